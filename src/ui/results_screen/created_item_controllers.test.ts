// The export of a created code (share sheet, kept file, refusals) and a stored design changed again.
import Dexie from 'dexie';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n';
import { ContentBarcode } from '../../models/content_barcode';
import { AUTO_INCREMENT, HistoryModel } from '../../models/history_model';
import { CategoryModel, TypeModel } from '../../models/type_model';
import { installPlatform } from '../../platform';
import { FakeFileStore } from '../../platform/files/fake';
import { FakeShareService } from '../../platform/share/fake';
import { AppFlags } from '../../router/app_flags';
import { NavigatorUtils } from '../../router/navigator_utils';
import { DATABASE_NAME, LocalDbService } from '../../services/local_db_service';
import { appDecoder, appReader } from '../../testing/app_decoders';
import { decodePictureFile, prepareNodeBarcodeReader } from '../../testing/node_picture_reader';
import { NodeRasterizer } from '../../testing/node_rasterizer';
import { defaultDesign, designedQrSvg, type CodeDesign } from '../../utils/qrcode/design';
import { pdfPage, type ExportRequest } from '../../utils/qrcode/design_export';
import { CodeExportController, CodeExportState, ExportRequested } from './code_export_controller';
import { canRedesign, saveItemDesign } from './item_design';
import type { CodeReader } from '../../utils/qrcode/code_export';

/**
 * The text every created code in these tests carries; reading a file back counts as a success only
 * when exactly this comes out.
 */
const payload = 'https://example.com/menu';
/**
 * Microseconds since the epoch: getTime gives milliseconds, hence the factor 1000. Month 2 is
 * March, and the parts are local time, so the export names expected below contain 20250307-140509.
 */
const time = new Date(2025, 2, 7, 14, 5, 9).getTime() * 1000;

let share: FakeShareService;
let files: FakeFileStore;
let snacks: string[];

/**
 * Builds the record under test. The picture is drawn from the same design that is stored, with
 * undefined meaning the plain code, so the two agree at the start. `init` is spread last, so it
 * overrides any field, even with an explicit undefined such as a missing rawValue.
 */
function created(design: CodeDesign | undefined, init: Partial<HistoryModel> = {}): HistoryModel {
  return new HistoryModel({
    body: new ContentBarcode({ url: payload }),
    time,
    typeItem: TypeModel.url,
    categoryItem: CategoryModel.created,
    pathQr: '/CACHE/ScanQr/1.png',
    svgQr: designedQrSvg(payload, design ?? defaultDesign).svg,
    rawValue: payload,
    design,
    ...init,
  });
}

beforeAll(() => prepareNodeBarcodeReader());

// Each test gets new fakes, a new snack list and an empty database, so nothing handed out or
// stored earlier can satisfy an expectation. English is loaded because messages are compared as
// whole texts.
beforeEach(async () => {
  S.loadSync({ languageCode: 'en' });
  share = new FakeShareService();
  files = new FakeFileStore();
  installPlatform({ share, files, rasterizer: new NodeRasterizer() });
  NavigatorUtils.resetForTest();
  snacks = [];
  // Records messages instead of showing them. An error message gets the prefix "error ", so a bare
  // 'File saved' also proves that it was not shown as an error.
  vi.spyOn(NavigatorUtils.instance, 'showSnackBar').mockImplementation((m, o) => {
    snacks.push(`${o?.isErrorMode ? 'error ' : ''}${m}`);
  });
  // A static flag that outlives a test: the first share test leaves it true, which would break the
  // later expectations of false.
  AppFlags.isFromSetting = false;
  await Dexie.delete(DATABASE_NAME);
  await LocalDbService.init();
});
// Closing the database here keeps a connection from staying open when the next beforeEach deletes
// it.
afterEach(() => {
  LocalDbService.closeForTest();
  vi.restoreAllMocks();
});

/**
 * Subscribes before adding the event, so the busy state set at the start is caught, and waits
 * until the controller has settled before it stops listening. The result holds only states emitted
 * in between, not the one the controller began with.
 */
async function run(controller: CodeExportController, event: ExportRequested): Promise<CodeExportState[]> {
  const states: CodeExportState[] = [];
  const stop = controller.subscribe((s) => states.push(s));
  await controller.add(event);
  await controller.settled();
  stop();
  return states;
}

// Real pictures are drawn and decoded here, which can outlast the default limit of five seconds.
describe('CodeExportController', { timeout: 60_000 }, () => {
  it('shares a PNG that reads back, busy while it is made', async () => {
    const controller = new CodeExportController(created({ ...defaultDesign, moduleShape: 'dots' }), {
      read: appReader,
    });
    const states = await run(controller, new ExportRequested({ format: 'png', width: 1024 }, 'share'));
    expect(states).toEqual([new CodeExportState(true), new CodeExportState()]);
    const file = share.sharedFiles[0];
    expect([file?.name, file?.mimeType, file?.uri]).toEqual([
      'korvane-20250307-140509-1024px.png',
      'image/png',
      'file:///CACHE/korvane-20250307-140509-1024px.png',
    ]);
    // The uri handed to the share sheet names a cache file, so that file must hold the same bytes
    // as the shared ones.
    expect(files.files.get('/CACHE/korvane-20250307-140509-1024px.png')).toEqual(file?.bytes);
    expect((await decodePictureFile(file?.bytes ?? new Uint8Array())).map((b) => b.rawValue)).toEqual([
      payload,
    ]);
    // The share sheet takes the user out of the app.
    expect([AppFlags.isFromSetting, snacks]).toEqual([true, []]);
  });

  it('keeps a PDF on the device when asked to download', async () => {
    // The page maker is passed in and called directly, unlike appPdfMaker, which goes through a
    // worker.
    const controller = new CodeExportController(created(undefined), { read: appReader, makePdf: pdfPage });
    await run(controller, new ExportRequested({ format: 'pdf', paper: 'a4', widthMm: 40 }, 'download'));
    expect(share.savedFiles.map((f) => [f.name, f.mimeType])).toEqual([
      ['korvane-20250307-140509-a4-40mm.pdf', 'application/pdf'],
    ]);
    expect(new TextDecoder().decode(share.savedFiles[0]?.bytes.subarray(0, 5))).toBe('%PDF-');
    // A download confirms itself with a message, whereas the share test above expects none.
    expect(snacks).toEqual(['File saved']);
  });

  // The first two rows use readers that fail in different ways: one finds nothing, the other finds
  // a code with the wrong text. The third passes the real reader, because its request is refused
  // for the width: 500 mm lies outside 15–195 mm.
  it.each<[string, ExportRequest, CodeReader, string]>([
    [
      'a file that does not read back',
      { format: 'svg' },
      () => Promise.resolve([]),
      'This file would not read back reliably, so it was not made. Try another format.',
    ],
    [
      'a PNG too small to read back',
      { format: 'png', width: 512 },
      () => Promise.resolve([{ text: 'something else', format: 'qrCode' }]),
      'At this size the code does not read back reliably. Choose a larger size.',
    ],
    [
      'a printed width the paper does not hold',
      { format: 'pdf', paper: 'letter', widthMm: 500 },
      appReader,
      'The printed width must be 15–195 mm',
    ],
  ])('hands out nothing for %s, and says why', async (_name, request, read, message) => {
    const controller = new CodeExportController(created(undefined), { read });
    const states = await run(controller, new ExportRequested(request, 'share'));
    expect(states.at(-1)).toEqual(new CodeExportState(false, message));
    expect([share.sharedFiles, share.savedFiles, AppFlags.isFromSetting]).toEqual([[], [], false]);
  });

  it('reports a share that failed', async () => {
    // Makes the fake share service fail. The user sees the general message, not the text of this
    // error.
    share.fileFailure = new Error('no sheet');
    const controller = new CodeExportController(created(undefined), { read: appReader });
    const states = await run(controller, new ExportRequested({ format: 'svg' }, 'share'));
    expect(states.at(-1)).toEqual(new CodeExportState(false, 'The file could not be made.'));
    expect(AppFlags.isFromSetting).toBe(false);
  });

  // The first row settles only through the abort signal, so a cancel that did not reach the reader
  // would leave the test hanging until its timeout. The second ignores the signal and ends after
  // 20 ms.
  it.each<[string, (signal: AbortSignal | undefined) => Promise<never[]>]>([
    [
      'a read-back that stops when told',
      (signal) =>
        new Promise((_resolve, reject) =>
          signal?.addEventListener('abort', () => reject(new DOMException('stopped', 'AbortError'))),
        ),
    ],
    // A read-back that cannot be stopped and then finds the code: the file is still not handed out.
    ['a read-back that ends anyway', () => new Promise((resolve) => setTimeout(() => resolve([]), 20))],
  ])('hands out nothing once cancelled, with %s', async (_name, pending) => {
    // The promise executor runs at once, so `started` is already the real resolver before any read
    // can call it.
    let started: () => void = () => undefined;
    const reading = new Promise<void>((resolve) => (started = resolve));
    // Announces that reading has begun, waits for the row's behaviour, then decodes the real
    // pixels. In the second row the code is therefore found after the cancel.
    const read: CodeReader = (pixels, signal) => {
      started();
      return pending(signal).then(() => appReader(pixels));
    };
    const controller = new CodeExportController(created(undefined), { read });
    const states: CodeExportState[] = [];
    controller.subscribe((s) => states.push(s));
    // Not awaited here, since the cancel has to arrive while the read-back is running; waiting for
    // `reading` guarantees that order.
    const exported = controller.add(new ExportRequested({ format: 'png', width: 512 }, 'download'));
    await reading;
    controller.cancel();
    await exported;
    // Cancelling is no error: the last state is idle and carries no message.
    expect(states).toEqual([new CodeExportState(true), new CodeExportState()]);
    expect([share.sharedFiles, share.savedFiles, snacks]).toEqual([[], [], []]);
  });

  it('runs one export at a time', async () => {
    const controller = new CodeExportController(created(undefined), { read: appReader });
    const first = controller.add(new ExportRequested({ format: 'svg' }, 'download'));
    // Added without waiting for the first, so it arrives while that export is still under way. It
    // must settle without making a second file.
    const second = controller.add(new ExportRequested({ format: 'svg' }, 'download'));
    await Promise.all([first, second]);
    expect(share.savedFiles).toHaveLength(1);
  });
});

describe('saveItemDesign', { timeout: 60_000 }, () => {
  it('stores a changed design that reads back and draws the picture file again', async () => {
    const model = created(undefined);
    await LocalDbService.instance.saveHistory(model);
    const design: CodeDesign = { ...defaultDesign, finderShape: 'rounded', caption: 'Menu' };
    const outcome = await saveItemDesign(model, design, appDecoder);
    expect(outcome.ok).toBe(true);
    const stored = await LocalDbService.instance.getHistory(model.id);
    expect(stored?.design).toEqual(design);
    expect(stored?.svgQr).toBe(designedQrSvg(payload, design).svg);
    // The check narrows the type so that `model` can be reached; the expectation on `ok` above
    // keeps this line from being skipped unnoticed.
    if (outcome.ok) expect(outcome.model.svgQr).toBe(stored?.svgQr);
    const png = files.files.get(model.pathQr) ?? new Uint8Array();
    expect((await decodePictureFile(png)).map((b) => b.rawValue)).toEqual([payload]);
  });

  it('changes nothing for a design that does not read back, naming the choice', async () => {
    // The two designs differ in the module shape alone, so that is the choice the message has to
    // name.
    const before: CodeDesign = { ...defaultDesign, moduleShape: 'rounded' };
    const model = created(before);
    await LocalDbService.instance.saveHistory(model);
    const outcome = await saveItemDesign(model, { ...before, moduleShape: 'dots' }, () =>
      Promise.resolve([]),
    );
    expect(outcome).toEqual({
      ok: false,
      message: 'This design does not read back reliably. Change: the module shape',
    });
    expect((await LocalDbService.instance.getHistory(model.id))?.design).toEqual(before);
    // The helper only names a picture path and writes no file, so an empty store proves that the
    // picture was not drawn again.
    expect(files.files.size).toBe(0);
  });

  it('stores the plain code as no design at all', async () => {
    const model = created({ ...defaultDesign, errorLevel: 'Q' });
    await LocalDbService.instance.saveHistory(model);
    // The decoder rejects if it is ever called, which shows that the plain code is stored without
    // a read-back.
    await saveItemDesign(model, defaultDesign, () => Promise.reject(new Error('not checked')));
    expect((await LocalDbService.instance.getHistory(model.id))?.design).toBeUndefined();
  });

  it.each<[string, Partial<HistoryModel>, boolean]>([
    ['a created QR code', {}, true],
    ['a code that could not be stored', { id: AUTO_INCREMENT }, false],
    ['an old record without its text', { rawValue: undefined }, false],
    ['a created barcode', { typeItem: TypeModel.barcode }, false],
    ['a scanned code', { categoryItem: CategoryModel.scanned }, false],
  ])('offers the design of %s: %s', (_name, init, expected) => {
    // Id 7 stands for a stored record. Each row that expects false changes one field, so it tests
    // one condition of canRedesign by itself.
    expect(canRedesign(created(undefined, { id: 7, ...init }))).toBe(expected);
  });
});
