// Scripts with marks above and below the line (Devanagari above all) in every screen's title bar,
// in every language, drawn with the fonts a phone has: no title's text may reach past the box that
// clips it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initializeMessagesSync, lookupMessage } from '../src/l10n/messages_all';
import { startAppAtHome } from './app_walk';
import { launchBrowser, newContext } from './harness';
import type { Browser, Page } from 'playwright-core';

const languages = ['en', 'de', 'fr', 'hi', 'id', 'zh'] as const;

/** A screen to open over the home screen: its route, and the kind of a create form. */
type Opening =
  { route: 'setting' | 'language' | 'resultItem' | 'privacy' } | { route: 'create'; type: number };

const screens: [string, Opening][] = [
  ['settings', { route: 'setting' }],
  ['language', { route: 'language' }],
  ['privacy', { route: 'privacy' }],
  ...Array.from({ length: 12 }, (_, type): [string, Opening] => [
    `create form ${type}`,
    { route: 'create', type },
  ]),
  ['item result', { route: 'resultItem' }],
];

/** Opens the screen in the page. */
async function openScreen(page: Page, opening: Opening, privacyTitle: string): Promise<void> {
  await page.evaluate(
    ({ opening, privacyTitle }) => {
      const k = window.korvane;
      const navigator = k.NavigatorUtils.instance;
      if (opening.route === 'setting') void navigator.navigateTo('setting');
      else if (opening.route === 'language') void navigator.navigateTo('language', { arguments: true });
      else if (opening.route === 'privacy')
        void navigator.navigateTo('privacy', {
          arguments: new k.PrivacyArgs({ title: privacyTitle, content: '' }),
        });
      else if (opening.route === 'create') void navigator.navigateTo('create', { arguments: opening.type });
      else {
        const historyModel = new k.HistoryModel({
          body: new k.ContentBarcode({ txt: 'title check' }),
          time: k.nowMicros(),
          typeItem: k.TypeModel.wifi,
          categoryItem: k.CategoryModel.created,
          pathQr: '',
          svgQr: new k.QrCodeManager().genText('title check'),
        });
        void navigator.navigateTo('resultItem', { arguments: new k.ResultItemArgs({ historyModel }) });
      }
    },
    { opening, privacyTitle },
  );
}

interface Clipping {
  text: string;
  /** How far the text's box reaches past its clipping box, above and below, in CSS pixels. */
  above: number;
  below: number;
}

/**
 * Every title bar text on the top page, with how far its ink reaches past the title's box. The ink
 * is measured with the title's own font on a canvas (which falls back to the same fonts as the
 * page), from the baseline of the title's line.
 */
async function titleClipping(page: Page): Promise<Clipping[]> {
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll('[data-route]')];
    const top = layers[layers.length - 1];
    const canvas = document.createElement('canvas').getContext('2d');
    if (canvas === null) throw new Error('No canvas');
    return [...(top?.querySelectorAll<HTMLElement>('[data-testid="my-app-bar"] h1') ?? [])].map((title) => {
      const style = getComputedStyle(title);
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const ink = canvas.measureText(title.textContent);
      const mark = document.createElement('span');
      mark.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
      title.append(mark);
      const baseline = mark.getBoundingClientRect().bottom;
      mark.remove();
      const box = title.getBoundingClientRect();
      return {
        text: title.textContent,
        above: Math.max(0, box.top - (baseline - ink.actualBoundingBoxAscent)),
        below: Math.max(0, baseline + ink.actualBoundingBoxDescent - box.bottom),
      };
    });
  });
}

/** The families the browser draws the element's text with. */
async function fontsOf(page: Page, selector: string): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  await session.send('DOM.enable');
  await session.send('CSS.enable');
  const { root } = await session.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await session.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
  const families = new Set<string>();
  for (const nodeId of nodeIds) {
    const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
    for (const font of fonts) families.add(font.familyName);
  }
  await session.detach();
  return [...families];
}

let browser: Browser;
beforeAll(async () => {
  for (const language of languages) initializeMessagesSync(language);
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('title bars in every language', () => {
  it.each(languages)('%s: no title is clipped above or below', async (language) => {
    const { context } = await newContext(browser, { deviceScaleFactor: 2 });
    const page = await context.newPage();
    await startAppAtHome(page, { 'KeySharedPref.LANGUAGE_CODE': language });
    await page.getByTestId('home-screen').waitFor();

    const seen: Record<string, Clipping[]> = {};
    // The home screen's own title bar shows on its history and create tabs.
    for (const tab of [0, 2]) {
      await page.getByTestId(`tab-item-${tab}`).click();
      await page.locator('[data-testid="home-screen"] [data-testid="my-app-bar"] h1').first().waitFor();
      seen[`home tab ${tab}`] = await titleClipping(page);
    }
    for (const [name, open] of screens) {
      const before = await page.locator('[data-route]').count();
      await openScreen(page, open, lookupMessage('termOfUse', language));
      await page.waitForFunction((n) => document.querySelectorAll('[data-route]').length > n, before);
      const top = page.locator('[data-route]').last();
      await top.locator('[data-testid="my-app-bar"] h1').first().waitFor();
      await page.evaluate(() => document.fonts.ready);
      seen[name] = await titleClipping(page);
      if (language === 'hi' && name === 'settings') {
        // The Devanagari title is drawn with the phones' Devanagari font, not some other fallback.
        expect(await fontsOf(page, '[data-route="setting"] [data-testid="my-app-bar"] h1')).toContain(
          'Noto Sans Devanagari',
        );
      }
      await page.evaluate(() => window.korvane.NavigatorUtils.instance.pop());
      await page.waitForFunction((n) => document.querySelectorAll('[data-route]').length === n, before);
    }

    const clipped = Object.entries(seen).flatMap(([screen, titles]) =>
      titles.filter((t) => t.above > 0.5 || t.below > 0.5).map((t) => ({ screen, ...t })),
    );
    expect(Object.values(seen).every((titles) => titles.length > 0)).toBe(true);
    expect(clipped).toEqual([]);
    await context.close();
  });
});
