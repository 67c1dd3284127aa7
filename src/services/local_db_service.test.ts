/*
 * Exercises the history store through its public methods against a Dexie database that is deleted
 * and opened anew before each test. Records the service would not write itself, damaged ones or
 * those of older schemas, are put in through a second Dexie connection to the same database name,
 * then read back through the service. The schema tests depend on a fixed order: close the service,
 * delete the database, build the old schema and fill it, close that connection, then run init so
 * the upgrade takes place. Search is checked end to end, from the stored list through conversion
 * and filtering to the ids found.
 */
import Dexie from 'dexie';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { convertHistory } from '../blocs/history_bloc/history_convert';
import { S } from '../l10n';
import { ContentBarcode } from '../models/content_barcode';
import { AUTO_INCREMENT, HistoryModel, INT64_NULL } from '../models/history_model';
import { CategoryModel, TypeModel } from '../models/type_model';
import { installPlatform } from '../platform';
import { FakePersistentStorage } from '../platform/persistent_storage/fake';
import { filterHistory } from '../ui/history/history_search';
import { nowMicros } from '../utils/clock';
import { defaultDesign, type CodeDesign } from '../utils/qrcode/design';
import { DATABASE_NAME, LocalDbService } from './local_db_service';

/**
 * The given fields are spread last, so they replace the defaults whole: a given body does not keep
 * the default "hello" text. The time is the current one, so tests that check exact times pass
 * their own.
 */
function item(category: CategoryModel, init: Partial<HistoryModel> = {}): HistoryModel {
  return new HistoryModel({
    body: new ContentBarcode({ txt: 'hello' }),
    time: nowMicros(),
    typeItem: TypeModel.text,
    categoryItem: category,
    pathQr: '/cache/ScanQr/1.png',
    svgQr: '<svg/>',
    ...init,
  });
}

/** Writes a raw record past the service, as a damaged or older store would hold it. */
async function writeRaw(record: Record<string, unknown>): Promise<void> {
  // With no version declared, Dexie takes over the schema the database already has. The service
  // must therefore have created it first, and the tables can be used only after open.
  const db = new Dexie(DATABASE_NAME);
  await db.open();
  await db.table('HistoryModel').add(record);
  // Closed at once, so that no second connection is left open when the database is next deleted or
  // upgraded.
  db.close();
}

/** The ids the history search shows for a query over a category's list, as the history tab reads it. */
async function searchList(category: CategoryModel, query: string): Promise<number[]> {
  // This list comes without the raw text, so a hit on a word that only the raw text holds must
  // come from the stored search text.
  const list = await LocalDbService.instance.getHistoryListByCategory(category);
  return filterHistory(convertHistory(list, new Date(), 'en'), query).map((e) => e.historyModel.id);
}

// Loaded once, before any test, in the same language that searchList passes to the conversion.
beforeAll(() => {
  S.loadSync({ languageCode: 'en' });
});

describe('LocalDbService', () => {
  // Deleting comes before init, so the service creates its tables in an empty database and no
  // record of an earlier test shows up in a list.
  beforeEach(async () => {
    await Dexie.delete(DATABASE_NAME);
    await LocalDbService.init();
  });
  afterEach(() => LocalDbService.closeForTest());
  // A function rather than a constant, because init runs again for each test and again inside some
  // of them; the instance is looked up at each call.
  const store = () => LocalDbService.instance;

  it('asks the browser to keep the data once the first item is stored, and only once', async () => {
    // The fake is installed before the first save, so its counter sees every request this test
    // causes.
    const storage = new FakePersistentStorage();
    installPlatform({ persistentStorage: storage });
    // Reading alone must not ask: the counter is still 0 after a list.
    await store().getAllHistoryByCategory(CategoryModel.scanned);
    expect(storage.asked).toBe(0);
    await store().saveHistory(item(CategoryModel.scanned));
    // The second save goes to the other category, so the count of 1 shows that the request is made
    // once for the store and not once per category.
    await store().saveHistory(item(CategoryModel.created));
    expect(storage.asked).toBe(1);
  });

  it('lists an empty category as an empty list', async () => {
    expect(await store().getAllHistoryByCategory(CategoryModel.scanned)).toEqual([]);
  });

  it('assigns distinct ids and writes them back; the marker is never stored', async () => {
    const a = item(CategoryModel.scanned);
    const b = item(CategoryModel.scanned);
    expect(a.id).toBe(AUTO_INCREMENT);
    // Both saves start before either has finished, so the ids must stay distinct even when writes
    // overlap.
    await Promise.all([store().saveHistory(a), store().saveHistory(b)]);
    expect(a.id).not.toBe(AUTO_INCREMENT);
    expect(b.id).not.toBe(a.id);
    const ids = (await store().getAllHistoryByCategory(CategoryModel.scanned)).map((m) => m.id);
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted the same way.
    expect(ids.sort()).toEqual([a.id, b.id].sort());
  });

  it('lists one category only, newest first, with every field read back as written', async () => {
    const old = item(CategoryModel.scanned, { time: 1_000_000 });
    // Its time lies between the two scanned records, so a list that mixed the categories would
    // show 2_000_000 in the middle.
    const created = item(CategoryModel.created, { time: 2_000_000, pathQr: '', svgQr: '' });
    const newest = item(CategoryModel.scanned, {
      time: 3_000_000,
      typeItem: TypeModel.wifi,
      body: new ContentBarcode({ wfName: 'Home', wfPassword: 'pa\\ss', wfNetworkType: 'WPA' }),
    });
    for (const m of [old, created, newest]) await store().saveHistory(m);

    const scanned = await store().getAllHistoryByCategory(CategoryModel.scanned);
    expect(scanned.map((m) => m.time)).toEqual([3_000_000, 1_000_000]);
    // Whole models can be compared because the save writes the new id and the search text back
    // into the model it was given.
    expect(scanned[0]).toEqual(newest);
    expect(scanned[0]?.body.txt).toBeUndefined();

    const createdList = await store().getAllHistoryByCategory(CategoryModel.created);
    expect(createdList).toHaveLength(1);
    // Empty texts must come back as empty texts, not as undefined.
    expect(createdList[0]?.pathQr).toBe('');
    expect(createdList[0]?.svgQr).toBe('');
  });

  it('reads damaged records with the defaults instead of failing the list', async () => {
    await store().saveHistory(item(CategoryModel.created, { time: 5 }));
    // The type is read as url, and the numeric txt is dropped while the url beside it is kept: one
    // bad field does not cost the others.
    await writeRaw({ categoryItem: 0, typeItem: 12, time: 9, body: { txt: 7, url: 'https://a.b' } });
    // An unknown category is read as created, so the record stays visible in a list instead of
    // vanishing.
    await writeRaw({ categoryItem: 2, typeItem: 1, time: 7 });
    // Neither category nor time: it is listed as created with INT64_NULL as its time, which puts
    // it last, after 5.
    await writeRaw({ typeItem: 3 });
    // The category is sound here, so this one belongs to the scanned list; its type, body and path
    // are what has to be replaced.
    await writeRaw({ categoryItem: 1, typeItem: -1, time: 8, body: 'nonsense', pathQr: 4 });

    const created = await store().getAllHistoryByCategory(CategoryModel.created);
    expect(created.map((m) => m.time)).toEqual([9, 7, 5, INT64_NULL]);
    // The order is that of the times 9, 7, 5 and INT64_NULL; the gap skips the sound record with
    // time 5.
    const [unknownType, unknownCategory, , missing] = created;
    expect(unknownType?.typeItem).toBe(TypeModel.url);
    expect(unknownType?.body).toEqual(new ContentBarcode({ url: 'https://a.b' }));
    expect(unknownCategory?.categoryItem).toBe(CategoryModel.created);
    expect(missing?.body).toEqual(new ContentBarcode());
    expect(missing?.pathQr).toBe('');

    // The newest few come from the index alone, which lacks the records of a damaged category or
    // time; the whole list brings them.
    expect((await store().getHistoryListByCategory(CategoryModel.created, 3)).map((m) => m.time)).toEqual([
      9, 5,
    ]);

    const scanned = await store().getAllHistoryByCategory(CategoryModel.scanned);
    expect(scanned).toHaveLength(1);
    expect(scanned[0]?.typeItem).toBe(TypeModel.url);
    expect(scanned[0]?.pathQr).toBe('');
  });

  it('lists the newest records of a category up to a limit, newest first', async () => {
    // Saved out of order, so the order of the result cannot come from the order of the ids.
    for (const time of [3, 9, 1, 7, 5]) await store().saveHistory(item(CategoryModel.scanned, { time }));
    // The newest record of all is in the other category. If the limit were applied before the
    // category, it would take one of the three places and the result would be 9, 7.
    await store().saveHistory(item(CategoryModel.created, { time: 10 }));
    const newest = (limit: number) => store().getHistoryListByCategory(CategoryModel.scanned, limit);
    expect((await newest(3)).map((m) => m.time)).toEqual([9, 7, 5]);
    // A limit above the number of records gives all five and is no error.
    expect((await newest(10)).map((m) => m.time)).toEqual([9, 7, 5, 3, 1]);
  });

  it('deletes by id; an unknown id changes nothing', async () => {
    const a = item(CategoryModel.created);
    const b = item(CategoryModel.created);
    await store().saveHistory(a);
    await store().saveHistory(b);
    await store().removeHistory(a.id);
    // Removing an id that is not there must resolve without throwing and leave b in place.
    await store().removeHistory(123456789);
    expect((await store().getAllHistoryByCategory(CategoryModel.created)).map((m) => m.id)).toEqual([b.id]);
  });

  it('lists without the SVG for the history list, and gives one whole record by id', async () => {
    const a = item(CategoryModel.scanned, { svgQr: '<svg viewBox="0 0 200 200"/>', rawValue: 'WIFI:S:x;;' });
    await store().saveHistory(a);
    const [listed] = await store().getHistoryListByCategory(CategoryModel.scanned);
    // For the list, the SVG reads as an empty text and the raw text as undefined, so a model from
    // the list is not the whole record; getHistory gives that.
    expect([listed?.svgQr, listed?.rawValue]).toEqual(['', undefined]);
    expect((await store().getAllHistoryByCategory(CategoryModel.scanned))[0]?.rawValue).toBe('WIFI:S:x;;');
    expect(listed?.body).toEqual(a.body);
    expect(await store().getHistory(a.id)).toEqual(a);
    await store().removeHistory(a.id);
    expect(await store().getHistory(a.id)).toBeUndefined();
  });

  it("keeps a created code's design, and reads old or damaged designs with defaults", async () => {
    const design: CodeDesign = { ...defaultDesign, errorLevel: 'Q', dark: '#1a237e', caption: 'Scan me' };
    const designed = item(CategoryModel.created, { design });
    const plain = item(CategoryModel.created);
    await store().saveHistory(designed);
    await store().saveHistory(plain);
    expect((await store().getHistory(designed.id))?.design).toEqual(design);
    // Newest first: the plain record was made after the designed one, so its missing design comes
    // first.
    expect((await store().getAllHistoryByCategory(CategoryModel.created)).map((m) => m.design)).toEqual([
      undefined,
      design,
    ]);
    expect((await store().getHistory(plain.id))?.design).toBeUndefined();

    const db = new Dexie(DATABASE_NAME);
    await db.open();
    // Replaces the whole row kept under the plain record's id, past the service's own checks.
    await db.table('HistoryModelSvg').put({
      id: plain.id,
      svgQr: '<svg/>',
      design: { errorLevel: 'X', dark: 'not a colour', moduleShape: 'dots', logo: { dataUrl: 5 } },
    });
    db.close();
    // Each field falls back on its own: the error level, dark colour and logo become the defaults,
    // while the valid "dots" is kept.
    expect((await store().getHistory(plain.id))?.design).toEqual({ ...defaultDesign, moduleShape: 'dots' });
  });

  it('replaces a stored design and picture, keeping the text, and refuses an unknown id', async () => {
    const design: CodeDesign = { ...defaultDesign, moduleShape: 'dots' };
    const model = item(CategoryModel.created, { rawValue: 'hello', design });
    await store().saveHistory(model);
    const changed: CodeDesign = { ...design, finderShape: 'rounded' };
    // Only the picture and the design are passed, so the raw text "hello" has to survive from the
    // stored row.
    await store().updateDesign(model.id, '<svg id="2"/>', changed);
    let read = await store().getHistory(model.id);
    expect([read?.svgQr, read?.rawValue, read?.design]).toEqual(['<svg id="2"/>', 'hello', changed]);
    // Back to the plain code: no design kept.
    await store().updateDesign(model.id, '<svg id="3"/>', undefined);
    read = await store().getHistory(model.id);
    expect([read?.svgQr, read?.rawValue, read?.design]).toEqual(['<svg id="3"/>', 'hello', undefined]);

    // The database holds a single record, so an id 100 higher is surely unused.
    await expect(store().updateDesign(model.id + 100, '<svg/>', design)).rejects.toThrow();
    // The refused update must not leave a partial record behind under that id.
    expect(await store().getHistory(model.id + 100)).toBeUndefined();
  });

  it('moves the SVG of records stored by the first schema into its own table', async () => {
    LocalDbService.closeForTest();
    // The beforeEach has already created the current schema under this name; it must be gone
    // before an older version can be set up.
    await Dexie.delete(DATABASE_NAME);
    const v1 = new Dexie(DATABASE_NAME);
    // In this schema the SVG is a field of the record itself, and indexed.
    v1.version(1).stores({ HistoryModel: '++id, time, pathQr, svgQr, [categoryItem+time]' });
    await v1.table('HistoryModel').add({
      body: { txt: 'old' },
      categoryItem: 1,
      typeItem: 1,
      pathQr: '/p',
      svgQr: '<svg id="old"/>',
      time: 42,
    });
    // An IndexedDB upgrade waits until other connections are closed, so the old one has to go
    // before init.
    v1.close();

    await LocalDbService.init();
    const [migrated] = await store().getAllHistoryByCategory(CategoryModel.scanned);
    expect(migrated?.svgQr).toBe('<svg id="old"/>');
    expect(migrated?.body.txt).toBe('old');
    const [listed] = await store().getHistoryListByCategory(CategoryModel.scanned);
    expect(listed?.svgQr).toBe('');
    // The upgrade from the first schema must also write the search text, and the upper-case query
    // finds the lower-case "old".
    expect(await searchList(CategoryModel.scanned, 'OLD')).toEqual([listed?.id]);
  });

  it('gives every record of the previous schema its search text and changes nothing else', async () => {
    LocalDbService.closeForTest();
    await Dexie.delete(DATABASE_NAME);
    const v2 = new Dexie(DATABASE_NAME);
    // The second table's key is a plain id without auto-increment, so each row must be given the
    // id of its record.
    v2.version(2).stores({ HistoryModel: '++id, time, pathQr, [categoryItem+time]', HistoryModelSvg: 'id' });
    const design = { ...defaultDesign, caption: 'Our shop' };
    // Each with the row beside it, as the previous build stored them.
    const old: [Record<string, unknown>, Record<string, unknown> | undefined][] = [
      [
        { body: { contactName: 'Ann Lee' }, categoryItem: 1, typeItem: 6, pathQr: '/a.png', time: 50 },
        { svgQr: '<svg id="a"/>', rawValue: 'BEGIN:VCARD\nFN:Ann Lee\nTITLE:Beekeeper\nEND:VCARD' },
      ],
      [
        {
          body: { wfName: 'HomeNet', wfPassword: 'Crème42', wfNetworkType: 'WPA' },
          categoryItem: 1,
          typeItem: 2,
          pathQr: '',
          time: 40,
        },
        { svgQr: '<svg id="b"/>', rawValue: 'WIFI:T:WPA;S:HomeNet;P:Crème42;H:true;;' },
      ],
      // Stored before the raw text was kept.
      [
        { body: { txt: 'plain old note' }, categoryItem: 1, typeItem: 1, pathQr: '', time: 30 },
        { svgQr: '<svg/>' },
      ],
      // Damaged: the fields cannot be read, the raw text beside them can.
      [
        { body: 'nonsense', categoryItem: 1, typeItem: 1, time: 20 },
        { svgQr: 7, rawValue: 'kiwi orchard' },
      ],
      // Damaged the other way round, and a record with nothing beside it.
      [
        { body: { txt: 7, url: 'https://shop.example/kiosk' }, categoryItem: 1, typeItem: 0, time: 10 },
        { svgQr: '', rawValue: 12 },
      ],
      [{ body: { txt: 'lonely' }, categoryItem: 0, typeItem: 1, time: 5 }, undefined],
      [
        { body: { txt: 'designed' }, categoryItem: 0, typeItem: 1, time: 6 },
        { svgQr: '<svg id="d"/>', rawValue: 'designed', design },
      ],
    ];
    // Collected in the order of the entries above, so ids[i] belongs to old[i]; the checks below
    // rely on this pairing.
    const ids: number[] = [];
    for (const [record, code] of old) {
      const id = await v2.table('HistoryModel').add(record);
      ids.push(id as number);
      if (code) await v2.table('HistoryModelSvg').add({ ...code, id });
    }
    v2.close();

    await LocalDbService.init();
    // Read past the service, whose reads would replace damaged values with defaults and so hide
    // whether the upgrade had altered them.
    const raw = new Dexie(DATABASE_NAME);
    await raw.open();
    const records = await raw.table('HistoryModel').toArray();
    const codes = await raw.table('HistoryModelSvg').toArray();
    raw.close();
    // The tables come back in key order, which is the order of adding. Even the record with an
    // unreadable body must get a search text, and any other added or changed field fails the
    // comparison.
    expect(records).toEqual(
      old.map(([record], i) => ({ ...record, id: ids[i], searchText: expect.any(String) as unknown })),
    );
    // Damaged values such as the SVG 7 and the raw text 12 must stay as they were, and no row may
    // appear for the record that had none.
    expect(codes).toEqual(old.flatMap(([, code], i) => (code ? [{ ...code, id: ids[i] }] : [])));

    // Found by words only their raw text holds, and the rest by what could be read.
    const [card, wifi, note, kiwi, kiosk, lonely] = ids;
    // The query "creme42" finds "Crème42", so case and accents do not count, and "plain note"
    // finds "plain old note", so the words need not be adjacent. The kiosk record is found by its
    // url field, since its raw text is a number.
    expect(
      await Promise.all(
        ['beekeeper', 'creme42', 'h:true', 'plain note', 'kiwi', 'shop.example/kiosk'].map((q) =>
          searchList(CategoryModel.scanned, q),
        ),
      ),
    ).toEqual([[card], [wifi], [wifi], [note], [kiwi], [kiosk]]);
    // With no row beside it, its search text can come from the body alone.
    expect(await searchList(CategoryModel.created, 'lonely')).toEqual([lonely]);
    expect((await store().getHistory(ids[6] ?? 0))?.design).toEqual(design);
  });

  it('gives the search text to every record of a large store of the previous schema', async () => {
    LocalDbService.closeForTest();
    await Dexie.delete(DATABASE_NAME);
    const v2 = new Dexie(DATABASE_NAME);
    v2.version(2).stores({ HistoryModel: '++id, time, pathQr, [categoryItem+time]', HistoryModelSvg: 'id' });
    const count = 2500;
    // Without allKeys, bulkAdd would return only the last key; here all of them are needed to tie
    // each raw text to its record.
    const ids = await v2.table('HistoryModel').bulkAdd(
      Array.from({ length: count }, (_, i) => ({
        body: { url: 'https://example.com/' },
        categoryItem: 1,
        typeItem: 0,
        pathQr: '',
        time: i,
      })),
      { allKeys: true },
    );
    // The number in the raw text equals the record's time, so the record with time 7 must end up
    // with "/item-7.html" in its search text.
    await v2
      .table('HistoryModelSvg')
      .bulkAdd(ids.map((id, i) => ({ id, svgQr: '<svg/>', rawValue: `https://example.com/item-${i}.html` })));
    v2.close();

    await LocalDbService.init();
    const listed = await store().getHistoryListByCategory(CategoryModel.scanned);
    expect(listed).toHaveLength(count);
    // The url field is the same in all records, so the item part can come only from the raw text.
    // The ".html" keeps item-1 from matching item-10, and a record without search text counts as
    // missing.
    const missing = listed.filter((m) => !m.searchText?.includes(`/item-${m.time}.html`));
    expect(missing).toEqual([]);
  });

  describe('search text', () => {
    // A scanned card whose raw text holds a line no content field keeps; the model also carries a
    // search text left from before a change, which the store must not keep.
    const card = () =>
      item(CategoryModel.scanned, {
        typeItem: TypeModel.contact,
        body: new ContentBarcode({ contactName: 'Zoë Ångström' }),
        rawValue: 'BEGIN:VCARD\nFN:Zoë Ångström\nTITLE:Façade painter\nEND:VCARD',
        searchText: 'stale',
      });

    // The instance is looked up inside the functions because this table is built while the tests
    // are collected, before any init has run.
    it.each<[string, (model: HistoryModel) => Promise<unknown>]>([
      ['a save', (model) => LocalDbService.instance.saveHistory(model)],
      ['an import', (model) => LocalDbService.instance.importHistory([model])],
    ])('is written by %s, raw text included, so the list finds it', async (_, write) => {
      const model = card();
      await write(model);
      const [listed] = await store().getHistoryListByCategory(CategoryModel.scanned);
      expect(listed?.rawValue).toBeUndefined();
      // Both words stand only in the TITLE line of the raw text, and the query differs from it in
      // case and accent.
      expect(await searchList(CategoryModel.scanned, 'facade PAINTER')).toEqual([model.id]);
      expect(await searchList(CategoryModel.scanned, 'zoe angstrom')).toEqual([model.id]);
      // The text the model brought along must be replaced by one made from its content, not stored
      // or added to.
      expect(await searchList(CategoryModel.scanned, 'stale')).toEqual([]);
      // The written record holds the same text as the one read back.
      expect(model.searchText).toBe(listed?.searchText);
    });

    it('follows a record changed under its id', async () => {
      const model = card();
      await store().saveHistory(model);
      const [listed] = await store().getHistoryListByCategory(CategoryModel.scanned);
      if (!listed) throw new Error('not listed');
      listed.body = new ContentBarcode({ contactName: 'Ann Lee' });
      // The listed model came without raw text, so it is set anew together with the body.
      listed.rawValue = 'BEGIN:VCARD\nFN:Ann Lee\nTITLE:Beekeeper\nEND:VCARD';
      // The model now has a real id, so the save must overwrite that record rather than add a
      // second one.
      await store().saveHistory(listed);
      expect(listed.id).toBe(model.id);
      expect(await searchList(CategoryModel.scanned, 'beekeeper')).toEqual([model.id]);
      // The old words must be gone as well: "painter" came from the old raw text, "zoe" from the
      // old name.
      expect(await searchList(CategoryModel.scanned, 'painter')).toEqual([]);
      expect(await searchList(CategoryModel.scanned, 'zoe')).toEqual([]);
    });
  });

  it('keeps records across a restart', async () => {
    const a = item(CategoryModel.scanned);
    await store().saveHistory(a);
    LocalDbService.closeForTest();
    // This time init runs without a delete before it, so it must open the existing data and leave
    // it unchanged.
    await LocalDbService.init();
    expect(await store().getAllHistoryByCategory(CategoryModel.scanned)).toEqual([a]);
  });
});
