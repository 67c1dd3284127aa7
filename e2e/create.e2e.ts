// Creating codes in a real browser: every kind's form filled and saved, the result page in place of
// the form, the stored record and picture, the code read back by the app's own detector; bad input
// and a double tap on Save.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kinds } from '../src/content/kinds';
import { emptyCreateFields } from '../src/models/create_fields';
import { TypeModel } from '../src/models/type_model';
import { routeStack, startAppAtHome, waitForStack } from './app_walk';
import { closeOpened, launchBrowser, newContext } from './harness';
import type { ContentBarcodeInit } from '../src/models/content_barcode';
import type { Browser, Page } from 'playwright-core';

/** What a stored created record holds, read out of the page. */
interface StoredRecord {
  id: number;
  typeItem: number;
  categoryItem: number;
  /**
   * Only the fields that hold a value; undefined ones are dropped when the record is read.
   */
  body: ContentBarcodeInit;
  /**
   * Where the PNG lies in the app's file store. The path is in the record before the file itself
   * has been written.
   */
  pathQr: string;
  svgQr: string;
  /**
   * Not part of the stored record: it is looked up in the file store each time the records are
   * read.
   */
  pictureExists: boolean;
}

/**
 * One browser and one page serve all the tests below, so records pile up from test to test.
 */
let browser: Browser;
/**
 * Each test starts on the create tab of the home screen and has to leave the page there, or the
 * next one cannot open its card.
 */
let page: Page;

/** The card title of each kind in the create tab. */
const cardTitles: Record<TypeModel, string> = {
  [TypeModel.url]: 'URL',
  [TypeModel.text]: 'Text',
  [TypeModel.wifi]: 'Wi-Fi',
  [TypeModel.sms]: 'SMS',
  [TypeModel.phone]: 'Phone',
  [TypeModel.email]: 'Email',
  [TypeModel.contact]: 'Contact',
  [TypeModel.calender]: 'Calendar',
  [TypeModel.barcode]: 'Barcode',
  [TypeModel.facebook]: 'Facebook',
  [TypeModel.instagram]: 'Instagram',
  [TypeModel.twitter]: 'X',
};

const createTab = () => page.locator('[data-route="home"]').getByTestId('tab-create');

/** Taps the kind's card in the create tab of the home screen. */
async function openCreate(kind: TypeModel): Promise<void> {
  // The match must be exact, because Playwright otherwise looks for a part of the name, ignoring
  // case: "X" would also find "Text".
  await createTab().getByRole('button', { name: cardTitles[kind], exact: true }).click();
  await page.locator('[data-route="create"]').getByTestId('create-form').waitFor();
  expect(await form().getByTestId('my-app-bar').getByRole('heading').textContent()).toBe(cardTitles[kind]);
}

/** Back on the home screen, on its create tab. */
async function backOnCreateTab(): Promise<void> {
  await waitForStack(page, ['home']);
  await createTab().waitFor();
  // Index 2 is the create tab, the same one that is tapped during the set-up.
  expect(await page.getByTestId('home-screen').getAttribute('data-index-page')).toBe('2');
}

/**
 * A locator is looked up when it is used, so this can be called before the form exists, and it
 * finds the new form each time one is opened.
 */
const form = () => page.locator('[data-route="create"]').getByTestId('create-form');
/** The created code's result offers its tools once its record is stored, which follows its first frame. */
const recordKept = () =>
  page.locator('[data-route="resultCreate"]').getByTestId('created-item-tools').waitFor();
const saveButton = () => form().getByTestId('button-save');

async function saveEnabled(): Promise<boolean> {
  // A button can be switched off by its disabled property or, while staying focusable, by
  // aria-disabled alone. Either one counts as off here.
  return saveButton().evaluate(
    (b) => !(b as HTMLButtonElement).disabled && b.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * Reads the history of created codes through the app's own database service, inside the page. The
 * tests rely on its order: the record at index 0 is the newest.
 */
async function created(): Promise<StoredRecord[]> {
  return page.evaluate(async () => {
    const k = window.korvane;
    const records = await k.LocalDbService.instance.getAllHistoryByCategory(k.CategoryModel.created);
    const files = k.platform('files');
    // The records are copied field by field into plain objects, since only serialisable data can
    // leave the page. The file check is asynchronous, so the copies are gathered with Promise.all,
    // which keeps their order.
    return Promise.all(
      records.map(async (r) => ({
        id: r.id,
        typeItem: r.typeItem,
        categoryItem: r.categoryItem,
        body: Object.fromEntries(Object.entries(r.body).filter(([, v]) => v !== undefined)),
        pathQr: r.pathQr,
        svgQr: r.svgQr,
        pictureExists: await files.exists(r.pathQr),
      })),
    );
  });
}

/** The text the app's still-picture detector reads from an SVG drawn as the app draws it. */
async function readBack(svg: string): Promise<string[] | null> {
  // The SVG goes through the same two steps as a saved picture, to pixels and then to PNG bytes,
  // and those bytes go to the detector. A null result is passed on as null, so it cannot be taken
  // for a list of codes.
  return page.evaluate(async (code) => {
    const k = window.korvane;
    const png = await k.CommonFile.pngToUint8List(await k.CommonFile.svgToPng(code));
    const controller = new k.scanner.WebBarcodeScanner();
    try {
      const capture = await controller.analyzeImage(png);
      return capture === null ? null : capture.barcodes.map((b) => b.rawValue ?? '');
    } finally {
      // The scanner is released even when the analysis throws; otherwise a failed read would leave
      // it open in the page the later tests share.
      await controller.dispose();
    }
  }, svg);
}

/** The payload a record's fields make, as the content engine writes it. */
function payloadOf(kind: TypeModel, body: ContentBarcodeInit): string {
  // Rebuilds the form's fields from a stored body. Only string values under names the create form
  // knows are copied.
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    if (key in emptyCreateFields() && typeof value === 'string') fields[key] = value;
  }
  if (typeof body.socialUrl === 'string') fields.url = body.socialUrl;
  // The expected text comes from the app's own table of kinds. A comparison with it shows that the
  // picture and the stored fields agree.
  return kinds[kind].payload(emptyCreateFields(fields));
}

beforeAll(async () => {
  browser = await launchBrowser();
  const { context } = await newContext(browser);
  page = await context.newPage();
  // The home screen is where the create tab lives.
  await startAppAtHome(page, { 'KeySharedPref.LANGUAGE_CODE': 'en' });
  await waitForStack(page, ['home']);
  // Every test expects to begin on this tab, so it is opened once here.
  await page.getByTestId('tab-item-2').click();
  await createTab().waitFor();
});
afterAll(() => closeOpened(browser));

/**
 * One row of the table drives the whole round trip: what to enter in the form, then what the
 * database must hold and what the result page must show.
 */
interface KindCase {
  kind: TypeModel;
  /** Rows to type into, by label, in order. */
  typed: readonly (readonly [label: string, value: string])[];
  /**
   * The label of the network type to choose; only the Wi-Fi row sets it.
   */
  wifiType?: string;
  /** Picks the start date through the date-and-time picker. */
  pickStart?: string;
  /** The stored content fields (every other field absent). */
  body: ContentBarcodeInit;
  /** Texts the result page shows. */
  shown: readonly string[];
}

/**
 * Several values have spaces at their ends to show which fields are trimmed: the URL, text, phone
 * number and event title are, the Wi-Fi password and the event location are not. In the calendar
 * form the row labelled "Website" fills eventDescription. The shown texts leave out outer spaces,
 * and for the long text they name just the first line.
 */
const cases: [string, KindCase][] = [
  [
    'url',
    {
      kind: TypeModel.url,
      typed: [['https://', ' https://example.com/a?b=1 ']],
      body: { url: 'https://example.com/a?b=1' },
      shown: ['https://example.com/a?b=1'],
    },
  ],
  [
    'text',
    {
      kind: TypeModel.text,
      typed: [['Enter your text...', '  Hello, Korvane!\nSecond line ']],
      body: { txt: 'Hello, Korvane!\nSecond line' },
      shown: ['Hello, Korvane!'],
    },
  ],
  [
    'wifi',
    {
      kind: TypeModel.wifi,
      typed: [
        ['Wi-Fi name', 'Cafe;Corner'],
        // Spaces at the ends belong to the password: the code must carry them.
        ['Password', ' p:w"d  '],
      ],
      wifiType: 'Free',
      body: { wfName: 'Cafe;Corner', wfPassword: ' p:w"d  ', wfNetworkType: 'Free' },
      shown: ['Cafe;Corner', 'p:w"d'],
    },
  ],
  [
    'sms',
    {
      kind: TypeModel.sms,
      typed: [
        ['Phone', '+1 555 0100'],
        ['Message', 'Meet at 10:30'],
      ],
      body: { smsPhone: '+1 555 0100', smsMessage: 'Meet at 10:30' },
      shown: ['+1 555 0100', 'Meet at 10:30'],
    },
  ],
  [
    'phone',
    {
      kind: TypeModel.phone,
      typed: [['Phone', ' +49 30 1234 ']],
      body: { phoneNumber: '+49 30 1234' },
      shown: ['+49 30 1234'],
    },
  ],
  [
    'email',
    {
      kind: TypeModel.email,
      typed: [
        ['Email', 'ann@example.com'],
        ['Subject', 'Hi there'],
        ['Email body', 'Line 1\nLine 2 & more'],
      ],
      body: { mailEmailTo: 'ann@example.com', mailSubject: 'Hi there', mailBody: 'Line 1\nLine 2 & more' },
      shown: ['ann@example.com', 'Hi there'],
    },
  ],
  [
    'contact',
    {
      kind: TypeModel.contact,
      typed: [
        ['Full name', 'Ann Lee'],
        ['Phone', '555 1234'],
        ['Email', 'ann@example.com'],
        ['Address', 'Main St 1'],
        ['Website', 'https://ann.example'],
      ],
      body: {
        contactName: 'Ann Lee',
        contactPhone: '555 1234',
        contactEmail: 'ann@example.com',
        contactAddress: 'Main St 1',
        contactWebsite: 'https://ann.example',
      },
      shown: ['Ann Lee', '555 1234', 'Main St 1'],
    },
  ],
  [
    'calendar',
    {
      kind: TypeModel.calender,
      typed: [
        ['Event title', ' Team meeting '],
        ['Location', ' Room é '],
        ['Website', 'Bring notes'],
      ],
      pickStart: '2031-05-06T07:08',
      body: {
        eventTitle: 'Team meeting',
        eventLocation: ' Room é ',
        eventStDate: '2031-05-06 07:08:00.000',
        eventDescription: 'Bring notes',
      },
      shown: ['Team meeting', 'Room é', 'Bring notes'],
    },
  ],
  [
    'barcode',
    {
      kind: TypeModel.barcode,
      typed: [['Barcode must have 12 digits', '123456789012']],
      body: { barcode: '123456789012' },
      shown: ['123456789012'],
    },
  ],
  [
    'facebook',
    {
      kind: TypeModel.facebook,
      typed: [['https://www.facebook.com/', 'https://www.facebook.com/korvane']],
      body: { socialUrl: 'https://www.facebook.com/korvane' },
      shown: ['https://www.facebook.com/korvane'],
    },
  ],
  [
    'instagram',
    {
      kind: TypeModel.instagram,
      typed: [['https://www.instagram.com/', 'https://www.instagram.com/korvane']],
      body: { socialUrl: 'https://www.instagram.com/korvane' },
      shown: ['https://www.instagram.com/korvane'],
    },
  ],
  [
    'x',
    {
      kind: TypeModel.twitter,
      typed: [['https://x.com/', 'https://x.com/korvane']],
      body: { socialUrl: 'https://x.com/korvane' },
      shown: ['https://x.com/korvane'],
    },
  ],
];

describe('creating a code in a real browser', () => {
  it('lists the kinds in three groups on a tab that always scrolls, the ad place taking no room', async () => {
    const tab = createTab();
    expect(await tab.locator('h2').allTextContents()).toEqual(['Personal', 'Utilities', 'Social']);
    // The three rows only mirror the groups for the reader. They are spread into one flat list,
    // which must match the cards in page order.
    expect(await tab.getByTestId('item-create').allTextContents()).toEqual([
      ...['Email', 'SMS', 'Phone', 'Contact', 'Calendar'],
      ...['URL', 'Text', 'Wi-Fi', 'Barcode'],
      ...['Facebook', 'Instagram', 'X'],
    ]);
    // Without ad configuration there is no ad card at all.
    expect(await tab.locator('[data-ad-unit]').count()).toBe(0);
    // Scrollable even where every card fits (a tall window): the content is always a pixel taller.
    await page.setViewportSize({ width: 390, height: 1600 });
    // A browser limits scrollTop to what can be scrolled, so setting 1 and reading 1 back proves
    // there is at least one pixel of room.
    const scroll = await tab.evaluate((t) => {
      t.scrollTop = 1;
      return { scrolled: t.scrollTop, scrollable: t.scrollHeight > t.clientHeight };
    });
    expect(scroll).toEqual({ scrolled: 1, scrollable: true });
    // The page is shared, so the window size and the scroll position are put back for the tests
    // that follow.
    await page.setViewportSize({ width: 390, height: 844 });
    await tab.evaluate((t) => (t.scrollTop = 0));
  });

  // The first entry of each row only names the test; the second holds the case. Every run goes
  // from the create tab through the form and the result and back to the create tab.
  it.each(cases)(
    '%s: fill, save, see the result in place of the form, back to the tab, one readable record',
    async (_, c) => {
      // Earlier tests have left their records behind, so counts are compared with this list and
      // not with zero.
      const before = await created();
      await openCreate(c.kind);
      expect(await saveEnabled()).toBe(false);
      // Exact labels are needed in the email form, where "Email" is also the beginning of "Email
      // body".
      for (const [label, value] of c.typed) await form().getByLabel(label, { exact: true }).fill(value);
      if (c.wifiType !== undefined)
        await form().getByTestId('wifi-network-type').selectOption({ label: c.wifiType });
      if (c.pickStart !== undefined) {
        // The form has more than one date row to allow for; the first is the start date.
        await form().getByTestId('item-row-pick-date-time').first().getByRole('button').click();
        // The picker's code loads on the first pick.
        await page.getByTestId('date-time-picker').waitFor();
        const field = (name: string) => page.getByTestId(`date-time-picker-${name}`);
        const year = new Date().getFullYear();
        const years = await field('year').locator('option').allTextContents();
        // A row's pickStart has to fall within these years, from the current one to a hundred
        // years on, or its year could not be chosen below.
        expect([years[0], years.at(-1)]).toEqual([String(year), String(year + 100)]);
        // The picker is the app's own, in the app's language: the browser's would follow its own.
        expect(await page.getByTestId('date-time-picker').getAttribute('lang')).toBe('en');
        expect((await field('month').locator('option').allTextContents()).slice(0, 2)).toEqual([
          'January',
          'February',
        ]);
        // Splits "2031-05-06T07:08" into its five parts. The picker's option values have no
        // leading zeros, so each part goes through Number first: "06" becomes "6".
        const [, y, mo, d, h, mi] = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)$/.exec(c.pickStart) ?? [];
        await field('year').selectOption(String(Number(y)));
        // Month values count from zero, so "05" for May becomes "4".
        await field('month').selectOption(String(Number(mo) - 1));
        await field('day').selectOption(String(Number(d)));
        await field('hour').selectOption(String(Number(h)));
        await field('minute').selectOption(String(Number(mi)));
        await page.getByTestId('date-time-picker-ok').click();
        // Once the picker has gone, the row's button shows the chosen time and can be read.
        await page.getByTestId('date-time-picker').waitFor({ state: 'detached' });
        // The gap before AM is matched with \s because date formatting may put a narrow no-break
        // space there instead of an ordinary one.
        expect(
          await form().getByTestId('item-row-pick-date-time').first().getByRole('button').textContent(),
        ).toMatch(/^6 May 2031, 7:08\sAM$/);
      }
      expect(await saveEnabled()).toBe(true);
      await saveButton().click();

      // The create route is gone from the stack: the result has taken its place, so going back
      // leads to the home screen and not to the filled form.
      await waitForStack(page, ['home', 'resultCreate']);
      const result = page.locator('[data-route="resultCreate"]');
      for (const text of c.shown) await result.getByText(text, { exact: false }).first().waitFor();
      // The record is stored only after the result's first frame. Reading the database before the
      // tools appear could miss it.
      await recordKept();

      const after = await created();
      expect(after).toHaveLength(before.length + 1);
      // The newest record comes first. The next check makes sure that it is a new one, whose id
      // was not there before.
      const record = after[0]!;
      expect(before.map((r) => r.id)).not.toContain(record.id);
      expect([record.typeItem, record.categoryItem]).toEqual([c.kind, 0]);
      // The picture's PNG file is written once the result page has drawn the picture.
      await expect.poll(async () => (await created())[0]?.pictureExists, { timeout: 10_000 }).toBe(true);
      expect(record.pathQr).toMatch(/\/ScanQr\/\d+\.png$/);
      // The end date is set aside because no row picks one, so the table has no value to compare
      // with. For a calendar entry only its format is checked; any other kind must not have it.
      const { eventEdDate, ...rest } = record.body;
      expect(rest).toEqual(c.body);
      if (c.kind === TypeModel.calender)
        expect(eventEdDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
      else expect(eventEdDate).toBeUndefined();
      // The whole stored body is passed here, end date included, so the picture is compared with
      // what was really saved and not with what was typed.
      expect(await readBack(record.svgQr)).toEqual([payloadOf(c.kind, record.body)]);

      await result.getByTestId('app-bar-back').first().click();
      await backOnCreateTab();

      // Open again: every field is empty and Save is off.
      await openCreate(c.kind);
      // A form opened again must not bring back the last entry, so all its text fields are read at
      // once.
      const values = await form()
        .getByTestId('my-text-field')
        .evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value));
      expect(values.every((v) => v === '')).toBe(true);
      expect(await saveEnabled()).toBe(false);
      await form().getByTestId('app-bar-back').click();
      await backOnCreateTab();
    },
  );

  it('offers no event start before this year, and refuses one past the last day with a message', async () => {
    await openCreate(TypeModel.calender);
    const startRow = form().getByTestId('item-row-pick-date-time').first().getByRole('button');
    // Kept so that the end of the test can show that a refused and cancelled pick changed nothing
    // in the row.
    const shownBefore = await startRow.textContent();
    await startRow.click();
    await page.getByTestId('date-time-picker').waitFor();
    const field = (name: string) => page.getByTestId(`date-time-picker-${name}`);
    const years = await field('year')
      .locator('option')
      .evaluateAll((options) => options.map((o) => Number((o as HTMLOptionElement).value)));
    const thisYear = new Date().getFullYear();
    expect([years[0], years.at(-1)]).toEqual([thisYear, thisYear + 100]);
    // The last year is in the list, yet June of that year (month value 5, counted from zero) is
    // refused. The list of years alone does not keep a date within range; the check on OK does.
    await field('year').selectOption(String(thisYear + 100));
    await field('month').selectOption('5');
    await page.getByTestId('date-time-picker-ok').click();
    const error = page.getByTestId('date-time-picker-error');
    await error.waitFor();
    expect(await error.textContent()).toBe(
      'Choose a date between the start of this year and 100 years from now',
    );
    // After the refusal the picker stays open with the choice as it was, so the user can correct
    // it.
    expect([await field('year').inputValue(), await field('month').inputValue()]).toEqual([
      String(thisYear + 100),
      '5',
    ]);
    await page.getByTestId('date-time-picker-cancel').click();
    await page.getByTestId('date-time-picker').waitFor({ state: 'detached' });
    expect(await startRow.textContent()).toBe(shownBefore);
    await form().getByTestId('app-bar-back').click();
    await backOnCreateTab();
  });

  // Both values let Save be pressed and fail only while the code is made. The barcode has the
  // right length, 12 characters, but a letter cannot go into an EAN-13 code. The text has 3000
  // characters, while the largest QR code holds 2953 bytes.
  it.each([
    [
      'a 12-character barcode with a letter',
      TypeModel.barcode,
      'Barcode must have 12 digits',
      '12345678901a',
    ],
    ['a text beyond what a QR code holds', TypeModel.text, 'Enter your text...', 'x'.repeat(3000)],
  ])(
    '%s: "An error occurred while saving the image", nothing stored, the form kept as typed',
    async (_, kind, label, value) => {
      const before = await created();
      await openCreate(kind);
      await form().getByLabel(label, { exact: true }).fill(value);
      await saveButton().click();
      const snack = page.getByTestId('snack-bar');
      await snack.getByText('An error occurred while saving the image').waitFor();
      // A failed save is shown in error mode; the reminder about too few digits, in the next test,
      // is not.
      expect(await snack.getAttribute('data-error-mode')).toBe('true');
      // The form must still be on the stack, and with its text, so that the user can correct the
      // input without typing it again.
      await waitForStack(page, ['home', 'create']);
      expect(await form().getByLabel(label, { exact: true }).inputValue()).toBe(value);
      expect(await created()).toHaveLength(before.length);
      await form().getByTestId('app-bar-back').click();
      await backOnCreateTab();
    },
  );

  it('says "Barcode must have 12 digits" for 11 digits and creates nothing', async () => {
    const before = await created();
    await openCreate(TypeModel.barcode);
    await form().getByLabel('Barcode must have 12 digits', { exact: true }).fill('12345678901');
    await saveButton().click();
    // The form's label and the message have the same words, so the text has to be looked for
    // inside the snack bar. Searching the whole page could find the label instead.
    const snack = page.getByTestId('snack-bar');
    await snack.getByText('Barcode must have 12 digits').waitFor();
    expect(await snack.getAttribute('data-error-mode')).toBe('false');
    // The message is already showing, so the refusal is over and the stack can be read once,
    // without waiting for a change.
    expect(await routeStack(page)).toEqual(['home', 'create']);
    expect(await created()).toHaveLength(before.length);
    await form().getByTestId('app-bar-back').click();
    await backOnCreateTab();
  });

  it('refuses a Url that is no web address, saying why, and makes https:// of a bare host', async () => {
    const before = await created();
    await openCreate(TypeModel.url);
    await form().getByLabel('https://', { exact: true }).fill('javascript:alert(1)');
    await saveButton().click();
    const snack = page.getByTestId('snack-bar');
    await snack
      .getByText('Only web addresses starting with http or https can be made into a URL code')
      .waitFor();
    expect(await routeStack(page)).toEqual(['home', 'create']);
    expect(await created()).toHaveLength(before.length);

    // Filling replaces the refused text in the same form, which shows that a refusal does not
    // block the next attempt.
    await form().getByLabel('https://', { exact: true }).fill('example.com/menu');
    await saveButton().click();
    await waitForStack(page, ['home', 'resultCreate']);
    await recordKept();
    const [newest] = await created();
    // The completed address must be in the stored record and, by the next check, in the picture
    // too, so that both lead to the same place.
    expect(newest?.body.url).toBe('https://example.com/menu');
    expect(await readBack(newest?.svgQr ?? '')).toEqual(['https://example.com/menu']);
    await page.locator('[data-route="resultCreate"]').getByTestId('app-bar-back').first().click();
    await backOnCreateTab();
  });

  it('makes one item of a double tap on Save', async () => {
    const before = await created();
    await openCreate(TypeModel.text);
    await form().getByLabel('Enter your text...', { exact: true }).fill('tapped twice');
    // Two presses in one go, before anything is drawn in between, then a real double click.
    await saveButton().evaluate((b) => {
      // Both presses run in one go inside the page. A guard that works only once the button has
      // been redrawn as disabled would let the second one through.
      (b as HTMLButtonElement).click();
      (b as HTMLButtonElement).click();
    });
    await waitForStack(page, ['home', 'resultCreate']);
    await recordKept();
    const after = await created();
    // Counting by text shows that the entry was not stored twice; the total below shows that
    // nothing else was added either.
    expect(after.map((r) => r.body.txt).filter((t) => t === 'tapped twice')).toHaveLength(1);
    expect(after).toHaveLength(before.length + 1);
    await page.locator('[data-route="resultCreate"]').getByTestId('app-bar-back').first().click();
    await backOnCreateTab();

    await openCreate(TypeModel.text);
    await form().getByLabel('Enter your text...', { exact: true }).fill('double clicked');
    // Unlike the two presses above, these are real mouse clicks, sent one after the other, so the
    // second can meet a page that has already begun to change.
    await saveButton().dblclick();
    await waitForStack(page, ['home', 'resultCreate']);
    await recordKept();
    // The stack alone could hide a second save, so the records are counted as well.
    expect((await created()).filter((r) => r.body.txt === 'double clicked')).toHaveLength(1);
    await page.locator('[data-route="resultCreate"]').getByTestId('app-bar-back').first().click();
    await backOnCreateTab();
  });
});
