import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kinds } from '../src/content/kinds';
import { emptyCreateFields } from '../src/models/create_fields';
import { TypeModel } from '../src/models/type_model';
import { decodePictureFile } from '../src/testing/node_picture_reader';
import { QrCodeManager } from '../src/utils/qrcode_manager';
import { startAppInFixtures } from './app_walk';
import { closeOpened, launchBrowser, newContext } from './harness';
import type { Browser, Page } from 'playwright-core';

/** Some text of `length` characters, not one letter repeated. */
function longText(length: number): string {
  const words = 'Korvane reads and makes codes of every kind, 0123456789. ';
  return words.repeat(Math.ceil(length / words.length)).slice(0, length);
}

/** The longest text the text form saves, by the app's own rules for Save and for the picture. */
function longestAccepted(): number {
  const kind = kinds[TypeModel.text];
  const manager = new QrCodeManager();
  const accepts = (length: number): boolean => {
    const fields = emptyCreateFields({ txt: longText(length) });
    if (!kind.canSave(fields) || kind.refuseSave?.(fields) !== undefined) return false;
    try {
      kind.picture(manager, fields);
      return true;
    } catch {
      return false;
    }
  };
  let low = 1;
  let high = 10_000;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (accepts(middle)) low = middle;
    else high = middle - 1;
  }
  return low;
}

interface Box {
  readonly name: string;
  readonly top: number;
  readonly bottom: number;
}

let browser: Browser;
let page: Page;

const form = () => page.locator('[data-route="create"]').getByTestId('create-form');

/** Types the text into the text form and saves it; resolves on the result page. */
async function createText(text: string): Promise<void> {
  await page
    .locator('[data-route="home"]')
    .getByTestId('tab-create')
    .getByRole('button', { name: 'Text', exact: true })
    .click();
  await form().getByLabel('Enter your text...', { exact: true }).fill(text);
  await form().getByTestId('button-save').click();
  await page.locator('[data-route="resultCreate"]').getByTestId('code-picture').waitFor();
  // Stored once the result's first frame is drawn: its tools show once it is kept.
  await page.locator('[data-route="resultCreate"]').getByTestId('created-item-tools').waitFor();
}

/** Opens the newest created item on the item screen, with an ad slot when asked. */
async function openNewestItem(withAd: boolean): Promise<void> {
  await page.evaluate(async (ad) => {
    const k = window.korvane;
    const [latest] = await k.LocalDbService.instance.getAllHistoryByCategory(k.CategoryModel.created);
    // A loaded ad as the advertising service hands it over, drawn by the app's own template.
    const nativeAd = ad
      ? {
          id: 'test-ad',
          isDisposed: false,
          creative: {
            id: 'creative-1',
            format: 'native' as const,
            headline: 'A house ad',
            body: 'Shown in the result page slot',
            advertiser: 'Korvane',
            callToAction: 'Open',
            iconUrl: undefined,
            imageUrl: undefined,
            clickUrl: 'https://example.com/',
            impressionUrl: undefined,
            clickTrackUrl: undefined,
            valueMicros: undefined,
            currencyCode: undefined,
            precision: 'unknown' as const,
          },
          recordImpression: () => undefined,
          click: () => undefined,
          dispose(): void {
            this.isDisposed = true;
          },
        }
      : undefined;
    void k.NavigatorUtils.instance.navigateTo('resultItem', {
      arguments: new k.ResultItemArgs({ historyModel: latest!, nativeAd }),
    });
  }, withAd);
  await page.locator('[data-route="resultItem"]').getByTestId('code-picture').waitFor();
}

/**
 * Where the title bar, the picture, its area and each part of the column lie, with the column
 * scrolled to its top; and whether the picture is drawn at its own size.
 */
async function layout(route: string) {
  const layer = page.locator(`[data-route="${route}"]`);
  // The page's entrance (a slide and fade) has ended, so the screenshot shows it as it stays.
  await layer.evaluate((el) =>
    Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))),
  );
  return layer.evaluate((layer) => {
    const box = (el: Element, name: string) => {
      const r = el.getBoundingClientRect();
      return { name, top: r.top, bottom: r.bottom };
    };
    const picture = layer.querySelector<HTMLElement>('[data-testid="code-picture"]')!;
    const area = picture.parentElement!;
    const column = area.parentElement!;
    column.scrollTop = 0;
    const image = picture.querySelector('img')!;
    return {
      bar: box(layer.querySelector('[data-testid="my-app-bar"]')!, 'title bar'),
      area: box(area, 'picture area'),
      picture: box(picture, 'picture'),
      parts: [...column.children].map((el, i) => box(el, el.getAttribute('data-testid') ?? `part ${i}`)),
      drawn: { width: image.clientWidth, height: image.clientHeight },
      own: {
        width: picture.offsetWidth - 2 * parseFloat(getComputedStyle(picture).paddingLeft),
        height: picture.offsetHeight - 2 * parseFloat(getComputedStyle(picture).paddingTop),
      },
      adHeight: layer.querySelector('[data-testid="native-ad-loaded"]')?.getBoundingClientRect().height ?? 0,
      su: layer.getBoundingClientRect().width / 375,
    };
  });
}

function expectNoOverlap(boxes: readonly Box[]): void {
  for (let i = 1; i < boxes.length; i++) {
    const [above, below] = [boxes[i - 1]!, boxes[i]!];
    expect(below.top, `${below.name} starts below ${above.name}`).toBeGreaterThanOrEqual(above.bottom - 0.5);
  }
}

async function screenshotTexts(): Promise<(string | null)[]> {
  const shot = await page.screenshot();
  return (await decodePictureFile(new Uint8Array(shot), 'thorough')).map((b) => b.rawValue);
}

/** The home screen alone, on its create tab. */
async function atCreateTab(): Promise<void> {
  await page.evaluate(() => void window.korvane.NavigatorUtils.instance.navigateAndRemove('home'));
  await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1);
  await page.getByTestId('tab-item-2').click();
}

beforeAll(async () => {
  browser = await launchBrowser();
  // Two device pixels to the CSS pixel, as on the phones the app runs on: the densest code the form
  // makes has modules of about one CSS pixel.
  const { context } = await newContext(browser, {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  page = await context.newPage();
  await startAppInFixtures(page, { 'KeySharedPref.LANGUAGE_CODE': 'en' });
});
afterAll(() => closeOpened(browser));

describe('the code picture of a long payload', () => {
  it.each([
    ['1 100 characters', 1100],
    ['the longest text the form accepts', longestAccepted()],
  ])(
    '%s: drawn at its own size below the title, nothing over it, readable from a screenshot, with or without an ad',
    async (_, length) => {
      await atCreateTab();
      const text = longText(length);
      await createText(text);
      for (const [route, withAd] of [
        ['resultCreate', false],
        ['resultItem', true],
      ] as const) {
        if (route === 'resultItem') await openNewestItem(withAd);
        const shown = await layout(route);
        // The result page's ad slot: 270 scaled units.
        if (withAd) expect(shown.adHeight).toBeCloseTo(270 * shown.su, 0);
        else expect(shown.adHeight).toBe(0);
        expect(shown.drawn).toEqual({
          width: Math.round(shown.own.width),
          height: Math.round(shown.own.height),
        });
        expect(shown.picture.top).toBeGreaterThanOrEqual(shown.bar.bottom - 0.5);
        expect(shown.area.top).toBeLessThanOrEqual(shown.picture.top + 0.5);
        expect(shown.area.bottom).toBeGreaterThanOrEqual(shown.picture.bottom - 0.5);
        expectNoOverlap(shown.parts);
        expect(await screenshotTexts()).toContain(text);
      }
    },
  );
});
