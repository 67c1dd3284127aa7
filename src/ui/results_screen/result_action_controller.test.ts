/*
 * Drives the result action controller through its events, with fakes for the URL opener, share
 * sheet, file store and clipboard recording what reaches the platform. Tests build a controller,
 * add an event, then read the fakes, the collected snack bar messages and the captured sheets.
 * What a handler awaits is finished when `add` resolves; link openings and sheet presses are only
 * tracked, so they need `settled()` first. Preferences, the navigator and the outside-trip flag
 * are shared statics, hence the resets.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { classifyBarcode } from '../../content/classifier';
import { S } from '../../l10n';
import { installPlatform } from '../../platform';
import { FakeClipboardService } from '../../platform/clipboard/fake';
import { FakeFileStore } from '../../platform/files/fake';
import { FakePreferenceLoader } from '../../platform/preferences/fake';
import { FakeShareService } from '../../platform/share/fake';
import { FakeUrlOpener } from '../../platform/url_opener/fake';
import { AppFlags } from '../../router/app_flags';
import { NavigatorUtils } from '../../router/navigator_utils';
import { SharedPrefService } from '../../services/shared_pref_service';
import { LinkOpenConfirmed, PrimaryActionPressed, ResultActionController } from './result_action_controller';
import type { PrimaryAction } from '../../content/actions';
import type { LinkCheck } from '../../content/link_safety';
import type { LinkSheetHandlers } from './link_sheet';

let opener: FakeUrlOpener;
let share: FakeShareService;
let files: FakeFileStore;
let clipboard: FakeClipboardService;
/**
 * Messages in the order shown, with "error " in front of those raised in error mode.
 */
let snacks: string[];
/**
 * Each sheet request is kept with its handlers, so a test can press a sheet button without
 * rendering anything.
 */
let sheets: { check: LinkCheck; handlers: LinkSheetHandlers }[];

/**
 * With nothing stored, the controller's own default applies and tracking parameters are removed.
 */
async function makeController(stored: Record<string, boolean> = {}): Promise<ResultActionController> {
  SharedPrefService.resetForTest();
  SharedPrefService.init(await new FakePreferenceLoader(stored).load());
  return new ResultActionController({
    showSheet: (check, _text, handlers) => {
      sheets.push({ check, handlers });
      // Resolves at once, so `settled()` never waits for a sheet to close; the captured handlers
      // can still be called afterwards.
      return Promise.resolve();
    },
  });
}

const link = (text: string): PrimaryAction => ({ type: 'link', label: 'open', text });

beforeEach(() => {
  opener = new FakeUrlOpener();
  share = new FakeShareService();
  files = new FakeFileStore();
  clipboard = new FakeClipboardService();
  installPlatform({ urlOpener: opener, share, files, clipboard });
  // Must come before the spies below, which attach to whatever `instance` returns at that moment.
  NavigatorUtils.resetForTest();
  snacks = [];
  vi.spyOn(NavigatorUtils.instance, 'showSnackBar').mockImplementation((m, o) => {
    snacks.push(`${o?.isErrorMode ? 'error ' : ''}${m}`);
  });
  vi.spyOn(NavigatorUtils.instance, 'pop').mockImplementation(() => undefined);
  sheets = [];
  // The flag outlives a controller, so a value left true by one test would leak into the next.
  AppFlags.isFromSetting = false;
  S.loadSync({ languageCode: 'en' });
});

describe('links', () => {
  it('opens an address without warnings at once, the sheet showing its host', async () => {
    const controller = await makeController();
    await controller.add(new PrimaryActionPressed(link('https://example.com/menu?utm_source=qr&table=4')));
    // The link handler tracks the opening and the sheet without awaiting them, so `add` alone
    // proves neither.
    await controller.settled();
    // Only `utm_source` is dropped; `table=4` belongs to the address and stays.
    expect(opener.opened).toEqual(['https://example.com/menu?table=4']);
    expect(sheets.map((s) => [s.check.host, s.handlers.opened])).toEqual([['example.com', true]]);
    expect(AppFlags.isFromSetting).toBe(true);
  });

  it('opens a flagged address only after "Open anyway"', async () => {
    const controller = await makeController();
    // Everything before the @ is user info, so the real host is evil.example and google.com is
    // merely a user name.
    await controller.add(new PrimaryActionPressed(link('https://google.com@evil.example/login')));
    await controller.settled();
    expect(opener.opened).toEqual([]);
    expect(sheets[0]?.check).toMatchObject({ host: 'evil.example', flags: ['userInfo'] });
    // The handler returns nothing and adds a LinkOpenConfirmed event itself, so a second
    // `settled()` has to follow.
    sheets[0]?.handlers.onOpenAnyway();
    await controller.settled();
    expect(opener.opened).toEqual(['https://google.com@evil.example/login']);
  });

  // Covers script and data schemes, a scheme in capitals, and U+202E, which reverses the display
  // order of the text after it.
  it.each([
    'javascript:alert(document.cookie)',
    'JAVASCRIPT:alert(1)',
    'data:text/html,<b>x</b>',
    'https://a.example/\u202Egpj.exe',
  ])('never opens %j, and offers only to copy it', async (text) => {
    const controller = await makeController();
    await controller.add(new PrimaryActionPressed(link(text)));
    await controller.settled();
    expect(sheets[0]?.check.refused).toBe(true);
    sheets[0]?.handlers.onCopy();
    await controller.settled();
    expect(opener.opened).toEqual([]);
    // A refused link is copied as its scanned text, trimmed, not as the checked address; these
    // samples have no outer spaces, so they come back unchanged.
    expect(clipboard.texts).toEqual([text]);
    expect(AppFlags.isFromSetting).toBe(false);
  });

  it('keeps tracking parameters when the setting is off', async () => {
    const controller = await makeController({ 'Setting.REMOVE_TRACKING': false });
    await controller.add(new PrimaryActionPressed(link('https://example.com/?fbclid=1')));
    await controller.settled();
    expect(opener.opened).toEqual(['https://example.com/?fbclid=1']);
  });

  it('tells the user when nothing could open the address, and clears the outside-trip flag', async () => {
    opener.canOpenUrl = false;
    const controller = await makeController();
    // Added directly, this event skips the check and the sheet, and its handler awaits the opener,
    // so no `settled()` is needed.
    await controller.add(new LinkOpenConfirmed('tel:123'));
    expect(snacks).toEqual(['error No app on this device can open this']);
    // The flag is set before the opener is called and taken back once it reports failure.
    expect(AppFlags.isFromSetting).toBe(false);
  });
});

describe('files', () => {
  const contact = (): PrimaryAction => {
    // MECARD puts the family name first, so "Doe,Jane" becomes the formatted name "Jane Doe".
    const barcode = classifyBarcode('qrCode', 'MECARD:N:Doe,Jane;TEL:+1555;EMAIL:j@example.com;;');
    return {
      type: 'file',
      label: 'addContact',
      name: 'Jane Doe.vcf',
      mimeType: 'text/vcard',
      text: `BEGIN:VCARD\r\nFN:${barcode.contact?.formattedName ?? ''}\r\nEND:VCARD\r\n`,
    };
  };

  it('hands the file to the share sheet as an outside trip', async () => {
    const controller = await makeController();
    await controller.add(new PrimaryActionPressed(contact()));
    const [file] = share.sharedFiles;
    expect([file?.name, file?.mimeType, file?.uri]).toEqual([
      'Jane Doe.vcf',
      'text/vcard',
      await files.fileUri('/CACHE/Jane Doe.vcf'),
    ]);
    // The file is written to the cache directory before sharing, and the share request carries
    // both its URI and the bytes.
    expect(files.files.has('/CACHE/Jane Doe.vcf')).toBe(true);
    expect(new TextDecoder().decode(file?.bytes)).toContain('FN:Jane Doe');
    expect(AppFlags.isFromSetting).toBe(true);
  });

  it('counts a download as staying in the app, and a failure as an error the user is told', async () => {
    const controller = await makeController();
    share.fileOutcome = 'downloaded';
    await controller.add(new PrimaryActionPressed(contact()));
    expect(AppFlags.isFromSetting).toBe(false);
    // The same controller is pressed again, now failing; the single message below also shows that
    // the successful download stayed silent.
    share.fileFailure = new Error('Share canceled by system');
    await controller.add(new PrimaryActionPressed(contact()));
    expect([AppFlags.isFromSetting, snacks]).toEqual([false, ['error Could not hand over the file']]);
  });
});

describe('the other actions', () => {
  it('hands phone, SMS and e-mail addresses and map points to the system, and copies a password', async () => {
    const controller = await makeController();
    // System addresses go straight to the opener, with no link check and no sheet.
    await controller.add(new PrimaryActionPressed({ type: 'system', label: 'call', uri: 'tel:+4930123' }));
    await controller.add(
      new PrimaryActionPressed({
        type: 'map',
        label: 'openMap',
        geoUri: 'geo:1,2?q=1,2',
        webUrl: 'https://www.openstreetmap.org/?mlat=1&mlon=2',
      }),
    );
    await controller.add(
      new PrimaryActionPressed({ type: 'copy', label: 'copyPassword', text: ' s3cret ', headline: 'Home' }),
    );
    // A map action is one call carrying both addresses, which the fake records as a single entry
    // joined by " | ".
    expect(opener.opened).toEqual([
      'tel:+4930123',
      'geo:1,2?q=1,2 | https://www.openstreetmap.org/?mlat=1&mlon=2',
    ]);
    // The outer spaces survive, because they may be part of a password.
    expect(clipboard.texts).toEqual([' s3cret ']);
    expect(snacks).toEqual(['Copied']);
  });
});
