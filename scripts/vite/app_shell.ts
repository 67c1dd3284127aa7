import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { messagesDe } from '../../src/l10n/messages_de.ts';
import { messagesEn } from '../../src/l10n/messages_en.ts';
import { messagesFr } from '../../src/l10n/messages_fr.ts';
import { messagesHi } from '../../src/l10n/messages_hi.ts';
import { messagesId } from '../../src/l10n/messages_id.ts';
import { messagesZh } from '../../src/l10n/messages_zh.ts';
import { contentSecurityPolicy, hashSource, type ServiceSettings } from './content_security_policy.ts';
import type { Plugin, ResolvedConfig } from 'vite';

const serviceKeys = [
  'VITE_REMOTE_CONFIG_URL',
  'VITE_REACHABILITY_URL',
  'VITE_AD_SERVER_URL',
  'VITE_ANALYTICS_URL',
  'VITE_SENTRY_DSN',
] as const satisfies readonly (keyof ServiceSettings)[];

/**
 * The service settings a build bakes in: from the environment and `.env` files, or put in directly
 * as `import.meta.env.*` definitions (which take precedence, as they do in the code).
 */
export function serviceSettings(config: Pick<ResolvedConfig, 'env' | 'define'>): ServiceSettings {
  const settings: ServiceSettings = {};
  for (const key of serviceKeys) {
    const defined: unknown = config.define?.[`import.meta.env.${key}`];
    let value: unknown = config.env[key];
    if (typeof defined === 'string') {
      try {
        value = JSON.parse(defined);
      } catch {
        value = undefined;
      }
    }
    if (typeof value === 'string' && value !== '') settings[key] = value;
  }
  return settings;
}

/** The text of every inline style element of a page, in order. */
export function inlineStyles(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style\s*>/gi)].map((match) => match[1] ?? '');
}

/** The text of every inline script the page runs (data blocks and scripts from files left out). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes = '']) => {
      if (/\ssrc\s*=/i.test(attributes)) return false;
      const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
      return type === undefined || type === 'module' || /^(text|application)\/javascript$/.test(type);
    })
    .map((match) => match[2] ?? '');
}

/**
 * Puts the content security policy into the built page, right after its character set, with the
 * hash of each of the page's inline style elements as it is written out. Only the app's own page
 * (at `appRoot`) gets it: test pages built with the same configuration have other roots. It must
 * be the last plugin to change the page.
 */
export function securityPolicyPlugin(appRoot: string): Plugin {
  let settings: ServiceSettings | undefined;
  return {
    name: 'korvane-security-policy',
    // The development server's hot reload runs inline scripts, which the policy forbids.
    apply: 'build',
    configResolved(config) {
      settings = resolve(config.root) === resolve(appRoot) ? serviceSettings(config) : undefined;
    },
    transformIndexHtml: {
      order: 'post',
      // Right after the character set, so the policy covers every element of the page after it.
      handler: (html) => {
        if (settings === undefined) return html;
        const styles = inlineStyles(html);
        const scripts = inlineScripts(html);
        // Vite puts file names in after these hooks: an element with one still to come would change.
        if ([...styles, ...scripts].some((text) => text.includes('__VITE_')))
          throw new Error('An inline element of index.html refers to a file: its hash cannot be known here');
        const hashes = (texts: string[]) => [...new Set(texts.map(hashSource))];
        const policy = contentSecurityPolicy(settings, { styles: hashes(styles), scripts: hashes(scripts) });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html))
          throw new Error('index.html has no <meta charset>: nowhere to put the policy');
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}

/**
 * The page's style sheets, fetched from the start but not waited for by the first paint: the page
 * draws its splash with its own inline styles, and the app applies the sheets (`applyAppStyles`)
 * before it draws anything of its own, so no screen is ever shown without them.
 */
export function deferredStylesPlugin(appRoot: string): Plugin {
  let enabled = false;
  return {
    name: 'korvane-deferred-styles',
    apply: 'build',
    configResolved(config) {
      enabled = resolve(config.root) === resolve(appRoot);
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        enabled
          ? html.replace(/<link\b([^>]*?)\brel="stylesheet"([^>]*)>/gi, '<link$1rel="preload" as="style"$2>')
          : html,
    },
  };
}

const tables = {
  en: messagesEn,
  de: messagesDe,
  fr: messagesFr,
  hi: messagesHi,
  id: messagesId,
  zh: messagesZh,
};

/** The texts the page's first paint shows, per language: the app's name and the splash hint. */
export function splashTexts(): Record<string, { name: string; hint: string }> {
  return Object.fromEntries(
    Object.entries(tables).map(([code, table]) => [
      code,
      { name: table.nameApp, hint: table.titleLoadingSplash },
    ]),
  );
}

/**
 * Gives the page the splash texts of every language as a data block, and after the splash the
 * script that puts them in the stored language (`boot_splash.js`, in the page itself so that the
 * first paint waits for no request and already shows that language; the policy allows it by its
 * hash).
 */
export function splashTextsPlugin(appRoot: string): Plugin {
  let enabled = false;
  return {
    name: 'korvane-splash-texts',
    configResolved(config) {
      enabled = resolve(config.root) === resolve(appRoot);
    },
    transformIndexHtml: () =>
      enabled
        ? [
            {
              tag: 'script',
              attrs: { type: 'application/json', id: 'boot-texts' },
              // "<" escaped, so no text can close the block early.
              children: JSON.stringify(splashTexts()).replace(/</g, '\\u003c'),
              injectTo: 'body-prepend',
            },
            { tag: 'script', children: bootScript(), injectTo: 'body' },
          ]
        : [],
  };
}

/** The splash's language script, as the page carries it. */
function bootScript(): string {
  // Its opening comment stays in the source.
  const text = readFileSync(resolve(import.meta.dirname, 'boot_splash.js'), 'utf8')
    .replace(/^(\s*\/\/.*\n)+/, '')
    .trim();
  if (/<\/script/i.test(text)) throw new Error('boot_splash.js must not contain "</script"');
  return text;
}
