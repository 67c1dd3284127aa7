/*
 * Exercises the history bloc end to end against a real Dexie database and an in-memory file store,
 * both rebuilt before each test. Records are written through the storage service, events are sent
 * to the bloc, and the published states, the stored records and the picture files are then
 * compared. Spies on the shared service instance and the file store inject failures or hold
 * answers back, which fixes the order in which overlapping handlers finish. The last group swaps
 * the idle scheduler for a queue run by hand, so the moment of reading ahead again is under the
 * test's control.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentBarcode } from '../../models/content_barcode';
import { HistoryModel } from '../../models/history_model';
import { CategoryModel, TypeModel } from '../../models/type_model';
import { installPlatform } from '../../platform';
import { FakeFileStore } from '../../platform/files/fake';
import { DATABASE_NAME, LocalDbService } from '../../services/local_db_service';
import { BaseStatus } from '../base_state';
import { firstScreenful, HistoryBloc } from './history_bloc';
import { DeleteHistory, GetAllHistoryByCategory, PrefetchHistoryByCategory } from './history_event';
import type { HistoryState } from './history_state';

/**
 * Record times are in microseconds: 3600 seconds times 1,000,000. That is also why the millisecond
 * clock below is multiplied by 1000.
 */
const hour = 3_600_000_000;
/**
 * Read once, so offsets between records stay exact however long the tests take.
 */
const base = Date.now() * 1000;

let files: FakeFileStore;
/**
 * Not reset between tests. It keeps picture paths unique and breaks ties between record times.
 */
let saved = 0;

/** Stores a record with a picture file, `hoursAgo` before now. */
async function store(category: CategoryModel, txt: string, hoursAgo = 0): Promise<HistoryModel> {
  const pathQr = `/CACHE/ScanQr/${++saved}.png`;
  await files.writeFile(pathQr, new Uint8Array([1, 2, 3]));
  // Subtracting the counter makes each record slightly older than the one stored before it: two
  // records at 0 hours with counters 1 and 2 get base - 1 and base - 2. Listed newest first, they
  // come out in the order they were stored. A negative `hoursAgo` puts a record ahead of those.
  const model = new HistoryModel({
    body: new ContentBarcode({ txt }),
    time: base - hoursAgo * hour - saved,
    typeItem: TypeModel.text,
    categoryItem: category,
    pathQr,
    svgQr: '<svg/>',
  });
  await LocalDbService.instance.saveHistory(model);
  // Tests hand this same object to DeleteHistory, which needs its id and picture path.
  return model;
}

/** The published states, and a helper to read a list as its texts. */
function record(bloc: HistoryBloc): HistoryState[] {
  const states: HistoryState[] = [];
  // Collects from the moment of the call on, so tests call it after their setup to leave earlier
  // states out.
  bloc.subscribe((s) => states.push(s));
  return states;
}
const texts = (list: HistoryState['lsScannedConvert']) => list.map((e) => e.historyModel.body.txt);

/** A promise and its resolver, to hold a store answer back. */
function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  // A promise executor runs synchronously, so `open` is assigned before the return; the `!` in its
  // declaration tells the compiler so.
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('HistoryBloc', () => {
  beforeEach(async () => {
    // Deleting comes before `init`, so the service opens an empty database; the previous test's
    // connection was closed in `afterEach`.
    await Dexie.delete(DATABASE_NAME);
    await LocalDbService.init();
    files = new FakeFileStore();
    // The bloc looks the file store up through the platform when it deletes a picture, so it sees
    // this new instance.
    installPlatform({ files });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    LocalDbService.closeForTest();
  });

  it('loads one category: loading, then success with the grouped list; the other list stays the same object', async () => {
    await store(CategoryModel.scanned, 'new', 0);
    await store(CategoryModel.scanned, 'same day', 0.01);
    await store(CategoryModel.created, 'made', 0);
    const bloc = new HistoryBloc();
    // Kept to check identity later: a load must hand on the other category's very list object, not
    // an equal copy.
    const { lsScannedConvert: scanned, lsCreatedConvert: created } = bloc.state;
    const states = record(bloc);
    await bloc.add(new GetAllHistoryByCategory(CategoryModel.scanned));
    // Two rows are fewer than a screenful of 12, so the first listing counts as complete and no
    // second success follows.
    expect(states.map((s) => s.status)).toEqual([BaseStatus.loading, BaseStatus.success]);
    const last = states[1]!;
    expect(texts(last.lsScannedConvert)).toEqual(['new', 'same day']);
    expect(last.lsScannedConvert.map((e) => e.title)).toEqual(['Today', '']);
    expect(last.lsCreatedConvert).toBe(created);
    expect(states[0]!.lsScannedConvert).toBe(scanned);
    expect(last.localeCode).toBe('en');
  });

  it('publishes the first screenful first, then the whole list, with the same headings', async () => {
    // 25 records over three days; the first screenful ends inside yesterday's run.
    for (let i = 0; i < 25; i++) await store(CategoryModel.scanned, `r${i}`, i < 8 ? 0 : i < 20 ? 24 : 48);
    const bloc = new HistoryBloc();
    const states = record(bloc);
    await bloc.add(new GetAllHistoryByCategory(CategoryModel.scanned));
    // The first 12 rows are r0 to r7 from today and r8 to r11 from yesterday. Since the screenful
    // is full, the bloc cannot know whether more exist and lists again without a limit.
    expect(states.map((s) => [s.status, s.lsScannedConvert.length])).toEqual([
      [BaseStatus.loading, 0],
      [BaseStatus.success, firstScreenful],
      [BaseStatus.success, 25],
    ]);
    const [first, whole] = [states[1]!.lsScannedConvert, states[2]!.lsScannedConvert];
    expect(texts(first)).toEqual(texts(whole).slice(0, firstScreenful));
    expect(first.map((e) => e.title)).toEqual(whole.slice(0, firstScreenful).map((e) => e.title));
    // Only the first record of a day carries a heading; the others have an empty title, so
    // filtering leaves one heading for each of the three days.
    expect(whole.map((e) => e.title).filter((t) => t !== '')).toEqual([
      'Today',
      'Yesterday',
      expect.stringMatching(/^\d+ \w+ \d{4}$/),
    ]);

    // A delete publishes the whole list at once: a list scrolled far down does not shrink meanwhile.
    const afterDelete = record(bloc);
    await bloc.add(new DeleteHistory(whole[24]!.historyModel));
    expect(afterDelete.map((s) => s.lsScannedConvert.length)).toEqual([24]);
  });

  it('publishes failure when the store fails, keeping both lists as they were', async () => {
    await store(CategoryModel.scanned, 'kept');
    const bloc = new HistoryBloc();
    await bloc.add(new GetAllHistoryByCategory(CategoryModel.scanned));
    const before = bloc.state;
    // Replaced only after a successful load, so there is a filled list that the failure could
    // lose.
    vi.spyOn(LocalDbService.instance, 'getHistoryListByCategory').mockRejectedValue(new Error('disk'));
    const states = record(bloc);
    await bloc.add(new GetAllHistoryByCategory(CategoryModel.scanned));
    expect(states.map((s) => s.status)).toEqual([BaseStatus.loading, BaseStatus.failure]);
    expect(bloc.state.lsScannedConvert).toBe(before.lsScannedConvert);
    expect(bloc.state.lsCreatedConvert).toBe(before.lsCreatedConvert);
  });

  it('deletes the picture and the record, then publishes the reloaded list without loading', async () => {
    const today = await store(CategoryModel.scanned, 'today', 0);
    const yesterday = await store(CategoryModel.scanned, 'yesterday', 24);
    const older = await store(CategoryModel.scanned, 'older', 24 * 7);
    const bloc = new HistoryBloc();
    await bloc.add(new GetAllHistoryByCategory(CategoryModel.scanned));
    const headings = bloc.state.lsScannedConvert.map((e) => e.title);
    expect(headings.slice(0, 2)).toEqual(['Today', 'Yesterday']);
    const states = record(bloc);
    await bloc.add(new DeleteHistory(yesterday));
    // A delete emits no loading state, and its reload publishes the whole list in one step.
    expect(states.map((s) => s.status)).toEqual([BaseStatus.success]);
    expect(texts(bloc.state.lsScannedConvert)).toEqual(['today', 'older']);
    // The deleted day's heading went with it; the older day keeps its own.
    expect(bloc.state.lsScannedConvert.map((e) => e.title)).toEqual([headings[0], headings[2]]);
    expect(files.files.has(yesterday.pathQr)).toBe(false);
    expect(files.files.has(today.pathQr) && files.files.has(older.pathQr)).toBe(true);
    const stored = await LocalDbService.instance.getAllHistoryByCategory(CategoryModel.scanned);
    expect(stored.map((m) => m.id)).toEqual([today.id, older.id]);
  });

  it('passes the day heading on to the next record when the first of a day is deleted', async () => {
    const first = await store(CategoryModel.created, 'first', 0);
    await store(CategoryModel.created, 'second', 0);
    const bloc = new HistoryBloc();
    // No load came first: the delete's own reload fills the list. Headings are worked out anew
    // from the remaining records, which is how 'second' gains 'Today'.
    await bloc.add(new DeleteHistory(first));
    expect(bloc.state.lsCreatedConvert.map((e) => [e.title, e.historyModel.body.txt])).toEqual([
      ['Today', 'second'],
    ]);
  });

  it('counts a picture that is already gone as deleted: the record goes and the list reloads', async () => {
    const gone = await store(CategoryModel.scanned, 'gone');
    const kept = await store(CategoryModel.scanned, 'kept');
    // Drops the pictures of both records. Should deleting the missing file throw, the bloc asks
    // whether it still exists and carries on when it does not.
    files.clear('cache');
    const bloc = new HistoryBloc();
    await bloc.add(new DeleteHistory(gone));
    expect(bloc.state.status).toBe(BaseStatus.success);
    expect(texts(bloc.state.lsScannedConvert)).toEqual(['kept']);
    expect(
      (await LocalDbService.instance.getAllHistoryByCategory(CategoryModel.scanned)).map((m) => m.id),
    ).toEqual([kept.id]);
  });

  it('deletes a record without a picture path', async () => {
    // An empty path makes the picture step return before it touches the file store.
    const model = new HistoryModel({ categoryItem: CategoryModel.scanned, time: base, pathQr: '' });
    await LocalDbService.instance.saveHistory(model);
    const bloc = new HistoryBloc();
    await bloc.add(new DeleteHistory(model));
    expect(bloc.state.status).toBe(BaseStatus.success);
    expect(bloc.state.lsScannedConvert).toEqual([]);
  });

  it('keeps the record and publishes failure when a picture that is still there cannot be deleted', async () => {
    const model = await store(CategoryModel.scanned, 'locked');
    const bloc = new HistoryBloc();
    await bloc.add(new GetAllHistoryByCategory(CategoryModel.scanned));
    const before = bloc.state;
    vi.spyOn(files, 'deleteFile').mockRejectedValue(new Error('read-only'));
    const remove = vi.spyOn(LocalDbService.instance, 'removeHistory');
    const states = record(bloc);
    await bloc.add(new DeleteHistory(model));
    expect(states.map((s) => s.status)).toEqual([BaseStatus.failure]);
    // The picture goes before the record, so an error there stops the handler while the record is
    // still stored and the user can try again.
    expect(remove).not.toHaveBeenCalled();
    expect(bloc.state.lsScannedConvert).toBe(before.lsScannedConvert);
    expect(files.files.has(model.pathQr)).toBe(true);
  });

  it('publishes failure and keeps the lists when removing the record fails', async () => {
    const model = await store(CategoryModel.created, 'x');
    const bloc = new HistoryBloc();
    await bloc.add(new GetAllHistoryByCategory(CategoryModel.created));
    const before = bloc.state.lsCreatedConvert;
    vi.spyOn(LocalDbService.instance, 'removeHistory').mockRejectedValue(new Error('quota'));
    await bloc.add(new DeleteHistory(model));
    expect(bloc.state.status).toBe(BaseStatus.failure);
    // The error skips the reload, and the failure state copies the current one with only its
    // status changed.
    expect(bloc.state.lsCreatedConvert).toBe(before);
  });

  it('never lets loads and a delete of the two categories overwrite each other, whatever order the store answers in', async () => {
    const s1 = await store(CategoryModel.scanned, 's1', 0);
    await store(CategoryModel.scanned, 's2', 1);
    await store(CategoryModel.created, 'c1', 0);
    await store(CategoryModel.created, 'c2', 1);
    const bloc = new HistoryBloc();
    // Bound before the spy is installed; calling the method through the instance afterwards would
    // reach the mock again.
    const list = LocalDbService.instance.getHistoryListByCategory.bind(LocalDbService.instance);
    // One gate per listing, in call order: scanned load, created load, the delete's reload. Lists
    // this short need no second listing, so three are enough.
    const gates = [gate(), gate(), gate()];
    let call = 0;
    vi.spyOn(LocalDbService.instance, 'getHistoryListByCategory').mockImplementation(async (category) => {
      const held = gates[call++]!;
      // Reads first and waits afterwards, so an answer released late also carries old contents.
      const result = await list(category);
      await held.promise;
      return result;
    });
    const loadScanned = bloc.add(new GetAllHistoryByCategory(CategoryModel.scanned));
    const loadCreated = bloc.add(new GetAllHistoryByCategory(CategoryModel.created));
    const remove = bloc.add(new DeleteHistory(s1));
    // The delete lists only after removing picture and record, so this waits until all three
    // listings are under way.
    await vi.waitFor(() => expect(call).toBe(3));
    // The delete's reload answers first, then the created list, then the old scanned listing.
    gates[2]!.open();
    await remove;
    gates[1]!.open();
    await loadCreated;
    // The scanned load has order number 1 and the delete's reload 2. As 2 is already published,
    // this answer is dropped and 's1' does not come back.
    gates[0]!.open();
    await loadScanned;
    expect(texts(bloc.state.lsScannedConvert)).toEqual(['s2']);
    expect(texts(bloc.state.lsCreatedConvert)).toEqual(['c1', 'c2']);
    expect(bloc.state.status).toBe(BaseStatus.success);
  });

  it('shows a damaged stored record with the read defaults instead of failing', async () => {
    // Opened without a declared version, Dexie takes the existing schema, so a malformed row can
    // be added past the service and its model.
    const raw = new Dexie(DATABASE_NAME);
    await raw.open();
    await raw.table('HistoryModel').add({ categoryItem: 1, time: 'soon', body: 'junk', typeItem: 99 });
    raw.close();
    await store(CategoryModel.scanned, 'fine');
    const bloc = new HistoryBloc();
    await bloc.add(new GetAllHistoryByCategory(CategoryModel.scanned));
    expect(bloc.state.status).toBe(BaseStatus.success);
    const entries = bloc.state.lsScannedConvert;
    expect(entries).toHaveLength(2);
    const damaged = entries.find((e) => e.historyModel.body.txt === undefined)!;
    expect(damaged.historyModel.typeItem).toBe(TypeModel.url);
    expect(damaged.historyModel.pathQr).toBe('');
    expect(entries.find((e) => e.historyModel.body.txt === 'fine')!.title).toBe('Today');
  });

  describe('reading the first screenful ahead', () => {
    /** A bloc whose idle work runs only when the test says so. */
    function withIdle(): { bloc: HistoryBloc; runIdle: () => void } {
      const pending: (() => void)[] = [];
      const bloc = new HistoryBloc(undefined, { idle: (work) => pending.push(work) });
      // `splice(0)` empties the queue before running it, so work scheduled meanwhile waits for the
      // next call.
      return { bloc, runIdle: () => pending.splice(0).forEach((work) => work()) };
    }

    it('shows the rows read ahead in the same moment the page asks, then the whole list', async () => {
      for (let i = 0; i < 15; i++) await store(CategoryModel.scanned, `r${i}`, i);
      const { bloc } = withIdle();
      await bloc.add(new PrefetchHistoryByCategory(CategoryModel.scanned));
      const read = vi.spyOn(LocalDbService.instance, 'getHistoryListByCategory');
      const states = record(bloc);
      // Deliberately not awaited: with rows read ahead, the handler reaches its first success
      // without an await, so both states exist as soon as `add` returns.
      const asked = bloc.add(new GetAllHistoryByCategory(CategoryModel.scanned));
      // Before anything is awaited, the first rows are there, their headings made now.
      expect(states.map((s) => [s.status, s.lsScannedConvert.length])).toEqual([
        [BaseStatus.loading, 0],
        [BaseStatus.success, firstScreenful],
      ]);
      expect(states[1]!.lsScannedConvert[0]!.title).toBe('Today');
      await asked;
      expect(texts(bloc.state.lsScannedConvert)).toEqual(Array.from({ length: 15 }, (_, i) => `r${i}`));
      // Only the whole list was read when the page asked.
      expect(read.mock.calls).toEqual([[CategoryModel.scanned]]);
      // Closing also removes the store-write listener that reading ahead registered.
      bloc.close();
    });

    it.each([
      ['a new scan', async () => void (await store(CategoryModel.scanned, 'fresh', -1))],
      [
        'a delete',
        async () => {
          const [newest] = await LocalDbService.instance.getHistoryListByCategory(CategoryModel.scanned, 1);
          await LocalDbService.instance.removeHistory(newest!.id);
        },
      ],
    ])(
      'never shows rows read ahead once %s was stored, and reads ahead again when idle',
      async (_, write) => {
        for (let i = 0; i < 3; i++) await store(CategoryModel.scanned, `r${i}`, i);
        const { bloc, runIdle } = withIdle();
        await bloc.add(new PrefetchHistoryByCategory(CategoryModel.scanned));
        await write();
        // Taken from the store itself, so one expectation fits both cases: four rows after the new
        // scan, two after the delete.
        const expected = texts(
          (await LocalDbService.instance.getHistoryListByCategory(CategoryModel.scanned)).map(
            (historyModel) => ({ historyModel, title: '' }),
          ),
        );
        const states = record(bloc);
        await bloc.add(new GetAllHistoryByCategory(CategoryModel.scanned));
        // Stale rows would show up here as the published list, since three rows count as complete
        // and nothing would be read after them.
        expect(
          states.filter((s) => s.status === BaseStatus.success).map((s) => texts(s.lsScannedConvert)),
        ).toEqual([expected]);

        // Read again once idle: the next opening shows the store as it is, at once.
        runIdle();
        // `runIdle` starts the read without returning its promise, so the test waits for the bloc
        // to finish its handlers.
        await bloc.settled();
        const read = vi.spyOn(LocalDbService.instance, 'getHistoryListByCategory');
        const again = record(bloc);
        const asked = bloc.add(new GetAllHistoryByCategory(CategoryModel.scanned));
        // The loading state still carries the list from the previous load; the success after it
        // comes from the rows read ahead.
        expect(again.map((s) => texts(s.lsScannedConvert))).toEqual([expected, expected]);
        await asked;
        expect(read).not.toHaveBeenCalled();
        bloc.close();
      },
    );

    it('drops a read ahead that a write overtook', async () => {
      await store(CategoryModel.scanned, 'old');
      const { bloc } = withIdle();
      const held = gate();
      const list = LocalDbService.instance.getHistoryListByCategory.bind(LocalDbService.instance);
      // Only the read ahead is held; later listings reach the real method.
      vi.spyOn(LocalDbService.instance, 'getHistoryListByCategory').mockImplementationOnce(
        async (...args) => {
          const records = await list(...args);
          await held.promise;
          return records;
        },
      );
      const prefetch = bloc.add(new PrefetchHistoryByCategory(CategoryModel.scanned));
      // Lands while the read is held. The write count then differs from the one noted at its
      // start, so the bloc discards the result.
      await store(CategoryModel.scanned, 'new', -1);
      held.open();
      await prefetch;
      const states = record(bloc);
      await bloc.add(new GetAllHistoryByCategory(CategoryModel.scanned));
      expect(
        states.filter((s) => s.status === BaseStatus.success).map((s) => texts(s.lsScannedConvert)),
      ).toEqual([['new', 'old']]);
      bloc.close();
    });
  });
});
