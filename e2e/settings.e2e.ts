/*
 * Exercises the settings screen and the screens reached from it, checking what is shown, what is
 * stored and what outlasts a reload or a change of language. Some tests open the settings directly
 * over the onboarding through the app's navigator; those about the scanner and the home tabs tap
 * through the onboarding and use the visible buttons. One browser is shared, but each test takes
 * its own context, so stored choices do not pass from one to the next. Replaced browser functions
 * and stored values have to be in place before the screen that depends on them opens.
 */
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messagesDe } from '../src/l10n/messages_de';
import { messagesEn } from '../src/l10n/messages_en';
import { messagesFr } from '../src/l10n/messages_fr';
import { messagesZh } from '../src/l10n/messages_zh';
import { afterSplash, routeStack, startAppInFixtures, tapThroughOnboarding } from './app_walk';
import { closeOpened, launchBrowser, newContext } from './harness';
import type { Browser, Page } from 'playwright-core';

/** Opens the settings over the onboarding, as the home screen's settings button will. */
async function openSettings(page: Page): Promise<void> {
  // The void drops what navigateTo returns, so evaluate does not wait for it; the arrival of the
  // screen is awaited separately.
  await page.evaluate(() => void window.korvane.NavigatorUtils.instance.navigateTo('setting'));
  await page.getByTestId('setting-screen').waitFor();
}

/**
 * Gives the attribute's text, 'true' or 'false', and null when it is missing, so a switch without
 * a state does not pass for one that is off. The name is the visible label and therefore changes
 * with the app's language.
 */
function switchState(page: Page, name: string): Promise<string | null> {
  return page.getByRole('switch', { name }).getAttribute('aria-checked');
}

/** Waits until the route's page has finished entering. */
async function settled(page: Page, route: string): Promise<void> {
  // Includes animations on descendants of the layer. The list is taken once, so an animation that
  // starts later is not waited for, and with none present the promise resolves at once.
  await page.locator(`[data-route="${route}"]`).evaluate((layer) =>
    // A finished or cancelled entrance is over either way.
    Promise.all(layer.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))),
  );
}

/** From the settings: chooses French on the language screen, then leaves the settings. */
async function chooseFrenchAndLeave(page: Page): Promise<void> {
  // The row is found by its English label, so the app must still be in English when this is
  // called.
  await page.getByRole('button', { name: 'Language' }).click();
  await page
    .getByTestId('item-language')
    .filter({ hasText: /French|Français/ })
    .click();
  await page.getByTestId('language-done').click();
  // The new locale has to be applied before the settings are left, otherwise a caller could look
  // at the screen beneath while it is still in the old language.
  await page.waitForSelector('[data-testid="my-app"][data-locale="fr"]');
  await page.getByTestId('setting-screen').getByTestId('app-bar-back').click();
  // Waits until the layer is out of the DOM, so that it no longer covers the screen the caller
  // checks next.
  await page.waitForFunction(() => !document.querySelector('[data-route="setting"]'));
}

/**
 * Scoped to one screen, because screens lower in the stack stay in the document and may have title
 * bars of their own.
 */
function appBarTitle(page: Page, screen: string): Promise<string | null> {
  return page.getByTestId(screen).getByTestId('my-app-bar').getByRole('heading').textContent();
}

describe('settings in a real browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => closeOpened(browser));

  it('starts with sound on and vibration off, keeps both switches across a reload, and shows the version', async () => {
    const { context, blocked } = await newContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the app starts, so errors thrown during startup reach the check at the end
    // too.
    page.on('pageerror', (e) => errors.push(e.message));
    await startAppInFixtures(page);
    await openSettings(page);
    expect(await appBarTitle(page, 'setting-screen')).toBe('Settings');
    // Nothing has been stored in this fresh context, so these three states are the defaults.
    expect(await switchState(page, 'Sound')).toBe('true');
    expect(await switchState(page, 'Vibration')).toBe('false');
    expect(await switchState(page, 'Remove tracking from links')).toBe('true');
    // No consent applies in the browser: the first card holds the three switches and two dividers.
    const feedback = page.getByTestId('setting-card-feedback');
    expect(await feedback.getByRole('switch').count()).toBe(3);
    expect(await feedback.locator('hr').count()).toBe(2);
    expect(await page.getByText('Change ad privacy').count()).toBe(0);
    // Waited for and not read once, since the version may be filled in after the screen is drawn.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="setting-version"]')?.textContent === 'Ver: 1.0.0',
    );

    // All three switches are moved away from their defaults. A value that was not saved would then
    // show up after the reload as a return to the default.
    await page.getByRole('switch', { name: 'Sound' }).click();
    await page.getByRole('switch', { name: 'Vibration' }).click();
    await page.getByRole('switch', { name: 'Remove tracking from links' }).click();
    expect(await switchState(page, 'Sound')).toBe('false');
    expect(await switchState(page, 'Vibration')).toBe('true');
    // Written at once, without leaving the screen.
    expect(
      await page.evaluate(() => {
        // Each second argument is the opposite of the value expected, so an answer that merely
        // handed it back would fail.
        const { SettingApp, Setting } = window.korvane;
        return [
          SettingApp.get(Setting.SOUND, true),
          SettingApp.get(Setting.VIBRATION, false),
          SettingApp.get(Setting.REMOVE_TRACKING, true),
        ];
      }),
    ).toEqual([false, true, false]);

    // The reload throws away the page's memory but keeps the storage of its context. The app has
    // to be started by hand again, once the body reports that it is ready.
    await page.reload();
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await page.evaluate(() => window.korvane.startApp());
    // The onboarding was not completed before the reload, so it is what appears again after the
    // splash.
    await page.getByTestId('intro-screen').waitFor(afterSplash);
    await openSettings(page);
    expect(await switchState(page, 'Sound')).toBe('false');
    expect(await switchState(page, 'Vibration')).toBe('true');
    expect(await switchState(page, 'Remove tracking from links')).toBe('false');

    // Back closes the screen.
    await page.getByTestId('setting-screen').getByTestId('app-bar-back').click();
    await page.waitForFunction(() => !document.querySelector('[data-route="setting"]'));
    expect(await routeStack(page)).toEqual(['intro']);
    expect(errors).toEqual([]);
    expect(blocked).toEqual([]);
    await context.close();
  });

  it('names the stored language "中文" for "zh" and speaks Chinese', async () => {
    const { context } = await newContext(browser);
    const page = await context.newPage();
    // The language is stored before the app starts, so the settings open in Chinese at once and
    // the row below has to be found by its Chinese label.
    await startAppInFixtures(page, { 'KeySharedPref.LANGUAGE_CODE': 'zh' });
    await openSettings(page);
    const languageRow = page.getByRole('button', { name: messagesZh.titleLanguage });
    expect(await languageRow.getByTestId('setting-value').textContent()).toBe('中文');
    expect(await appBarTitle(page, 'setting-screen')).toBe(messagesZh.titleSetting);
    expect(await page.getByRole('switch', { name: messagesZh.sound }).count()).toBe(1);
    await context.close();
  });

  it('opens the privacy policy and the terms under their titles, each scrolling to its end under a fixed title bar', async () => {
    const { context } = await newContext(browser);
    const page = await context.newPage();
    await startAppInFixtures(page);
    await openSettings(page);

    const texts: string[] = [];
    // Both texts end in the same words, so the last words alone could not tell them apart. Their
    // full contents are collected, and the beginnings are compared after the loop.
    for (const [row, title, lastWords] of [
      ['Privacy', 'Privacy', 'app store you installed it from.'],
      ['Terms of Use', 'Terms of Use', 'app store you installed it from.'],
    ] as const) {
      await page.getByRole('button', { name: row }).click();
      const screen = page.getByTestId('privacy-screen');
      await screen.getByTestId('legal-text').waitFor();
      // The page must have stopped moving before its title bar is measured, or the position before
      // scrolling would differ from the one after it.
      await settled(page, 'privacy');
      expect(await appBarTitle(page, 'privacy-screen')).toBe(title);
      const text = (await screen.getByTestId('legal-text').textContent()) ?? '';
      texts.push(text);
      const body = screen.getByTestId('privacy-body');
      const barBefore = await screen.getByTestId('my-app-bar').boundingBox();
      // The browser limits scrollTop to scrollHeight minus clientHeight. A text 3000 high in a
      // body 700 high stops at 2300, which is also the value of room; a top of 0 would mean that
      // the body did not scroll.
      const scrolled = await body.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return { top: el.scrollTop, room: el.scrollHeight - el.clientHeight };
      });
      expect(scrolled.top).toBeGreaterThan(0);
      // With 0 digits the two may differ by less than 0.5, which leaves space for fractional
      // scroll positions.
      expect(scrolled.top).toBeCloseTo(scrolled.room, 0);
      const last = screen.locator('[data-testid="legal-text"] p').last();
      expect(await last.textContent()).toContain(lastWords);
      // The end of the text is in view, the title bar where it was.
      const lastBox = await last.boundingBox();
      const bodyBox = await body.boundingBox();
      // An element that is not visible has a null box; the chain then yields null, which is not
      // true, and the check fails. One pixel is allowed for rounding.
      expect(lastBox && bodyBox && lastBox.y + lastBox.height <= bodyBox.y + bodyBox.height + 1).toBe(true);
      expect(await screen.getByTestId('my-app-bar').boundingBox()).toEqual(barBefore);
      await screen.getByTestId('app-bar-back').click();
      await page.waitForFunction(() => !document.querySelector('[data-route="privacy"]'));
    }
    expect(texts[0]).toMatch(/^Privacy Policy/);
    expect(texts[1]).toMatch(/^Terms of Use/);
    expect(texts[0]).toContain('10. Security');
    expect(texts[1]).toContain('2. Prohibited conduct');
    await context.close();
  });

  it('rebuilds every screen in the language chosen from the settings; back discards a choice', async () => {
    const { context } = await newContext(browser);
    const page = await context.newPage();
    await startAppInFixtures(page);
    await openSettings(page);

    await page.getByRole('button', { name: 'Language' }).click();
    const language = page.getByTestId('language-screen');
    await language.waitFor();
    // From the settings: a back button, the stored language marked and Done available at once.
    expect(await language.getByTestId('app-bar-back').count()).toBe(1);
    // Compares the whole list of marked rows, so a second marked language would fail as well as a
    // wrong one.
    expect(
      await page.locator('[data-testid="item-language"][aria-pressed="true"]').allTextContents(),
    ).toEqual(['English']);
    expect(await page.getByTestId('language-done').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await page.getByRole('button', { name: 'Deutsch' }).click();
    await page.getByTestId('language-done').click();

    await page.waitForSelector('[data-testid="my-app"][data-locale="de"]');
    await page.waitForFunction(() => !document.querySelector('[data-route="language"]'));
    // The change of language redraws the screens in place: the settings are still open over the
    // onboarding, and the app has not gone back to its start.
    expect(await routeStack(page)).toEqual(['intro', 'setting']);
    expect(await appBarTitle(page, 'setting-screen')).toBe(messagesDe.titleSetting);
    expect(await page.getByRole('switch', { name: messagesDe.sound }).count()).toBe(1);
    // Found by the German label. The locator is resolved at each use, so it also serves after the
    // visit to the privacy screen.
    const languageRow = page.getByRole('button', { name: messagesDe.titleLanguage });
    expect(await languageRow.getByTestId('setting-value').textContent()).toBe('Deutsch');
    // The onboarding beneath was drawn again too.
    expect(await page.getByTestId('intro-page-TabIntro1').locator('h2').textContent()).toBe(
      messagesDe.titleIntro1,
    );
    // The display could change without the choice being saved, so the stored code is read as well.
    expect(
      await page.evaluate(() =>
        window.korvane.SharedPrefService.instance.getString(window.korvane.KeySharedPref.LANGUAGE_CODE),
      ),
    ).toBe('de');

    // The legal title follows the language; the text stays English.
    await page.getByRole('button', { name: messagesDe.privacy }).click();
    await page.getByTestId('legal-text').waitFor();
    expect(await appBarTitle(page, 'privacy-screen')).toBe(messagesDe.privacy);
    expect(await page.getByTestId('legal-text').textContent()).toMatch(/^Privacy Policy/);
    await page.getByTestId('privacy-screen').getByTestId('app-bar-back').click();
    await page.waitForFunction(() => !document.querySelector('[data-route="privacy"]'));

    // Leaving the language screen by its back button changes nothing.
    await languageRow.click();
    await language.waitFor();
    // French is tapped but Done is not, so the choice is still pending when the back button is
    // used.
    await page.getByRole('button', { name: 'Français' }).click();
    await language.getByTestId('app-bar-back').click();
    await page.waitForFunction(() => !document.querySelector('[data-route="language"]'));
    // Both the applied locale and the name in the settings row must still be German, as the two
    // could drift apart.
    expect(await page.getByTestId('my-app').getAttribute('data-locale')).toBe('de');
    expect(await languageRow.getByTestId('setting-value').textContent()).toBe('Deutsch');
    await context.close();
  });

  it('shares the store page with the subject "Thanks for rating"', async () => {
    const { context } = await newContext(browser);
    // Installed before the page loads, so the app finds the replacement when it shares. The
    // property on window cannot be reassigned, but the array behind it still grows with each push.
    // The resolved promise stands for a share that was completed.
    await context.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.defineProperty(window, '__shared', { value: shared });
      Object.defineProperty(navigator, 'share', {
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    const page = await context.newPage();
    await startAppInFixtures(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Share with Friends' }).click();
    // The click may return before the share call is made, so the length is waited for. Comparing
    // the whole array then shows that there was a single share.
    await page.waitForFunction(() => (window as unknown as { __shared: ShareData[] }).__shared.length === 1);
    expect(await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)).toEqual([
      {
        text: 'https://play.google.com/store/apps/details?id=com.korvane.scanner',
        title: 'Thanks for rating',
      },
    ]);
    await context.close();
  });
  it('without a share sheet copies the store link and says so', async () => {
    const { context } = await newContext(browser);
    // The test reads the clipboard back at its end, which needs the read permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // As in desktop browsers without the Web Share API.
    await context.addInitScript(() => {
      // Both functions live on the prototype, so they are replaced there. A check of their value
      // then finds undefined, although the names themselves still exist.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
    });
    const page = await context.newPage();
    await startAppInFixtures(page);
    await openSettings(page);
    await page.getByRole('button', { name: messagesEn.shareToFriend }).click();
    await page.getByTestId('snack-bar').getByText('Link copied: paste it to share with a friend').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://play.google.com/store/apps/details?id=com.korvane.scanner',
    );
    await context.close();
  });
  it('a language chosen from the scanner redraws the scan window title in it', async () => {
    const { context } = await newContext(browser);
    const page = await context.newPage();
    await startAppInFixtures(page);
    await tapThroughOnboarding(page);
    const overlay = page.getByTestId('scanner-overlay');
    await overlay.waitFor({ timeout: 20_000 });
    expect(await overlay.getAttribute('aria-label')).toBe(messagesEn.placeQrCodeOrBarcode);
    // The count is taken before the language changes, because the label could follow the language
    // while the canvas kept its old drawing. Number is needed to compare by size: as text, "10"
    // would come before "9".
    const paints = Number(await overlay.getAttribute('data-paints'));

    await page.getByTestId('button-setting').click();
    await chooseFrenchAndLeave(page);

    await overlay.waitFor({ timeout: 20_000 });
    // The scanner may show again a moment before it is drawn in the new language.
    await expect.poll(() => overlay.getAttribute('aria-label')).toBe(messagesFr.placeQrCodeOrBarcode);
    // The canvas itself was painted again, with the new title.
    expect(Number(await overlay.getAttribute('data-paints'))).toBeGreaterThan(paints);
    await context.close();
  });

  /** Checks the tab shown in French; the other tab is checked after switching to it. */
  async function expectCreateTabInFrench(page: Page): Promise<void> {
    const f = messagesFr;
    const createTab = page.getByTestId('tab-create');
    expect(await createTab.locator('h2').allTextContents()).toEqual([f.personal, f.utilities, f.social]);
    // A flat list in page order, one line for each heading above: 5 + 4 + 3 = 12 items. A missing,
    // extra or moved item fails, not just an untranslated one.
    expect(await createTab.getByTestId('item-create').allTextContents()).toEqual([
      ...[f.email, f.sms, f.phone, f.contact, f.calender],
      ...[f.url, f.text, f.wifi, f.barcode],
      ...[f.facebook, f.instagram, f.x],
    ]);
    expect(await appBarTitle(page, 'home-screen')).toBe(f.titleCreate);
  }

  // Expects the history tab to be open with at least one stored scan; with an empty history the
  // wait for the first row would time out. The day is passed in already written in French.
  async function expectHistoryTabInFrench(page: Page, day: string): Promise<void> {
    const f = messagesFr;
    const tab = page.getByTestId('tab-history');
    expect(await appBarTitle(page, 'home-screen')).toBe(f.titleHistory);
    expect(await tab.getByTestId('tab-scanned').textContent()).toBe(f.scanned);
    // The day heading and the row's time are written in the new language too.
    const row = tab.getByTestId('item-history').first();
    await row.waitFor();
    expect(await row.getByTestId('history-heading').textContent()).toBe(day);
    // The second paragraph may hold more than the date, so it is checked for containing the day
    // and not for equality.
    expect(await row.locator('p').nth(1).textContent()).toContain(day);
  }

  // The number is the tab's place in the bar: 0 is the history and 2 the create tab, with the
  // scanner between them at 1.
  it.each([
    ['create', 2],
    ['history', 0],
  ])('a language chosen over the %s tab shows at once on it and on the other tabs', async (_, tab) => {
    const { context } = await newContext(browser);
    const page = await context.newPage();
    await startAppInFixtures(page);
    // Months count from 0, so 1 is February and this is 3 Feb 2024 at 10:00 local time, well away
    // from midnight and a change of day.
    const scannedAt = new Date(2024, 1, 3, 10, 0);
    // Saved before home is reached, so the history has a row to show. The model counts
    // microseconds while getTime gives milliseconds, hence the factor 1000: one second, 1000 ms,
    // becomes 1,000,000.
    await page.evaluate(async (time) => {
      const k = window.korvane;
      await k.LocalDbService.instance.saveHistory(
        new k.HistoryModel({
          body: new k.ContentBarcode({ txt: 'an older scan' }),
          time: time * 1000,
          typeItem: k.TypeModel.text,
          categoryItem: k.CategoryModel.scanned,
          pathQr: '',
        }),
      );
    }, scannedAt.getTime());
    await tapThroughOnboarding(page);
    const home = page.getByTestId('home-screen');
    await home.waitFor();
    await page.getByTestId(`tab-item-${tab}`).click();
    // The English text is checked first. This shows that the tab was really drawn in the old
    // language, so the French found later is a redraw and not a first drawing.
    if (tab === 2) {
      expect(await page.getByTestId('item-create').first().textContent()).toBe('Email');
    } else {
      await page.getByTestId('history-heading').first().waitFor();
      expect(await page.getByTestId('history-heading').first().textContent()).toBe('3 Feb 2024');
    }

    await home.getByTestId('app-bar-setting').click();
    await chooseFrenchAndLeave(page);

    const f = messagesFr;
    // Gives "3 févr. 2024", built from the same date as the stored scan.
    const day = format(scannedAt, 'd MMM yyyy', { locale: fr });
    // Promise.all keeps the order of the indices, so the labels line up with history, scanner and
    // create.
    const tabLabels = await Promise.all(
      [0, 1, 2].map((i) => page.getByTestId(`tab-item-${i}`).textContent()),
    );
    expect(tabLabels).toEqual([f.titleHistory, f.titleScanner, f.titleCreate]);
    // The tab that lay beneath the settings is checked first, with no tap in between. Switching
    // away and back could redraw it and so hide a tab that had kept the old language.
    if (tab === 2) {
      await expectCreateTabInFrench(page);
      await page.getByTestId('tab-item-0').click();
      await expectHistoryTabInFrench(page, day);
    } else {
      await expectHistoryTabInFrench(page, day);
      await page.getByTestId('tab-item-2').click();
      await expectCreateTabInFrench(page);
    }
    await context.close();
  });
});
