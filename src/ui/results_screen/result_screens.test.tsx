// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import Dexie from 'dexie';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultBloc } from '../../blocs/result_bloc/result_bloc';
import { BlocRegistryProvider } from '../../di/bloc_hooks';
import { BlocRegistry, lazyBloc } from '../../di/bloc_registry';
import { S } from '../../l10n';
import { ContentBarcode } from '../../models/content_barcode';
import { HistoryModel, INT64_NULL } from '../../models/history_model';
import { ResultItemArgs, ResultScanArgs, type NativeAd } from '../../models/route_args';
import { CategoryModel, TypeModel } from '../../models/type_model';
import { installPlatform } from '../../platform';
import { FakeAdsService } from '../../platform/ads/fake';
import { FakeAppLifecycle } from '../../platform/app_lifecycle/fake';
import { FakeClipboardService } from '../../platform/clipboard/fake';
import { FakeFileStore } from '../../platform/files/fake';
import { FakeGallery } from '../../platform/gallery/fake';
import { FakePermissions } from '../../platform/permissions/fake';
import { FakePreferenceLoader } from '../../platform/preferences/fake';
import { FakeRasterizer } from '../../platform/rasterizer/fake';
import { FakeShareService } from '../../platform/share/fake';
import { FakeUrlOpener } from '../../platform/url_opener/fake';
import { AppRoute } from '../../router/app_route';
import { AppNavigator } from '../../router/navigator';
import { NavigatorUtils } from '../../router/navigator_utils';
import { preloadScreens, routeTable } from '../../router/route_table';
import { DATABASE_NAME, LocalDbService } from '../../services/local_db_service';
import { KeySharedPref, SharedPrefService } from '../../services/shared_pref_service';
import { capture, scanned } from '../../testing/test_captures';
import { QrCodeManager } from '../../utils/qrcode_manager';
import type { LoadableNativeAd } from '../../platform/ads/types';
import type { BarcodeCapture } from '../../platform/camera/barcode';

// The screens' code is loaded ahead, as the app does while its splash shows.
beforeAll(() => preloadScreens());

/**
 * Made afresh before each test. A test that needs other permissions assigns a new fake and
 * installs it before it mounts; the services installed earlier stay in place.
 */
let resultBloc: ResultBloc;
let files: FakeFileStore;
let gallery: FakeGallery;
let clipboard: FakeClipboardService;
let permissions: FakePermissions;
let lifecycle: FakeAppLifecycle;
let urlOpener: FakeUrlOpener;
let prefs: FakePreferenceLoader;

/**
 * Mounts the real navigator over a plain "below" page, so a result page has something to close
 * back to. With `strict`, React runs mount effects twice in development, which exposes work that
 * must happen once per opening.
 */
function mount(strict = false) {
  // The registry hands out the test's own bloc, so a test can read the same state the pages draw
  // from. Every page opened within one test shares it, as the tests about earlier pictures and
  // times need.
  const registry = new BlocRegistry([lazyBloc(ResultBloc, () => resultBloc)]);
  const app = (
    <BlocRegistryProvider registry={registry}>
      <AppNavigator
        navigatorKey={NavigatorUtils.instance.navigatorKey}
        initialRoute="below"
        onGenerateRoute={(settings) =>
          settings.name === 'below'
            ? new AppRoute({ kind: 'page', settings, build: () => <p>below</p> })
            : NavigatorUtils.instance.generateRoute(settings)
        }
      />
    </BlocRegistryProvider>
  );
  return render(strict ? <StrictMode>{app}</StrictMode> : app);
}

/**
 * Reads the live route stack from the bottom up; the navigator must be mounted, or `currentState`
 * has nothing to read.
 */
const routeNames = () =>
  NavigatorUtils.instance.navigatorKey.currentState!.routes.map((r) => r.settings.name);
const scannedItems = () => LocalDbService.instance.getAllHistoryByCategory(CategoryModel.scanned);

/** Opens the scan-result route; resolves with the promise of its closing once it shows. */
async function openScan(shot: BarcodeCapture, nativeAd?: NativeAd): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = NavigatorUtils.instance.navigateTo('resultScan', {
      arguments: new ResultScanArgs({ capture: shot, nativeAd }),
    });
    // Gives the work queued by the navigation a turn inside `act`, so the page's first frame is
    // there when the helper returns.
    await Promise.resolve();
  });
  // The promise travels inside an object because an async function that returned it directly would
  // resolve only once the page closed, and the caller would wait forever.
  return { closed };
}

async function openItem(model: HistoryModel, nativeAd?: NativeAd): Promise<void> {
  await act(async () => {
    // The navigation's promise is dropped, not awaited: as in `openScan`, it stands for the
    // closing of the page.
    void NavigatorUtils.instance.navigateTo('resultItem', {
      arguments: new ResultItemArgs({ historyModel: model, nativeAd }),
    });
    await Promise.resolve();
  });
}

/**
 * Each row as a pair of field name and value. Without a table the result is an empty list, not an
 * error, which the tests of single-value content rely on.
 */
const tableRows = () =>
  screen
    .queryAllByRole('row')
    .map((row) => [
      within(row).getByRole('rowheader').textContent,
      within(row).getByRole('cell').textContent,
    ]);

/** The image of the code picture, decoded back to its SVG text. */
function shownSvg(): string {
  // The picture is an `img` with a percent-encoded data URL; removing the prefix and decoding the
  // rest gives text that can be compared with the stored SVG.
  const img = screen.getByTestId('code-picture').querySelector('img')!;
  return decodeURIComponent(img.src.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));
}

/** A promise and its resolver, to hold a store answer back. */
function gate(): { promise: Promise<void>; open: () => void } {
  // The promise constructor runs its callback synchronously, so `open` is already assigned when
  // the function returns; the `!` only tells the compiler so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** Taps an action of the row, which comes in the frame after the page's first. */
const tap = async (label: string) => fireEvent.click(await screen.findByTestId(`button-menu-${label}`));
/**
 * Reports a return to the foreground. It runs in `act` because the listeners may change state that
 * mounted components draw.
 */
const foreground = () =>
  act(async () => {
    lifecycle.setForeground(true);
    await Promise.resolve();
  });

beforeEach(async () => {
  // The database is deleted before the service opens it, so the counts of stored items start from
  // zero in each test.
  await Dexie.delete(DATABASE_NAME);
  await LocalDbService.init();
  files = new FakeFileStore();
  gallery = new FakeGallery();
  clipboard = new FakeClipboardService();
  permissions = new FakePermissions({ granted: ['photos'] });
  lifecycle = new FakeAppLifecycle();
  urlOpener = new FakeUrlOpener();
  installPlatform({
    files,
    gallery,
    clipboard,
    permissions,
    urlOpener,
    appLifecycle: lifecycle,
    rasterizer: new FakeRasterizer(),
    share: new FakeShareService(),
  });
  // The preference service outlives a test, so it is reset before it is given a new store;
  // otherwise a first-request flag written by one test would decide what Save does in the next.
  SharedPrefService.resetForTest();
  prefs = new FakePreferenceLoader();
  SharedPrefService.init(await prefs.load());
  NavigatorUtils.resetForTest();
  NavigatorUtils.instance.setRouteTable(routeTable);
  S.loadSync({ languageCode: 'en' });
  // The injected delay resolves at once, so the bloc's pauses cost the tests no real time.
  resultBloc = new ResultBloc(undefined, { delay: () => Promise.resolve() });
});

afterEach(() => {
  // The pages are unmounted first, while the spies and the database they may still use are in
  // place; the database is closed last.
  cleanup();
  vi.restoreAllMocks();
  LocalDbService.closeForTest();
});

/** A native ad as the ad service hands it over once loaded. */
async function loadedNativeAd(): Promise<LoadableNativeAd> {
  const ads = new FakeAdsService();
  const ad = ads.createNativeAd({
    adUnitId: 'native_result_code',
    factoryId: 'custom_native_ad',
    request: {},
    customOptions: { position: 'bottom', type: 'media' },
    listener: {},
  });
  // Loading is asynchronous in the fake too: `idle()` waits for it, so callers receive an ad that
  // is ready to show.
  ad.load();
  await ads.idle();
  return ad;
}

describe('ResultScanScreen', () => {
  it('shows what was read in its first frame, the spinner and actions next, the picture once stored', async () => {
    const hold = gate();
    // The real method is bound before the spy replaces it, so the mock can hold the write at the
    // gate and then still store the record.
    const save = LocalDbService.instance.saveHistory.bind(LocalDbService.instance);
    vi.spyOn(LocalDbService.instance, 'saveHistory').mockImplementation(async (m) => {
      await hold.promise;
      await save(m);
    });
    mount();
    await openScan(capture(scanned.wifi));
    expect(within(screen.getByTestId('my-app-bar')).getByRole('heading').textContent).toBe('Result Code');
    expect(screen.getByTestId('result-title').textContent).toBe('Wi-Fi');
    expect(tableRows()).toEqual([
      ['Wi-Fi name', 'Home Net'],
      ['Password', 's3cret'],
      ['Network Type', 'wpa'],
    ]);
    // The first frame has the title and the fields but no actions yet: those wait for the page's
    // first paint.
    expect(screen.queryByTestId('result-actions')).toBeNull();
    // The write is still held at the gate, so the picture's place shows the spinner while the
    // actions can already be used.
    expect(await screen.findByTestId('loading-app')).toBeTruthy();
    expect(screen.getByTestId('result-actions')).toBeTruthy();
    expect(screen.getByTestId('result-primary-action').textContent).toBe('Copy password');
    expect(screen.queryByTestId('code-picture')).toBeNull();
    // The time comes from the real clock, so its shape is matched, not its value. `\s` before AM
    // or PM also accepts the narrow no-break space that some locale data puts there.
    await waitFor(() =>
      expect(screen.getByTestId('result-time').textContent).toMatch(
        /^\d{1,2} \w{3} \d{4}, \d{1,2}:\d\d\s[AP]M$/,
      ),
    );

    await act(async () => {
      hold.open();
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.getByTestId('code-picture')).toBeTruthy());
    const [item] = await scannedItems();
    // The picture on the page and the one in the history must be the same SVG, not two separate
    // drawings of the same content.
    expect(shownSvg()).toBe(item!.svgQr);
    expect(screen.queryByTestId('loading-app')).toBeNull();
    expect(screen.queryByTestId('result-native-ad')).toBeNull();
  });

  it('drawn ahead shows its title bar only and stores nothing; opened, it shows and stores that scan once', async () => {
    mount(true);
    // Builds the page before there is a scan, so its argument is a late one and the content
    // component is not mounted yet.
    act(() => NavigatorUtils.instance.prepare('resultScan'));
    const ahead = document.querySelector<HTMLElement>('[data-route-ahead="resultScan"]')!;
    expect(ahead.querySelector('h1')?.textContent).toBe('Result Code');
    // The page takes its test id only once its argument has arrived, so a missing id means that it
    // does not count as opened.
    expect([screen.queryByTestId('result-scan-screen'), screen.queryByTestId('result-title')]).toEqual([
      null,
      null,
    ]);
    // Storing starts after a frame, so an immediate look at the history would prove nothing; the
    // short real wait gives a premature write time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await scannedItems()).toEqual([]);

    await openScan(capture(scanned.wifi));
    // The same DOM element, compared by identity: opening filled the page drawn ahead instead of
    // building a second one.
    expect(document.querySelector('[data-route="resultScan"]')).toBe(ahead);
    expect(screen.getByTestId('result-title').textContent).toBe('Wi-Fi');
    await waitFor(() => expect(screen.getByTestId('code-picture')).toBeTruthy());
    // One item even though StrictMode runs the mount effect twice: the `opened` ref lets the first
    // run through and stops the second.
    expect((await scannedItems()).map((i) => i.typeItem)).toEqual([TypeModel.wifi]);
  });

  it('never shows an earlier scan’s picture: spinner while storing, error block when storing fails', async () => {
    mount();
    // The first scan is completed and closed on purpose: it leaves its picture in the shared bloc,
    // which the second page must not show.
    const { closed: first } = await openScan(capture(scanned.url));
    await waitFor(() => expect(screen.getByTestId('code-picture')).toBeTruthy());
    act(() => NavigatorUtils.instance.pop());
    await first;

    const hold = gate();
    // Fails after the gate opens, so the test can look at the page both while storing is pending
    // and after it has failed.
    vi.spyOn(LocalDbService.instance, 'saveHistory').mockImplementation(async () => {
      await hold.promise;
      throw new Error('The database connection was lost');
    });
    await openScan(capture(scanned.text));
    expect(await screen.findByTestId('loading-app')).toBeTruthy();
    // The bloc may still hold the first scan's SVG, but `ScanPicture` compares `reGenQrCapture`
    // with its own capture by identity and treats any other picture as not ready.
    expect(screen.queryByTestId('code-picture')).toBeNull();
    await act(async () => {
      hold.open();
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.getByTestId('code-picture-error').textContent).toBe('QR code error'));
    expect(screen.queryByTestId('code-picture')).toBeNull();
    // There is still a picture in the state, so the error block comes from the capture not
    // matching and not from an empty state.
    expect(resultBloc.state.reGenQr).not.toBe('');
    expect(await scannedItems()).toHaveLength(1);
  });

  it('with storage full shows this scan’s own picture, to copy and share, and stores nothing', async () => {
    mount();
    // Unlike the lost connection in the test before, a full storage still leaves a usable picture:
    // the drawing succeeded and only the record is missing.
    vi.spyOn(LocalDbService.instance, 'saveHistory').mockRejectedValue(
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
    );
    await openScan(capture(scanned.text));
    await waitFor(() => expect(screen.getByTestId('code-picture')).toBeTruthy());
    expect(screen.queryByTestId('code-picture-error')).toBeNull();
    expect(resultBloc.state.reGenQrCapture?.barcodes[0]?.rawValue).toBe(scanned.text.rawValue);
    expect(await scannedItems()).toEqual([]);
  });

  it('shows the error block for a symbology without encoder, with the content still shown', async () => {
    mount();
    // The scanned text is intact and just its format is changed, so the failure is limited to
    // drawing the code; the content below must not suffer from it.
    await openScan(capture({ ...scanned.text, format: 'unknown' }));
    await waitFor(() => expect(screen.getByTestId('code-picture-error')).toBeTruthy());
    // Plain text has no named fields, so it shows as one single value and the table has no rows.
    expect(tableRows()).toEqual([]);
    expect(screen.getByTestId('table-content-single').textContent).toBe('Hello, world');
    expect(await scannedItems()).toEqual([]);
  });

  it('stores one history item per opened screen, also under StrictMode and for the same code twice', async () => {
    mount(true);
    // Two openings of an identical code must give two items: neither equal content nor the doubled
    // effects of StrictMode may change the count. Each page is fully closed before the next one
    // opens.
    for (let i = 0; i < 2; i++) {
      const { closed } = await openScan(capture(scanned.ean13));
      await waitFor(() => expect(screen.getByTestId('code-picture')).toBeTruthy());
      act(() => NavigatorUtils.instance.pop());
      await closed;
    }
    const items = await scannedItems();
    expect(items.map((i) => [i.typeItem, i.body.barcode])).toEqual([
      [TypeModel.barcode, '4006381333931'],
      [TypeModel.barcode, '4006381333931'],
    ]);
  });

  it("copies the code's raw text with a message, the same text again from its history item", async () => {
    const raw = scanned.contact.rawValue;
    mount();
    const { closed } = await openScan(capture(scanned.contact));
    await waitFor(() => expect(screen.getByTestId('code-picture')).toBeTruthy());
    // Skips the first four rows and compares the last two, which also proves that the contact has
    // exactly six.
    expect(tableRows().slice(4)).toEqual([
      ['Organization', 'Acme'],
      ['Website', 'https://jane.example'],
    ]);
    await tap('Copy');
    await waitFor(() => expect(NavigatorUtils.instance.messenger.current?.message).toBe('Copied'));
    expect(clipboard.texts).toEqual([raw]);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await closed;
    expect(routeNames()).toEqual(['below']);

    const [listed] = await scannedItems();
    // The record is read back by its id, so the text copied from the item page has been through
    // storage. The clipboard must then hold the same raw text twice.
    const stored = await LocalDbService.instance.getHistory(listed!.id);
    await openItem(stored!);
    await tap('Copy');
    await waitFor(() => expect(clipboard.texts).toEqual([raw, raw]));
  });

  it('copies a tapped field value with the same message, and says so when the clipboard refuses', async () => {
    mount();
    await openScan(capture(scanned.contact));
    // The fields are part of the first frame, so a value can be tapped without waiting for the
    // actions; the tap copies that value and not the whole code.
    fireEvent.click(within(screen.getByTestId('table-content')).getByText('jane@example.com'));
    await waitFor(() => expect(NavigatorUtils.instance.messenger.current?.message).toBe('Copied'));
    expect(clipboard.texts).toEqual(['jane@example.com']);
    // From here on the fake clipboard rejects, which must end in a message to the user and not in
    // an unhandled error.
    clipboard.failWith = new Error('Document is not focused');
    fireEvent.click(within(screen.getByTestId('table-content')).getByText('Jane Doe'));
    await waitFor(() => expect(NavigatorUtils.instance.messenger.current?.message).toBe('Could not copy'));
  });

  it('shows the native ad it was opened with, under the picture, and releases it when it closes', async () => {
    const ad = await loadedNativeAd();
    mount();
    const { closed } = await openScan(capture(scanned.phone), ad);
    // Its place is kept from the first frame, at the card's height.
    const kept = screen.getByTestId('result-scan-screen').querySelector('[class*="card"]');
    // The reserved place has the same height as the loaded card checked below, so the fields under
    // it do not jump when the ad's content arrives.
    expect((kept as HTMLElement | null)?.style.height).toBe('calc(270 * var(--su))');
    const card = await screen.findByTestId('native-ad-loaded');
    expect(card.style.height).toBe('calc(270 * var(--su))');
    expect(within(card).getByTestId('ad-badge').textContent).toBe('Ad');
    expect(within(card).getByRole('heading').textContent).toBe('Headline native_result_code');
    expect(within(card).getByTestId('native-ad').dataset.position).toBe('bottom');
    // The code's picture comes first in the page; the card follows it.
    const picture = screen.getByTestId('result-scan-screen').querySelector('[class*="pictureArea"]');
    // `compareDocumentPosition` returns a bit mask, so the one flag is picked out with `&`; it is
    // set when the card comes after the picture in the document.
    expect(picture!.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    act(() => NavigatorUtils.instance.pop());
    await closed;
    // Waited for, because the release may come a little later than the promise of the page's
    // closing.
    await waitFor(() => expect(ad.isDisposed).toBe(true));
  });

  it('draws nothing for an ad released before the page opened', async () => {
    const ad = await loadedNativeAd();
    // Released before it is handed over: the page still receives an ad object, but one that has
    // nothing left to draw.
    ad.dispose();
    mount();
    await openScan(capture(scanned.phone), ad);
    expect(screen.queryByTestId('native-ad-loaded')).toBeNull();
  });

  describe('Save and the photo permission', () => {
    // Waits for the picture because Save works on what is drawn: before that, there is no code to
    // put into the gallery.
    async function openAndStore(): Promise<void> {
      mount();
      await openScan(capture(scanned.sms));
      await waitFor(() => expect(screen.getByTestId('code-picture')).toBeTruthy());
    }
    // A function and not a constant, so each use looks at the page as it is then; it gives null
    // while no dialog is open.
    const dialog = () => screen.queryByTestId('dialog-open-setting');

    it('saves at once when granted', async () => {
      await openAndStore();
      // The shared setup has already granted photos, so the flow goes straight to saving and the
      // list of prompts stays empty.
      await tap('Save');
      await waitFor(() => expect(gallery.saved).toHaveLength(1));
      expect(permissions.prompts).toEqual([]);
    });

    it('asks once; refused, a later Save shows the denied dialog, and after granting in the settings Save saves', async () => {
      // Replaces the granted permissions of the shared setup with a fake that has none and refuses
      // when asked. It is installed before the page opens, so the whole flow sees it.
      permissions = new FakePermissions();
      permissions.promptAnswer = 'refuse';
      installPlatform({ permissions });
      await openAndStore();

      await tap('Save');
      // The stored flag marks that the one system prompt has been used. Its change to false is
      // also the sign to wait for, since a refusal leaves nothing visible on the page.
      await waitFor(() => expect(prefs.persisted.get('KeySharedPref.FIRST_PERMISSION_PHOTO')).toBe(false));
      expect(permissions.prompts).toEqual(['photos']);
      expect(dialog()).toBeNull();
      expect(gallery.saved).toEqual([]);

      // With the flag now false and the permission still missing, the flow shows the dialog
      // instead of prompting again; the prompts stay at one until the end of the test.
      await tap('Save');
      await waitFor(() => expect(dialog()).toBeTruthy());
      expect(within(dialog()!).getByRole('heading').textContent).toBe('Permission denied');
      expect(dialog()!.textContent).toContain('Open settings to turn on photo/storage permission');
      // Choosing the settings also clears `askAgainOnReturn`, so coming back from there does not
      // run the flow again.
      fireEvent.click(within(dialog()!).getByText('Open Settings'));
      await waitFor(() => expect(urlOpener.settingsOpened).toBe(1));
      expect(dialog()).toBeNull();

      permissions.grantInSettings('photos');
      // The permission is now granted, yet the return neither opens the dialog nor saves: the
      // picture is written when the user presses Save again.
      await foreground();
      expect(dialog()).toBeNull();
      expect(gallery.saved).toEqual([]);
      await tap('Save');
      await waitFor(() => expect(gallery.saved).toHaveLength(1));
      expect(permissions.prompts).toEqual(['photos']);
    });

    it('on the return to the foreground after a Save, runs the flow once more without saving', async () => {
      permissions = new FakePermissions();
      installPlatform({ permissions });
      // Stores the flag as if the prompt had been used in an earlier session, so the first Save
      // goes directly to the dialog.
      await prefs
        .load()
        .then((store) => store.set(`KeySharedPref.${KeySharedPref.FIRST_PERMISSION_PHOTO}`, false));
      // The service was given its preferences before the flag was written; it is set up again so
      // that it starts from the changed store.
      SharedPrefService.resetForTest();
      SharedPrefService.init(await prefs.load());
      await openAndStore();

      await tap('Save');
      await waitFor(() => expect(dialog()).toBeTruthy());
      fireEvent.click(within(dialog()!).getByText('Cancel'));
      await waitFor(() => expect(dialog()).toBeNull());

      // Cancel, unlike the way to the settings, leaves `askAgainOnReturn` set, so this return runs
      // the flow and the dialog opens a second time.
      await foreground();
      await waitFor(() => expect(dialog()).toBeTruthy());
      fireEvent.click(within(dialog()!).getByText('Cancel'));
      await waitFor(() => expect(dialog()).toBeNull());

      // The re-run cleared the flag: later returns run nothing, and a grant meanwhile saves nothing.
      await foreground();
      // That something does not appear cannot be waited for, so the test allows a short real time
      // in which a wrongly started flow would have shown its dialog.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(dialog()).toBeNull();
      // Even with the permission there, a return must not save: the flow's run on return passes an
      // empty callback where Save passes the storing.
      permissions.grantInSettings('photos');
      await foreground();
      expect(gallery.saved).toEqual([]);
      expect(permissions.prompts).toEqual([]);
    });
  });
});

describe('ResultItemScreen', () => {
  const svg = new QrCodeManager().genText('https://instagram.com/made');
  // Record times are in microseconds while `Date` counts milliseconds, hence the factor: 5 ms
  // becomes 5000. The default is worked out at each call, so every record gets its own moment.
  const created = (time = Date.now() * 1000) =>
    new HistoryModel({
      id: 7,
      body: new ContentBarcode({ socialUrl: 'https://instagram.com/made' }),
      time,
      typeItem: TypeModel.instagram,
      categoryItem: CategoryModel.created,
      pathQr: '/CACHE/ScanQr/1.png',
      svgQr: svg,
    });

  it('shows the stored record: its kind as title, its picture, its fields, and the time it was stored', async () => {
    mount();
    // Months count from 0, so 1 is February. The date is built in local time, so 14:07 reads as
    // 2:07 PM in whatever time zone the tests run.
    await openItem(created(new Date(2024, 1, 3, 14, 7).getTime() * 1000));
    expect(within(screen.getByTestId('my-app-bar')).getByRole('heading').textContent).toBe('Instagram');
    expect(screen.getByTestId('result-title').textContent).toBe('Instagram');
    expect(shownSvg()).toBe(svg);
    expect(screen.getByTestId('table-content-single').textContent).toBe('https://instagram.com/made');
    await waitFor(() =>
      expect(screen.getByTestId('result-time').textContent).toMatch(/^3 Feb 2024, 2:07\sPM$/),
    );
    await tap('Copy');
    expect(clipboard.texts).toEqual(['https://instagram.com/made']);
  });

  it('shows no time for a record without one, not the time it opened', async () => {
    mount();
    await openItem(created(new Date(2024, 1, 3).getTime() * 1000));
    // The first record puts its time into the shared bloc. Waiting for it makes sure there is an
    // old value that the next page could wrongly keep.
    await waitFor(() => expect(screen.getByTestId('result-time').textContent).toMatch(/^3 Feb 2024/));
    act(() => NavigatorUtils.instance.pop());
    // The marker for a missing time takes the place of a real one; the page must then clear the
    // earlier text instead of falling back to the current time.
    await openItem(created(INT64_NULL));
    await waitFor(() => expect(resultBloc.state.timeNow).toBe(''));
    expect(screen.queryByTestId('result-time')).toBeNull();
  });

  it('opens the same screen on "resultCreate"', async () => {
    mount();
    // This navigation replaces the current page instead of opening above it, so "below" is gone
    // from the routes checked at the end.
    await act(async () => {
      void NavigatorUtils.instance.navigateAndReplace(new ResultItemArgs({ historyModel: created() }));
      await Promise.resolve();
    });
    expect(screen.getByTestId('result-item-screen')).toBeTruthy();
    expect(routeNames()).toEqual(['resultCreate']);
  });

  // The first entry of each pair only completes the test's name; the second is both the answer
  // given to the page and whether the tools are expected.
  it.each([
    ['once its record is kept', true],
    ['never when it could not be kept', false],
  ])('offers a code shown before it is stored its design tools %s', async (_, kept) => {
    mount();
    let answer!: (value: boolean) => void;
    // Stands for a write still under way: the page is opened with the promise, and the test
    // settles it later through `answer`.
    const stored = new Promise<boolean>((resolve) => (answer = resolve));
    await act(async () => {
      void NavigatorUtils.instance.navigateAndReplace(
        new ResultItemArgs({ historyModel: created(), stored }),
      );
      await Promise.resolve();
    });
    // Waiting for the actions first gives the absence of the tools a meaning: the later parts of
    // the page are drawn and the tools are still held back.
    await screen.findByTestId('result-actions');
    expect(screen.queryByTestId('created-item-tools')).toBeNull();
    await act(async () => {
      answer(kept);
      await stored;
    });
    // The tools follow the answer in both directions, while the picture stays on the page even
    // when the record could not be kept.
    expect(screen.queryByTestId('created-item-tools') !== null).toBe(kept);
    expect(screen.getByTestId('code-picture')).toBeTruthy();
  });

  it('shows the error block for a stored picture that is no SVG document', async () => {
    mount();
    const damaged = created();
    // Only the picture is changed, on an otherwise complete record, so the error block can have no
    // other cause.
    damaged.svgQr = '';
    await openItem(damaged);
    expect(screen.getByTestId('code-picture-error')).toBeTruthy();
  });

  it('checks the photo permission on opening and on every return to the foreground', async () => {
    permissions = new FakePermissions();
    installPlatform({ permissions });
    mount();
    await openItem(created());
    // The time is filled in after the page opens, so waiting for it lets the work of the opening
    // get going before the status is read.
    await waitFor(() => expect(resultBloc.state.timeNow).not.toBe(''));
    expect(resultBloc.state.statusPermissionPhoto).toBe(false);
    // A change made outside the app reaches the bloc on the next return to the foreground. Both
    // directions are tried, since a status that could only turn true would miss a withdrawal.
    permissions.grantInSettings('photos');
    await foreground();
    await waitFor(() => expect(resultBloc.state.statusPermissionPhoto).toBe(true));
    permissions.revoke('photos');
    await foreground();
    await waitFor(() => expect(resultBloc.state.statusPermissionPhoto).toBe(false));
  });

  it('Save: granted saves; not granted asks once, writing the flag before the answer; then the denied dialog', async () => {
    permissions = new FakePermissions();
    let answer!: (granted: boolean) => void;
    // The request stays open until the test calls `answer`, which makes it possible to look at the
    // stored flag while the prompt is still unanswered.
    const request = vi
      .spyOn(permissions, 'request')
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    installPlatform({ permissions });
    mount();
    await openItem(created());
    await waitFor(() => expect(resultBloc.state.timeNow).not.toBe(''));

    await tap('Save');
    await waitFor(() => expect(request).toHaveBeenCalledWith('photos'));
    // Checked before the answer is given: were the flag written afterwards, an app closed during
    // the prompt would forget that it had already asked.
    expect(prefs.persisted.get('KeySharedPref.FIRST_PERMISSION_PHOTO')).toBe(false);
    await act(async () => {
      answer(true);
      await Promise.resolve();
    });
    await waitFor(() => expect(gallery.saved).toHaveLength(1));
    expect(resultBloc.state.statusPermissionPhoto).toBe(true);

    // A second Save adds a second picture without another request, so the answer to the first
    // prompt is enough.
    await tap('Save');
    await waitFor(() => expect(gallery.saved).toHaveLength(2));
    expect(request).toHaveBeenCalledTimes(1);

    // The withdrawal is noticed on the return. As the one prompt has been used, the next Save
    // leads to the dialog, and the gallery stays at two pictures.
    permissions.revoke('photos');
    await foreground();
    await waitFor(() => expect(resultBloc.state.statusPermissionPhoto).toBe(false));
    await tap('Save');
    const dialog = await screen.findByTestId('dialog-open-setting');
    fireEvent.click(within(dialog).getByText('Open Settings'));
    await waitFor(() => expect(urlOpener.settingsOpened).toBe(1));
    expect(gallery.saved).toHaveLength(2);
  });

  it('Save refused at the prompt does nothing', async () => {
    permissions = new FakePermissions();
    permissions.promptAnswer = 'refuse';
    installPlatform({ permissions });
    mount();
    await openItem(created());
    // Save is pressed after the page has filled in its time, so the opening is not still under way
    // when the prompt comes.
    await waitFor(() => expect(resultBloc.state.timeNow).not.toBe(''));
    await tap('Save');
    await waitFor(() => expect(permissions.prompts).toEqual(['photos']));
    expect(gallery.saved).toEqual([]);
    // The refusal itself opens no dialog; as the test before shows, that belongs to a later Save,
    // when the prompt has already been used.
    expect(screen.queryByTestId('dialog-open-setting')).toBeNull();
  });
});
