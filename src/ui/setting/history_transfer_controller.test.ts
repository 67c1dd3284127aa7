/*
 * Runs exports and imports through the controller against the real database service, with fakes
 * for the document picker, share sheet, file store and rasterizer. A test prepares stored records
 * or the next picked file, sends one event through `run`, then checks the emitted states, the
 * final message and what the database holds. Fakes and database are made anew before each test, so
 * no test depends on what another stored. The round trip feeds the bytes handed to the share fake
 * back in as the picked file.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../l10n';
import { ContentBarcode } from '../../models/content_barcode';
import { HistoryModel } from '../../models/history_model';
import { CategoryModel, TypeModel } from '../../models/type_model';
import { installPlatform } from '../../platform';
import { FakeDocumentPicker } from '../../platform/document_picker/fake';
import { FakeFileStore } from '../../platform/files/fake';
import { FakeRasterizer } from '../../platform/rasterizer/fake';
import { FakeShareService } from '../../platform/share/fake';
import { NavigatorUtils } from '../../router/navigator_utils';
import { IMPORT_MAX_BYTES } from '../../services/history_transfer';
import { DATABASE_NAME, LocalDbService } from '../../services/local_db_service';
import {
  HistoryTransferController,
  OnTapExportHistory,
  OnTapImportHistory,
} from './history_transfer_controller';
import type { HistoryTransferState } from './history_transfer_controller';

/**
 * Kept outside the setup so that tests can set the next pick and read what was shared; both are
 * replaced before each test.
 */
let picker: FakeDocumentPicker;
let share: FakeShareService;

/**
 * A function, so that each call reads the database afresh through the instance opened for the
 * current test.
 */
const stored = () => LocalDbService.instance.getAllHistory();

/**
 * Records with different numbers differ in address and by one unit of time, the milliseconds being
 * multiplied by 1000 before `n` is added. The same number gives the same content again.
 */
function record(n: number): HistoryModel {
  return new HistoryModel({
    body: new ContentBarcode({ url: `https://example.com/${n}` }),
    time: Date.UTC(2024, 0, 1) * 1000 + n,
    typeItem: TypeModel.url,
    categoryItem: CategoryModel.scanned,
    svgQr: '<svg viewBox="0 0 1 1"/>',
    rawValue: `https://example.com/${n}`,
  });
}

/**
 * Subscribes before sending the event so that the first state is not missed, and waits for the
 * handlers to settle before unsubscribing. The state held before the event is not in the result,
 * so an event that changes nothing yields an empty list.
 */
async function run(controller: HistoryTransferController, event: OnTapExportHistory | OnTapImportHistory) {
  const states: HistoryTransferState[] = [];
  const stop = controller.subscribe((s) => states.push(s));
  await controller.add(event);
  await controller.settled();
  stop();
  return states;
}

beforeEach(async () => {
  NavigatorUtils.resetForTest();
  S.loadSync({ languageCode: 'en' });
  picker = new FakeDocumentPicker();
  share = new FakeShareService();
  installPlatform({
    documentPicker: picker,
    share,
    files: new FakeFileStore(),
    rasterizer: new FakeRasterizer(),
  });
  // The old database must be gone before the service opens its own; the other way round, records
  // of the previous test would still be there.
  await Dexie.delete(DATABASE_NAME);
  await LocalDbService.init();
});
// An open connection would hold up the deletion before the next test.
afterEach(() => LocalDbService.closeForTest());

describe('HistoryTransferController', () => {
  it('exports, then imports the export back without duplicates, with progress', async () => {
    for (const n of [1, 2]) await LocalDbService.instance.saveHistory(record(n));
    const controller = new HistoryTransferController();
    await run(controller, new OnTapExportHistory('json'));
    const file = share.sharedFiles[0];
    // The name carries the day of the run, so only its shape can be checked.
    expect(file?.name).toMatch(/^korvane-history-\d{8}\.json$/);
    expect(file?.mimeType).toBe('application/json');
    const text = new TextDecoder().decode(file?.bytes);

    // Taking one of the two records away makes the import meet both cases: one record to add and
    // one already there.
    await LocalDbService.instance.removeHistory((await stored())[0]?.id ?? 0);
    picker.nextPick = { name: 'export.json', text };
    const states = await run(controller, new OnTapImportHistory());
    // The total is 2 once the file is parsed, then 1, because the database reports progress over
    // the records it writes and leaves out the duplicate. The last state clears the progress along
    // with `busy`.
    expect(states.map((s) => [s.busy, s.written, s.total])).toEqual([
      ['importing', 0, 0],
      ['importing', 0, 2],
      ['importing', 1, 1],
      [undefined, 0, 0],
    ]);
    expect(controller.state.message).toBe('Import finished. Added 1 · Already there 1 · Damaged 0');
    expect(controller.state.isError).toBe(false);
    expect((await stored()).map((m) => m.rawValue)).toEqual([
      'https://example.com/2',
      'https://example.com/1',
    ]);
  });

  // The last column is how often the file's text is read. The size check comes before reading, so
  // the first case expects 0 although its text is tiny: only the reported size is over the limit,
  // by one byte.
  it.each([
    [
      'a file over the size limit, never read',
      { text: '{}', size: IMPORT_MAX_BYTES + 1 },
      'importTooLarge',
      0,
    ],
    ['a file of another kind', { text: 'name,phone\nA,1' }, 'importNotExport', 1],
    [
      'an export of a newer layout',
      { text: JSON.stringify({ format: 'korvane-history', version: 9, records: [] }) },
      'importNewerVersion',
      1,
    ],
  ] as const)('refuses %s and changes nothing', async (_, pick, key, reads) => {
    // A record stored beforehand makes a change visible: the count must still be 1 after the
    // refusal.
    await LocalDbService.instance.saveHistory(record(1));
    picker.nextPick = { name: 'x.json', ...pick };
    const controller = new HistoryTransferController();
    await run(controller, new OnTapImportHistory());
    expect(controller.state).toMatchObject({ busy: undefined, message: S.current[key], isError: true });
    expect(picker.reads).toBe(reads);
    expect(await stored()).toHaveLength(1);
  });

  it('counts the damaged designs of the records it adds', async () => {
    const url = 'https://example.com/menu';
    // The two entries share address and raw value and differ in time, so neither is taken for a
    // duplicate of the other.
    const entry = (time: number, design: unknown) => ({
      category: 'created',
      kind: 'url',
      time,
      body: { url },
      rawValue: url,
      svgQr: '<svg id="from-file"/>',
      design,
    });
    const svgLogo = { dataUrl: 'data:image/svg+xml;base64,PHN2Zy8+', width: 10, height: 10, area: 0.1 };
    const text = JSON.stringify({
      format: 'korvane-history',
      version: 1,
      records: [entry(1, { caption: 'Menu', logo: svgLogo }), entry(2, { caption: 'Menu' })],
    });
    // The fake rasterizer draws a blank picture; this decoder reads the code in it.
    const controller = new HistoryTransferController(undefined, () => Promise.resolve([url]));
    picker.nextPick = { name: 'x.json', text };
    await run(controller, new OnTapImportHistory());
    // "Damaged" counts refused records and "Damaged designs" counts designs, so a record can be
    // added while its design is counted.
    expect(controller.state.message).toBe(
      'Import finished. Added 2 · Already there 0 · Damaged 0 · Damaged designs 1',
    );
    // The damaged design loses its logo but keeps its caption. The other never had a logo, so the
    // two look alike once stored and only the message tells them apart.
    expect((await stored()).map((m) => [m.design?.caption, m.design?.logo])).toEqual([
      ['Menu', null],
      ['Menu', null],
    ]);
    // Imported again, nothing is added and nothing counts as damaged.
    picker.nextPick = { name: 'x.json', text };
    await run(controller, new OnTapImportHistory());
    // Records already there keep the unsaved id, and the controller leaves those out when it
    // counts damaged designs.
    expect(controller.state.message).toBe('Import finished. Added 0 · Already there 2 · Damaged 0');
  });

  it('does nothing when the picker is closed without a file', async () => {
    const controller = new HistoryTransferController();
    // With no pick set, the controller returns before its first state, so not even a brief
    // "importing" shows.
    expect(await run(controller, new OnTapImportHistory())).toEqual([]);
  });

  it('quotes formula cells in the CSV export', async () => {
    const model = record(1);
    model.body = new ContentBarcode({ url: '=HYPERLINK("http://evil","x")' });
    await LocalDbService.instance.saveHistory(model);
    await run(new HistoryTransferController(), new OnTapExportHistory('csv'));
    const csv = new TextDecoder().decode(share.sharedFiles[0]?.bytes);
    // The leading apostrophe makes a spreadsheet take the cell as text. The cell is wrapped in
    // quotes because it holds a comma and quotes, and each inner quote is doubled.
    expect(csv).toContain(`,"'=HYPERLINK(""http://evil"",""x"")",`);
  });
});
