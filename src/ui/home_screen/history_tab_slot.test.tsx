// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBloc } from '../../blocs/app_bloc/app_bloc';
import { HistoryBloc } from '../../blocs/history_bloc/history_bloc';
import { GetAllHistoryByCategory, PrefetchHistoryByCategory } from '../../blocs/history_bloc/history_event';
import { S } from '../../l10n';
import { ContentBarcode } from '../../models/content_barcode';
import { HistoryModel } from '../../models/history_model';
import { CategoryModel, TypeModel } from '../../models/type_model';
import { installPlatform } from '../../platform';
import { FakeFileStore } from '../../platform/files/fake';
import { DATABASE_NAME, LocalDbService } from '../../services/local_db_service';
import { nowMicros } from '../../utils/clock';
import { HistoryTabSlot } from './history_tab_slot';

let historyBloc: HistoryBloc;
let appBloc: AppBloc;
/**
 * Work the bloc hands to its `idle` option is collected here instead of run, so a test decides
 * when the idle moment comes.
 */
let idleWork: (() => void)[];

/**
 * Writes through the real service into the in-memory IndexedDB. Rows differ only in text and time,
 * so their order in the list follows the order of these calls.
 */
async function store(txt: string): Promise<void> {
  await LocalDbService.instance.saveHistory(
    new HistoryModel({
      body: new ContentBarcode({ txt }),
      time: nowMicros(),
      typeItem: TypeModel.text,
      categoryItem: CategoryModel.scanned,
      pathQr: '',
      svgQr: '<svg/>',
    }),
  );
}

/**
 * `ahead` is set in each render, which leaves `shown` and the presence of rows read ahead to
 * decide what is drawn.
 */
function slot(shown: boolean) {
  return <HistoryTabSlot shown={shown} ahead historyBloc={historyBloc} appBloc={appBloc} locale="en" />;
}

/** The slot drawn hidden from the rows read ahead; `show()` turns it into the page on screen. */
async function drawnAhead(): Promise<{ show: () => void; hide: () => void }> {
  // Sent directly and awaited, so the rows are there before the first render without running
  // anything from `idleWork`.
  await historyBloc.add(new PrefetchHistoryByCategory(CategoryModel.scanned));
  const view = render(slot(false));
  await waitFor(() => expect(screen.queryAllByTestId('item-history').length).toBeGreaterThan(0));
  // `rerender` keeps the same slot instance, so its visit count and the key of the drawn tab carry
  // over between hiding and showing.
  return { show: () => view.rerender(slot(true)), hide: () => view.rerender(slot(false)) };
}

const summaries = () => screen.queryAllByTestId('history-summary').map((p) => p.textContent);
const spinnerShown = () => within(screen.getByTestId('tab-history-scanned')).queryByRole('progressbar');

describe('HistoryTabSlot', () => {
  beforeEach(async () => {
    // Deleted before `init` opens it, so that rows stored by an earlier test cannot appear in the
    // expected lists.
    await Dexie.delete(DATABASE_NAME);
    await LocalDbService.init();
    installPlatform({ files: new FakeFileStore() });
    S.loadSync({ languageCode: 'en' });
    idleWork = [];
    historyBloc = new HistoryBloc(undefined, { idle: (work) => idleWork.push(work) });
    appBloc = new AppBloc();
    await store('first');
    await store('second');
  });
  afterEach(() => {
    // Unmounting comes first, while the bloc and the database that the mounted tab uses are still
    // open.
    cleanup();
    historyBloc.close();
    LocalDbService.closeForTest();
  });

  it('draws nothing until rows are read ahead, then the tab hidden; showing it shows those very rows', async () => {
    const empty = render(slot(false));
    expect(empty.container.childElementCount).toBe(0);
    empty.unmount();
    const { show } = await drawnAhead();
    const layer = screen.getByTestId('history-layer');
    // Out of the screen reader's and the keyboard's reach while hidden.
    expect(layer.hasAttribute('inert')).toBe(true);
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    const drawn = screen.getAllByTestId('item-history');
    act(() => show());
    const shown = screen.getAllByTestId('item-history');
    expect(shown).toEqual(drawn);
    // `toBe` compares node identity: the same element proves the hidden tab was revealed, where a
    // rebuilt tab with equal rows would fail.
    expect(shown[0]).toBe(drawn[0]);
    expect(summaries()).toEqual(['second', 'first']);
    expect(spinnerShown()).toBeNull();
    expect(layer.getAttribute('aria-hidden')).toBeNull();
    // `aria-hidden` goes in the render that shows the tab, but `inert` stays until the slot's wait
    // for the next frame is over, hence the `waitFor`.
    await waitFor(() => expect(layer.hasAttribute('inert')).toBe(false));
  });

  it('lists the whole category only once the tab drawn ahead has opened', async () => {
    // The spy still calls the real `add`, so the events are both recorded and carried out.
    const add = vi.spyOn(historyBloc, 'add');
    const listings = () => add.mock.calls.filter(([event]) => event instanceof GetAllHistoryByCategory);
    const { show } = await drawnAhead();
    // Waiting for the bloc to finish makes the empty list below meaningful: a listing sent late
    // would have been recorded by now.
    await act(() => historyBloc.settled());
    expect(listings()).toEqual([]);
    act(() => show());
    await waitFor(() => expect(listings().length).toBeGreaterThan(0));
    expect(listings().map(([event]) => (event as GetAllHistoryByCategory).categoryModel)).toContain(
      CategoryModel.scanned,
    );
  });

  it('never shows rows drawn ahead once the store was written, and draws ahead again from fresh rows', async () => {
    const { show, hide } = await drawnAhead();
    const drawn = screen.getAllByTestId('item-history');
    // This write makes the rows read ahead stale, so the slot opens under its `fresh` key and
    // React mounts a new tab.
    await store('third');
    act(() => show());
    // Opened anew: none of the rows drawn before the write is on screen.
    for (const row of drawn) expect(row.isConnected).toBe(false);
    await waitFor(() => expect(summaries()).toEqual(['third', 'second', 'first']));

    act(() => hide());
    await store('fourth');
    await act(async () => {
      // `splice(0)` empties the queue before running it, so work queued by one of these callbacks
      // is kept for a later pass.
      idleWork.splice(0).forEach((work) => work());
      await historyBloc.settled();
    });
    await waitFor(() => expect(summaries()[0]).toBe('fourth'));
    const again = screen.getAllByTestId('item-history');
    act(() => show());
    expect(screen.getAllByTestId('item-history')[0]).toBe(again[0]);
  });

  it('starts every visit as a fresh tab: Scanned selected again after leaving on Created', async () => {
    const { show, hide } = await drawnAhead();
    act(() => show());
    fireEvent.click(screen.getByTestId('tab-created'));
    expect(screen.getByTestId('tab-created').getAttribute('aria-selected')).toBe('true');
    // Leaving raises the slot's visit count from 0 to 1. The count is part of the tab's React key,
    // so the next visit mounts a new `TabHistory` whose index starts at 0.
    act(() => hide());
    act(() => show());
    expect(screen.getByTestId('tab-scanned').getAttribute('aria-selected')).toBe('true');
  });
});
