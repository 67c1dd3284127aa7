// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBloc } from '../../blocs/app_bloc/app_bloc';
import { OnChangeInternet } from '../../blocs/app_bloc/app_event';
import { BaseStatus } from '../../blocs/base_state';
import { HistoryBloc } from '../../blocs/history_bloc/history_bloc';
import { GetAllHistoryByCategory } from '../../blocs/history_bloc/history_event';
import { HistoryConvertModel, HistoryState } from '../../blocs/history_bloc/history_state';
import { S } from '../../l10n';
import { ContentBarcode } from '../../models/content_barcode';
import { HistoryModel } from '../../models/history_model';
import { ResultItemArgs } from '../../models/route_args';
import { CategoryModel, TypeModel } from '../../models/type_model';
import { installPlatform } from '../../platform';
import { FakeAppInfo } from '../../platform/app_info/fake';
import { FakeFileStore } from '../../platform/files/fake';
import { AppRoute } from '../../router/app_route';
import { AppNavigator } from '../../router/navigator';
import { NavigatorUtils } from '../../router/navigator_utils';
import { DATABASE_NAME, LocalDbService } from '../../services/local_db_service';
import { TabHistory } from './tab_history';

/**
 * Microseconds, the unit of HistoryModel.time. It is read once when the module loads, so the
 * records of all tests are placed relative to the same moment.
 */
const now = Date.now() * 1000;
/**
 * 24 × 60 × 60 × 1,000,000 microseconds.
 */
const day = 86_400_000_000;

let files: FakeFileStore;
let historyBloc: HistoryBloc;
let appBloc: AppBloc;
/**
 * Counts the stored items and is not reset between tests, so picture paths stay distinct and times
 * keep rising for the whole run.
 */
let saved = 0;

/**
 * Saves one history item the way the screen expects to find it: a picture in the fake file store
 * and a record pointing to it. Age is in microseconds. Adding the counter to the time makes a
 * later call newer at equal age: items 4 and 5 get now + 4 and now + 5, so item 5 is listed first.
 * The returned model is the object that was saved, so tests can compare its id and pathQr.
 */
async function store(
  category: CategoryModel,
  type: TypeModel,
  body: ConstructorParameters<typeof ContentBarcode>[0],
  age = 0,
) {
  const pathQr = `/CACHE/ScanQr/${++saved}.png`;
  await files.writeFile(pathQr, new Uint8Array([1]));
  const model = new HistoryModel({
    body: new ContentBarcode(body),
    time: now - age + saved,
    typeItem: type,
    categoryItem: category,
    pathQr,
    svgQr: '<svg/>',
  });
  await LocalDbService.instance.saveHistory(model);
  return model;
}

/**
 * Renders the tab as the home route of a real navigator. The default bloc is looked up at call
 * time, so it is the one beforeEach has just built. The navigator takes its key from the
 * NavigatorUtils singleton, which lets pushes and dialogs started through that singleton land in
 * this tree.
 */
function mount(bloc: HistoryBloc = historyBloc) {
  const tab = (
    <AppNavigator
      navigatorKey={NavigatorUtils.instance.navigatorKey}
      initialRoute="home"
      onGenerateRoute={(settings) =>
        new AppRoute({
          kind: 'page',
          settings,
          // Other routes stand in as named empty pages: their screens are tested on their own.
          build: () =>
            settings.name === 'home' ? (
              <TabHistory historyBloc={bloc} appBloc={appBloc} />
            ) : (
              <p data-testid={`route-${settings.name}`} />
            ),
        })
      }
    />
  );
  return render(tab);
}

/**
 * Throws while the page is not mounted, and rows does so too. Inside waitFor that only means
 * another try; outside it, the page has to exist already.
 */
const page = (name: 'scanned' | 'created') => screen.getByTestId(`tab-history-${name}`);
const rows = (name: 'scanned' | 'created') => within(page(name)).queryAllByTestId('item-history');
/**
 * The route stack from bottom to top, dialogs included, so an exact comparison also proves that no
 * overlay is left open. It needs a mounted navigator.
 */
const routeNames = () =>
  NavigatorUtils.instance.navigatorKey.currentState!.routes.map((r) => r.settings.name);

describe('TabHistory', () => {
  // The old database is deleted before init opens it, so each test starts without records. The
  // platform fakes and the fresh navigator singleton are in place before the blocs are built, and
  // English is loaded again because one test switches to German.
  beforeEach(async () => {
    await Dexie.delete(DATABASE_NAME);
    await LocalDbService.init();
    files = new FakeFileStore();
    installPlatform({ files, appInfo: new FakeAppInfo('1.0.0') });
    NavigatorUtils.resetForTest();
    S.loadSync({ languageCode: 'en' });
    historyBloc = new HistoryBloc();
    appBloc = new AppBloc();
  });
  // The tree is unmounted first, so no page is still on screen when the spies are undone and the
  // database is closed.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    LocalDbService.closeForTest();
  });

  it('lists each category in its own page under day headings, Scanned first, and reloads a page each time it is shown', async () => {
    // Stored first and two days back, so it sorts last and falls under a dated heading instead of
    // "Today".
    await store(CategoryModel.scanned, TypeModel.text, { txt: 'old note' }, 2 * day);
    await store(CategoryModel.scanned, TypeModel.url, { url: 'https://example.com' });
    await store(CategoryModel.scanned, TypeModel.wifi, {
      wfName: 'Home',
      wfPassword: 'secret',
      wfNetworkType: 'WPA',
    });
    await store(CategoryModel.created, TypeModel.phone, { phoneNumber: '+4912345' });
    // Set before mounting, because showing the first page already adds a load event. The spy still
    // calls the real method.
    const add = vi.spyOn(historyBloc, 'add');
    mount();
    expect(screen.getByTestId('tab-scanned').getAttribute('aria-selected')).toBe('true');
    await waitFor(() => expect(rows('scanned')).toHaveLength(3));
    // Newest first: the Wi-Fi item was stored last, and the old note trails by two days.
    const [wifi, url, old] = rows('scanned');
    expect(within(wifi!).getByTestId('history-heading').textContent).toBe('Today');
    // Same day as the row above it, so the heading is not repeated.
    expect(within(url!).queryByTestId('history-heading')).toBeNull();
    expect(within(old!).getByTestId('history-heading').textContent).toMatch(/^\d{1,2} \w{3} \d{4}$/);
    const lines = [...wifi!.querySelectorAll('p')].map((p) => p.textContent);
    expect(lines[0]).toBe('Wi-Fi');
    // The time comes from the real clock, so the shape is matched instead of a fixed text. \s also
    // accepts the non-breaking spaces that some locale data puts before AM and PM.
    expect(lines[1]).toMatch(/^\d{1,2} \w{3} \d{4}, \d{1,2}:\d\d\s[AP]M, WI-FI$/);
    expect(lines[2]).toBe('Home - secret');
    expect(wifi!.querySelector('img')!.getAttribute('src')).toBe('assets/icons/ic_wifi.svg');

    fireEvent.click(screen.getByTestId('tab-created'));
    await waitFor(() => expect(rows('created')).toHaveLength(1));
    expect(within(rows('created')[0]!).getByTestId('history-summary').textContent).toBe('+4912345');
    // The page slid out of view is let go, so showing it again creates it anew.
    await waitFor(() => expect(screen.queryByTestId('tab-history-scanned')).toBeNull());
    fireEvent.click(screen.getByTestId('tab-scanned'));
    await waitFor(() => expect(screen.queryByTestId('tab-history-created')).toBeNull());
    // Other events are left out. The exact list shows one load per showing: a page that loaded
    // again on a mere redraw would add an entry.
    const loads = add.mock.calls.map(([event]) => event).filter((e) => e instanceof GetAllHistoryByCategory);
    expect(loads.map((e) => e.categoryModel)).toEqual([
      CategoryModel.scanned,
      CategoryModel.created,
      CategoryModel.scanned,
    ]);
  });

  it('shows "History is empty!" for an empty category once its load has completed, a spinner before', async () => {
    // The promise executor runs at once, so release is assigned before it is used; the ! tells the
    // compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken from a different method than the one mocked below, so the mock does not call itself.
    // It is bound because it is later called without its object.
    const list = LocalDbService.instance.getAllHistoryByCategory.bind(LocalDbService.instance);
    vi.spyOn(LocalDbService.instance, 'getHistoryListByCategory').mockImplementation(async (c) => {
      await held;
      return list(c);
    });
    mount();
    // The load is still held, so the spinner can be checked straight away without waiting.
    expect(within(page('scanned')).getByTestId('loading-app')).toBeTruthy();
    expect(within(page('scanned')).queryByText('Something went wrong!')).toBeNull();
    release();
    await waitFor(() => expect(within(page('scanned')).getByText('History is empty!')).toBeTruthy());
  });

  it('shows "Something went wrong!" when the first load fails', async () => {
    // Fails on every call, so the page never receives a list it could fall back on.
    vi.spyOn(LocalDbService.instance, 'getHistoryListByCategory').mockRejectedValue(new Error('disk'));
    mount();
    await waitFor(() => expect(within(page('scanned')).getByText('Something went wrong!')).toBeTruthy());
  });

  it('keeps showing its list when a later load fails or the other category changes', async () => {
    await store(CategoryModel.scanned, TypeModel.text, { txt: 'kept' });
    mount();
    await waitFor(() => expect(rows('scanned')).toHaveLength(1));
    // Set after the first list has arrived and used up by one call: the next load fails, while the
    // load of the other category after it reaches the real method.
    vi.spyOn(LocalDbService.instance, 'getHistoryListByCategory').mockRejectedValueOnce(new Error('disk'));
    await act(() => historyBloc.add(new GetAllHistoryByCategory(CategoryModel.scanned)));
    expect(historyBloc.state.status).toBe(BaseStatus.failure);
    // This load succeeds with an empty list for Created. The Scanned page shares the bloc, and
    // must not take that status and emptiness for its own.
    await act(() => historyBloc.add(new GetAllHistoryByCategory(CategoryModel.created)));
    expect(rows('scanned')).toHaveLength(1);
    expect(within(page('scanned')).queryByText('History is empty!')).toBeNull();
  });

  it('shows the list held in the state at once when built again, then the fresh one', async () => {
    const first = await store(CategoryModel.scanned, TypeModel.text, { txt: 'first' });
    // A bloc that already holds one loaded row, as when the tab is built again after an earlier
    // visit.
    const held = new HistoryBloc(
      new HistoryState({
        status: BaseStatus.success,
        lsScannedConvert: [new HistoryConvertModel({ title: 'Today', historyModel: first })],
      }),
    );
    // The database now has two items while the state holds one, so the step from one row to two
    // shows which source is on screen.
    await store(CategoryModel.scanned, TypeModel.text, { txt: 'second' });
    mount(held);
    // Checked without waiting: the held row has to be there in the first render, before the reload
    // can answer.
    expect(rows('scanned')).toHaveLength(1);
    await waitFor(() => expect(rows('scanned')).toHaveLength(2));
  });

  it('opens an item over the loading overlay on "resultItem" with its record and no ad while the switches are missing', async () => {
    const model = await store(CategoryModel.scanned, TypeModel.url, { url: 'https://example.com' });
    const navigate = vi.spyOn(NavigatorUtils.instance, 'navigateTo');
    const overlay = vi.spyOn(NavigatorUtils.instance, 'showLoadingDialog');
    mount();
    await waitFor(() => expect(rows('scanned')).toHaveLength(1));
    // getByText matches the whole text, so it finds the kind line "URL" and not the time line
    // ending in ", URL". The click bubbles up to the row, whose handler opens the item.
    fireEvent.click(within(rows('scanned')[0]!).getByText('URL'));
    // Checked right after the click, so the overlay has to appear before the record is read.
    expect(overlay).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.getByTestId('route-resultItem')).toBeTruthy());
    // The exact stack shows that the overlay was removed and not left beneath the result page.
    expect(routeNames()).toEqual(['home', 'resultItem']);
    // The route arguments sit in the second parameter of the first navigateTo call.
    const args = navigate.mock.calls[0]![1]!.arguments as ResultItemArgs;
    expect(args).toBeInstanceOf(ResultItemArgs);
    expect(args.historyModel.id).toBe(model.id);
    expect(args.nativeAd).toBeUndefined();
  });

  it('closes the loading overlay and opens nothing when the item cannot be read', async () => {
    await store(CategoryModel.scanned, TypeModel.url, { url: 'https://example.com' });
    // Breaks the read of the single record on opening; the list is loaded through another method
    // and still appears.
    const read = vi.spyOn(LocalDbService.instance, 'getHistory').mockRejectedValueOnce(new Error('gone'));
    const overlay = vi.spyOn(NavigatorUtils.instance, 'showLoadingDialog');
    mount();
    await waitFor(() => expect(rows('scanned')).toHaveLength(1));
    fireEvent.click(within(rows('scanned')[0]!).getByText('URL'));
    // Waiting for the read first keeps the stack check below from being judged before the tap has
    // got that far.
    await waitFor(() => expect(read).toHaveBeenCalledOnce());
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    expect(overlay).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('route-resultItem')).toBeNull();
  });

  // The ways to close are functions, so their buttons are looked up when called, once the dialog
  // is on screen.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByText('Cancel'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('route-barrier'))],
  ])('deletes nothing when the confirmation is closed by %s', async (_name, close) => {
    const model = await store(CategoryModel.scanned, TypeModel.text, { txt: 'stay' });
    mount();
    await waitFor(() => expect(rows('scanned')).toHaveLength(1));
    fireEvent.click(within(rows('scanned')[0]!).getByTestId('history-remove'));
    expect(screen.getByText('Delete Confirmation')).toBeTruthy();
    // No result page is in the stack: the remove button stops its click from bubbling to the row,
    // which would otherwise open the item as well.
    expect(routeNames()).toEqual(['home', 'confirmRemove']);
    // Both closers are synchronous, so act has applied their updates when it returns and the next
    // line can check the stack without waiting.
    void act(close);
    expect(routeNames()).toEqual(['home']);
    // The record, the picture and the row are checked separately, since a deletion touches all
    // three.
    expect(await LocalDbService.instance.getAllHistoryByCategory(CategoryModel.scanned)).toHaveLength(1);
    expect(files.files.has(model.pathQr)).toBe(true);
    expect(rows('scanned')).toHaveLength(1);
  });

  it('deletes the row, its record and its picture after "Delete"; its day heading passes to the next row', async () => {
    // Both items fall on the same day, so at first the heading belongs to the newer row alone.
    const older = await store(CategoryModel.scanned, TypeModel.text, { txt: 'older' });
    const newest = await store(CategoryModel.scanned, TypeModel.text, { txt: 'newest' });
    mount();
    await waitFor(() => expect(rows('scanned')).toHaveLength(2));
    const first = rows('scanned')[0]!;
    expect(within(first).getByTestId('history-summary').textContent).toBe('newest');
    fireEvent.click(within(first).getByTestId('history-remove'));
    const dialog = screen.getByTestId('confirm-remove');
    expect(within(dialog).getByText('Are you sure you want to delete this item?')).toBeTruthy();
    const deleteButton = within(dialog).getByText('Delete');
    fireEvent.click(deleteButton);
    // A double tap on the same element, which is held in a variable because the dialog may be gone
    // by now. The second click must neither close the home route nor delete the remaining item.
    fireEvent.click(deleteButton);
    expect(routeNames()).toEqual(['home']);
    await waitFor(() => expect(rows('scanned')).toHaveLength(1));
    const left = rows('scanned')[0]!;
    expect(within(left).getByTestId('history-summary').textContent).toBe('older');
    // The heading is carried by the first row of a day, so it has to be worked out again once that
    // row is gone.
    expect(within(left).getByTestId('history-heading').textContent).toBe('Today');
    expect(files.files.has(newest.pathQr)).toBe(false);
    expect(
      (await LocalDbService.instance.getAllHistoryByCategory(CategoryModel.scanned)).map((m) => m.id),
    ).toEqual([older.id]);
  });

  it('deletes an item whose picture the system already cleared', async () => {
    await store(CategoryModel.created, TypeModel.text, { txt: 'cleared' });
    // Removes the picture from the fake cache while its record stays, so deletion meets a path
    // without a file.
    files.clear('cache');
    mount();
    fireEvent.click(screen.getByTestId('tab-created'));
    await waitFor(() => expect(rows('created')).toHaveLength(1));
    fireEvent.click(within(rows('created')[0]!).getByTestId('history-remove'));
    fireEvent.click(screen.getByText('Delete'));
    // The last row has gone, so the page falls back to its empty text; an error over the absent
    // file would have kept the row.
    await waitFor(() => expect(within(page('created')).getByText('History is empty!')).toBeTruthy());
  });

  it("redraws the tab labels and the rows' times in the new language on a change of the app state", async () => {
    const march = new Date(2024, 2, 3, 9, 41).getTime() * 1000;
    // Saved directly because store places times relative to now, and this test compares a fixed
    // date. It is built from local parts, so the expected 9:41 holds in other time zones.
    await LocalDbService.instance.saveHistory(
      new HistoryModel({
        time: march,
        typeItem: TypeModel.text,
        categoryItem: CategoryModel.scanned,
        pathQr: '',
      }),
    );
    mount();
    await waitFor(() => expect(rows('scanned')).toHaveLength(1));
    expect(screen.getByTestId('tab-scanned').textContent).toBe('Scanned');
    expect(rows('scanned')[0]!.textContent).toContain('3 Mar 2024, 9:41 AM, TEXT');
    S.loadSync({ languageCode: 'de' });
    // The new language is loaded first, then an app event changes the state, and that change is
    // what makes the tab draw again with the new texts.
    await act(() => appBloc.add(new OnChangeInternet(true)));
    expect(screen.getByTestId('tab-scanned').textContent).toBe('Gescannt');
    expect(screen.getByTestId('tab-created').textContent).toBe('Erstellt');
    // The entry itself has not changed, and ItemHistory is memoised, so the row draws again
    // because its localeName differs. The same time goes from 9:41 AM to 09:41.
    expect(rows('scanned')[0]!.textContent).toContain('3 März 2024, 09:41, TEXT');
  });
});
