import { resolve } from 'node:path';
import { messagesDe } from '../../src/l10n/messages_de.ts';
import { messagesEn } from '../../src/l10n/messages_en.ts';
import { messagesFr } from '../../src/l10n/messages_fr.ts';
import { messagesHi } from '../../src/l10n/messages_hi.ts';
import { messagesId } from '../../src/l10n/messages_id.ts';
import { messagesZh } from '../../src/l10n/messages_zh.ts';
import { contentSecurityPolicy, type ServiceSettings } from './content_security_policy.ts';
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

/**
 * Puts the content security policy into the built page, right after its character set. Only the
 * app's own page (at `appRoot`) gets it: test pages built with the same configuration have other roots.
 */
export function securityPolicyPlugin(appRoot: string): Plugin {
  let policy: string | undefined;
  return {
    name: 'korvane-security-policy',
    // The development server's hot reload runs inline scripts, which the policy forbids.
    apply: 'build',
    configResolved(config) {
      policy =
        resolve(config.root) === resolve(appRoot)
          ? contentSecurityPolicy(serviceSettings(config))
          : undefined;
    },
    transformIndexHtml: {
      order: 'post',
      // Right after the character set, so the policy covers every element of the page after it.
      handler: (html) => {
        if (policy === undefined) return html;
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html))
          throw new Error('index.html has no <meta charset>: nowhere to put the policy');
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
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
 * Gives the page the splash texts of every language as a data block (not a script: the policy
 * allows no inline script), for `boot_splash.js` to pick the stored language's before the app runs.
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
          ]
        : [],
  };
}
