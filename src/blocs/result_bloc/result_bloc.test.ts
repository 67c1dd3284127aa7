/*
 * These tests drive a real ResultBloc through its events and check the states it publishes, the
 * history it stores, the files it writes and what the user is shown. Before each test the database
 * is deleted and reopened, fresh fakes are installed as the platform, and the navigator's methods
 * are replaced by recorders that append to one shared list, so the order of overlay, wait, pop and
 * message can be compared. Blocs come from makeBloc, with a fixed clock and a delay that resolves
 * at once. Awaiting add covers the handler itself; work the handler only tracks, such as the
 * clipboard copy, needs settled as well.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n';
import { ContentBarcode } from '../../models/content_barcode';
import { CategoryModel, TypeModel } from '../../models/type_model';
import { installPlatform } from '../../platform';
import { FakeClipboardService } from '../../platform/clipboard/fake';
import { FakeFileStore } from '../../platform/files/fake';
import { FakeGallery } from '../../platform/gallery/fake';
import { GallerySaveCancelled } from '../../platform/gallery/types';
import { FakeRasterizer } from '../../platform/rasterizer/fake';
import { FakeShareService } from '../../platform/share/fake';
import { AppFlags } from '../../router/app_flags';
import { NavigatorUtils } from '../../router/navigator_utils';
import { DATABASE_NAME, LocalDbService } from '../../services/local_db_service';
import { capture, scanned } from '../../testing/test_captures';
import { RepaintBoundaryKey } from '../../utils/common_file';
import { L } from '../../utils/logger';
import { svgViewBox } from '../../utils/qrcode/svg_writer';
import { BaseStatus } from '../base_state';
import { ResultBloc, saveOverlayDelayMs, shareImageError } from './result_bloc';
import {
  GetTimeNow,
  OnchangePermissionPhoto,
  OnCopyQr,
  OnSaveQr,
  OnShareQr,
  ReGenQrCode,
} from './result_event';
import { ResultState } from './result_state';
import type { Barcode } from '../../platform/camera/barcode';

/**
 * The fakes are assigned in beforeEach, so the case tables below touch them only inside functions.
 * Those tables are built while the tests are being collected, when these variables still hold
 * undefined.
 */
let files: FakeFileStore;
let rasterizer: FakeRasterizer;
let gallery: FakeGallery;
let share: FakeShareService;
let clipboard: FakeClipboardService;
/** What the navigator was asked to do, in order. */
let navigation: string[];
let delays: number[];

/**
 * Months count from zero, so 2 is March. The moment is built from local time parts and is expected
 * on screen as "7 Mar 2025, 2:05 PM"; the 30 seconds do not show.
 */
const opened = new Date(2025, 2, 7, 14, 5, 30);

function makeBloc(initial?: ResultState): { bloc: ResultBloc; states: ResultState[] } {
  const bloc = new ResultBloc(initial, {
    now: () => opened,
    // Logs the wait among the navigator calls, which lets a test prove that it falls between
    // opening and closing the overlay, and resolves without a timer so that no test really waits.
    delay: (ms) => {
      delays.push(ms);
      navigation.push(`wait ${ms}`);
      return Promise.resolve();
    },
  });
  const states: ResultState[] = [];
  // Only publications after this point are collected. The initial state is not among them, which
  // is why a handler that publishes nothing leaves the list empty.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

const scannedHistory = () => LocalDbService.instance.getAllHistoryByCategory(CategoryModel.scanned);
/**
 * Pictures of stored scans lie in this folder, while a shared picture goes directly under /CACHE/
 * and is not counted here.
 */
const pictureFiles = () => [...files.files.keys()].filter((p) => p.startsWith('/CACHE/ScanQr/'));
/** The tags of the logged lines: the first value of each. */
const errorTags = (spy: { mock: { calls: unknown[][] } }): unknown[] =>
  spy.mock.calls.map(([message]) => (Array.isArray(message) ? (message as unknown[])[0] : message));

/** A promise and its resolver, to hold a store answer back. */
function gate(): { promise: Promise<void>; open: () => void } {
  // The promise runs its executor synchronously, so open is assigned before the function returns;
  // the definite assignment mark relies on that.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** A code view on screen: 100 by 100 logical pixels. */
function shownView(): RepaintBoundaryKey {
  const key = new RepaintBoundaryKey();
  // At six pixels per logical pixel this 100 by 120 view becomes a 600 by 720 picture, the size
  // the save and share tests expect. A key that was never attached serves as the view that is not
  // on screen.
  key.attach({
    width: 100,
    height: 120,
    svg: () => '<svg viewBox="0 0 100 120" xmlns="http://www.w3.org/2000/svg"/>',
  });
  return key;
}

beforeEach(async () => {
  S.loadSync({ languageCode: 'en' });
  // The deletion comes before init opens the database, so history from an earlier test cannot
  // upset the exact item lists compared below.
  await Dexie.delete(DATABASE_NAME);
  await LocalDbService.init();
  files = new FakeFileStore();
  rasterizer = new FakeRasterizer();
  gallery = new FakeGallery();
  share = new FakeShareService();
  clipboard = new FakeClipboardService();
  installPlatform({ files, rasterizer, gallery, share, clipboard });
  navigation = [];
  delays = [];
  // The reset comes before the instance is read and spied on. The bloc looks up
  // NavigatorUtils.instance while handling an event, so the spies must sit on the instance it will
  // find then.
  NavigatorUtils.resetForTest();
  const navigator = NavigatorUtils.instance;
  vi.spyOn(navigator, 'showLoadingDialog').mockImplementation(() => navigation.push('overlay'));
  vi.spyOn(navigator, 'pop').mockImplementation(() => navigation.push('pop'));
  vi.spyOn(navigator, 'showSnackBar').mockImplementation((message, options) =>
    navigation.push(`${options?.isErrorMode ? 'error ' : ''}snack ${message}`),
  );
  // The flag is static and a successful share leaves it true, so without this line it would carry
  // over into the next test.
  AppFlags.isFromSetting = false;
});

afterEach(() => {
  vi.restoreAllMocks();
  LocalDbService.closeForTest();
});

describe('ReGenQrCode: the scan storage step', () => {
  it('publishes loading, then success with the redrawn picture, and stores one scanned item with its PNG', async () => {
    const { bloc, states } = makeBloc();
    const shot = capture(scanned.wifi);
    await bloc.add(new ReGenQrCode(shot));

    expect(states.map((s) => s.status)).toEqual([BaseStatus.loading, BaseStatus.success]);
    const svg = states[1]!.reGenQr;
    expect(svgViewBox(svg)).toMatchObject({ width: 200, height: 200 });
    expect(states[1]!.reGenQrCapture).toBe(shot);
    // The loading state changes the status alone, so it still carries the initial empty picture;
    // the new one arrives together with success.
    expect(states[0]!.reGenQr).toBe('');

    const [item, ...others] = await scannedHistory();
    expect(others).toEqual([]);
    expect(item!.typeItem).toBe(TypeModel.wifi);
    expect(item!.categoryItem).toBe(CategoryModel.scanned);
    expect(item!.body).toEqual(
      new ContentBarcode({ wfName: 'Home Net', wfPassword: 's3cret', wfNetworkType: 'wpa' }),
    );
    expect(item!.svgQr).toBe(svg);
    expect(item!.rawValue).toBe(scanned.wifi.rawValue);
    // Sixteen digits fit a present-day count of microseconds since 1970.
    expect(item!.pathQr).toMatch(/^\/CACHE\/ScanQr\/\d{16}\.png$/);
    // Stored times are in microseconds, so the allowance of 60,000,000 is one minute. The item is
    // stamped from the real clock through nowMicros and not from the bloc's injected one, so it
    // cannot be compared with the fixed moment.
    expect(Math.abs(item!.time - Date.now() * 1000)).toBeLessThan(60_000_000);
    // The file holds the PNG of the picture, one pixel per unit of its view-box.
    const png = files.files.get(item!.pathQr)!;
    expect(await rasterizer.decodeImage(png)).toMatchObject({ width: 200, height: 200 });
    expect(rasterizer.svgs).toEqual([svg]);
  });

  // The view-box shows which symbology was drawn: the linear codes give 300 by 100, the square
  // ones 200 by 200. The kind does not follow from the shape: the Code 128 case is linear yet
  // stored as text, while the EAN-13 and the ISBN are stored as barcodes.
  it.each<[string, Barcode, TypeModel, [number, number], ContentBarcode]>([
    [
      'a product EAN-13',
      scanned.ean13,
      TypeModel.barcode,
      [300, 100],
      new ContentBarcode({ barcode: '4006381333931' }),
    ],
    [
      'an ISBN',
      scanned.isbn,
      TypeModel.barcode,
      [300, 100],
      new ContentBarcode({ barcode: '9783161484100' }),
    ],
    ['a Code 128 text', scanned.code128, TypeModel.text, [300, 100], new ContentBarcode({ txt: 'ABC-123' })],
    [
      'a Data Matrix text',
      scanned.dataMatrix,
      TypeModel.text,
      [200, 200],
      new ContentBarcode({ txt: 'DM text' }),
    ],
    [
      'an instagram link',
      scanned.instagram,
      TypeModel.instagram,
      [200, 200],
      new ContentBarcode({ url: 'https://instagram.com/korvane' }),
    ],
    [
      'a geographic point',
      scanned.geo,
      TypeModel.text,
      [200, 200],
      new ContentBarcode({ txt: '48.85,2.35' }),
    ],
  ])(
    'stores %s with its kind and a picture drawn in its own symbology',
    async (_case, code, type, [w, h], body) => {
      const { bloc } = makeBloc();
      await bloc.add(new ReGenQrCode(capture(code)));
      const [item] = await scannedHistory();
      expect(item!.typeItem).toBe(type);
      expect(item!.body).toEqual(body);
      expect(svgViewBox(item!.svgQr)).toMatchObject({ width: w, height: h });
      expect(bloc.state.reGenQr).toBe(item!.svgQr);
    },
  );

  it('stores one item per opened screen, also for the same code twice, with distinct times and files', async () => {
    const { bloc } = makeBloc();
    await bloc.add(new ReGenQrCode(capture(scanned.text)));
    await bloc.add(new ReGenQrCode(capture(scanned.text)));
    const items = await scannedHistory();
    expect(items).toHaveLength(2);
    // History comes newest first, so the second scan leads. The two saves may be only an instant
    // apart, so this also demands that nowMicros gives a later value on its second call.
    expect(items[0]!.time).toBeGreaterThan(items[1]!.time);
    expect(items[0]!.pathQr).not.toBe(items[1]!.pathQr);
    expect(items[0]!.id).not.toBe(items[1]!.id);
    expect(pictureFiles().sort()).toEqual([items[0]!.pathQr, items[1]!.pathQr].sort());
  });

  it('takes the first barcode of a capture with several', async () => {
    const { bloc } = makeBloc();
    await bloc.add(new ReGenQrCode(capture(scanned.phone, scanned.text)));
    const items = await scannedHistory();
    expect(items.map((i) => i.typeItem)).toEqual([TypeModel.phone]);
  });

  it('ends a capture without barcodes in failure and stores nothing', async () => {
    const errors = vi.spyOn(L, 'e');
    const { bloc, states } = makeBloc();
    await bloc.add(new ReGenQrCode(capture()));
    expect(states.map((s) => s.status)).toEqual([BaseStatus.loading, BaseStatus.failure]);
    // This path logs a plain string and not a tagged array, so errorTags returns the whole
    // message.
    expect(errorTags(errors)).toEqual(['_reGenQrCode: bar code == null']);
    expect(await scannedHistory()).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  describe('failures leave nothing stored and the previous picture in the state', () => {
    async function afterOneScan(): Promise<{ bloc: ResultBloc; states: ResultState[]; svg: string }> {
      const made = makeBloc();
      await made.bloc.add(new ReGenQrCode(capture(scanned.url)));
      // Empties the array in place, because the subscription keeps pushing into this same array. A
      // new one would miss every later state.
      made.states.length = 0;
      return { ...made, svg: made.bloc.state.reGenQr };
    }

    it.each<[string, () => void, Barcode]>([
      ['a symbology without encoder', () => undefined, { ...scanned.text, format: 'unknown' }],
      ['data the encoder refuses', () => undefined, { ...scanned.ean13, rawValue: '12' }],
      ['a storage that is not writable', () => (files.failWrites = true), scanned.text],
      [
        'a picture that cannot be drawn',
        () => (rasterizer.failWith = new Error('out of memory')),
        scanned.text,
      ],
    ])('%s', async (_case, breakIt, code) => {
      const { bloc, states, svg } = await afterOneScan();
      const before = new Set(files.files.keys());
      const errors = vi.spyOn(L, 'e');
      // The failure is switched on only after the first scan was stored and the file names were
      // noted, so what is compared afterwards is the effect of the failing scan alone.
      breakIt();
      await bloc.add(new ReGenQrCode(capture(code)));
      expect(states.map((s) => s.status)).toEqual([BaseStatus.loading, BaseStatus.failure]);
      // In the drawing case the new SVG already exists when the error is thrown, but the error is
      // not a full storage, so the handler publishes only the failure status and the old picture
      // remains.
      expect(bloc.state.reGenQr).toBe(svg);
      expect(errorTags(errors)).toContain('_reGenQrCode-err:');
      expect((await scannedHistory()).map((i) => i.typeItem)).toEqual([TypeModel.url]);
      expect(new Set(files.files.keys())).toEqual(before);
    });

    it.each<[string, () => void]>([
      [
        'the history store',
        () =>
          void vi
            .spyOn(LocalDbService.instance, 'saveHistory')
            .mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
      ],
      [
        'the picture file',
        () =>
          void vi
            .spyOn(files, 'writeFile')
            .mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
      ],
    ])(
      'with %s full, keeps this scan on screen, says it was not saved and stores nothing',
      async (_case, fill) => {
        const { bloc, states, svg: previous } = await afterOneScan();
        const before = new Set(files.files.keys());
        fill();
        const shot = capture(scanned.text);
        await bloc.add(new ReGenQrCode(shot));
        expect(states.map((s) => s.status)).toEqual([BaseStatus.loading, BaseStatus.failure]);
        expect(bloc.state.reGenQr).not.toBe(previous);
        expect(bloc.state.reGenQr).toContain('<svg');
        expect(bloc.state.reGenQrCapture).toBe(shot);
        expect(navigation).toContain('error snack Storage is full: this code was not saved');
        expect((await scannedHistory()).map((i) => i.typeItem)).toEqual([TypeModel.url]);
        // With the history store full, the PNG has already been written and must be deleted again.
        // With the file write refused, the path was noted before the write, so the clean-up runs
        // too but finds no file to delete.
        expect(new Set(files.files.keys())).toEqual(before);
      },
    );

    it('names the missing encoder in the log', async () => {
      const errors = vi.spyOn(L, 'e');
      const { bloc } = makeBloc();
      await bloc.add(new ReGenQrCode(capture({ ...scanned.text, format: 'all' })));
      const logged = errors.mock.calls[0]?.[0] as unknown[];
      expect(String(logged[1])).toContain('Unknown barcode format: all');
    });
  });

  it('answers GetTimeNow while the scan is still being stored', async () => {
    const hold = gate();
    const save = LocalDbService.instance.saveHistory.bind(LocalDbService.instance);
    vi.spyOn(LocalDbService.instance, 'saveHistory').mockImplementation(async (model) => {
      await hold.promise;
      await save(model);
    });
    const { bloc, states } = makeBloc();
    // Not awaited on purpose: the handler stays held at the gate inside saveHistory while the next
    // event is answered.
    const storing = bloc.add(new ReGenQrCode(capture(scanned.sms)));
    await bloc.add(new GetTimeNow());
    expect(states.map((s) => [s.status, s.timeNow, s.reGenQr === ''])).toEqual([
      [BaseStatus.loading, '', true],
      [BaseStatus.loading, '7 Mar 2025, 2:05 PM', true],
    ]);
    hold.open();
    await storing;
    // Success keeps the time published in between, because the handler copies from the state
    // current at that moment. Copying from a state saved at its start would set the time back to
    // empty.
    expect(states.map((s) => [s.status, s.timeNow, s.reGenQr === ''])).toEqual([
      [BaseStatus.loading, '', true],
      [BaseStatus.loading, '7 Mar 2025, 2:05 PM', true],
      [BaseStatus.success, '7 Mar 2025, 2:05 PM', false],
    ]);
  });
});

describe('GetTimeNow, OnchangePermissionPhoto, OnCopyQr', () => {
  it('publishes the time "d MMM yyyy, hh:mm", and nothing when it did not change', async () => {
    const { bloc, states } = makeBloc();
    await bloc.add(new GetTimeNow());
    await bloc.add(new GetTimeNow());
    expect(states.map((s) => s.timeNow)).toEqual(['7 Mar 2025, 2:05 PM']);
  });

  it('publishes the photo permission only when it changes', async () => {
    const { bloc, states } = makeBloc();
    await bloc.add(new OnchangePermissionPhoto(false));
    await bloc.add(new OnchangePermissionPhoto(true));
    await bloc.add(new OnchangePermissionPhoto(true));
    expect(states.map((s) => s.statusPermissionPhoto)).toEqual([true]);
  });

  it('copies the text: loading then success, the picture and time untouched', async () => {
    const start = new ResultState({
      status: BaseStatus.success,
      reGenQr: '<svg/>',
      timeNow: '1 Jan 2025, 09:00',
    });
    const { bloc, states } = makeBloc(start);
    await bloc.add(new OnCopyQr('line 1\nline 2'));
    // The handler finishes without waiting for the clipboard, so the message is certain to be
    // there only once the tracked copy has settled.
    await bloc.settled();
    expect(clipboard.texts).toEqual(['line 1\nline 2']);
    expect(states.map((s) => [s.status, s.reGenQr, s.timeNow])).toEqual([
      [BaseStatus.loading, '<svg/>', '1 Jan 2025, 09:00'],
      [BaseStatus.success, '<svg/>', '1 Jan 2025, 09:00'],
    ]);
    expect(navigation).toEqual(['snack Copied']);
  });

  it('does not wait for the clipboard, and says so when it refuses', async () => {
    clipboard.failWith = new Error('Document is not focused');
    const errors = vi.spyOn(L, 'e');
    const { bloc, states } = makeBloc();
    await bloc.add(new OnCopyQr('x'));
    // The status reports success even though the clipboard refuses, since both states are
    // published without looking at the copy's result. The refusal reaches the user only as a
    // message.
    expect(states.map((s) => s.status)).toEqual([BaseStatus.loading, BaseStatus.success]);
    await bloc.settled();
    expect(errorTags(errors)).toEqual(['_onCopyQr']);
    expect(navigation).toEqual(['error snack Could not copy']);
  });
});

describe('OnSaveQr', () => {
  it('saves the view at six pixels per logical pixel under the overlay, then tells the user', async () => {
    const { bloc, states } = makeBloc();
    const before = Date.now() * 1000;
    await bloc.add(new OnSaveQr(shownView()));
    expect(navigation).toEqual(['overlay', `wait ${saveOverlayDelayMs}`, 'pop', 'snack Image saved!']);
    expect(gallery.saved).toHaveLength(1);
    const { name, png } = gallery.saved[0]!;
    expect(name).toMatch(/^\d{16}$/);
    expect(Number(name)).toBeGreaterThanOrEqual(before);
    expect(await rasterizer.decodeImage(png)).toMatchObject({ width: 600, height: 720 });
    // Saving has no state of its own: the handler is given no emitter, and progress and result
    // show only through the overlay and the message.
    expect(states).toEqual([]);
  });

  it.each<[string, () => RepaintBoundaryKey]>([
    ['the gallery refuses', () => ((gallery.failSave = new Error('Permission denied')), shownView())],
    ['the view is not on screen', () => new RepaintBoundaryKey()],
    [
      'the storage is full',
      () => ((gallery.failSave = new DOMException('quota', 'QuotaExceededError')), shownView()),
    ],
  ])(
    'closes the overlay and shows "An error occurred while saving the image" when %s',
    async (_case, setUp) => {
      const errors = vi.spyOn(L, 'e');
      const { bloc } = makeBloc();
      await bloc.add(new OnSaveQr(setUp()));
      expect(navigation).toEqual([
        'overlay',
        'wait 100',
        'pop',
        'error snack An error occurred while saving the image',
      ]);
      expect(errorTags(errors)).toEqual(['_onSaveQr']);
      expect(gallery.saved).toEqual([]);
    },
  );

  it('closes the overlay without a message when the user backs out of the saving sheet', async () => {
    // Backing out is told apart by the error's class, so the overlay closes but no failure message
    // follows.
    gallery.failSave = new GallerySaveCancelled();
    const { bloc } = makeBloc();
    await bloc.add(new OnSaveQr(shownView()));
    expect(navigation).toEqual(['overlay', 'wait 100', 'pop']);
  });
});

describe('OnShareQr', () => {
  it('shares the shrunk capture as a PNG file in the temporary directory', async () => {
    const { bloc } = makeBloc();
    await bloc.add(new OnShareQr(shownView()));
    // Unlike saving, sharing captures the view without the delay, so no wait appears between the
    // two entries.
    expect(navigation).toEqual(['overlay', 'pop']);
    const [sent] = share.sharedFiles;
    expect(sent!.mimeType).toBe('image/png');
    expect(sent!.name).toMatch(/^\d{16}\.png$/);
    const path = `/CACHE/${sent!.name}`;
    expect(sent!.uri).toBe(`file://${path}`);
    expect(files.files.get(path)).toEqual(sent!.bytes);
    // 600 × 720 captured, within the share size already, so kept.
    expect(await rasterizer.decodeImage(sent!.bytes)).toMatchObject({ width: 600, height: 720 });
    expect(AppFlags.isFromSetting).toBe(true);
  });

  it('leaves the app-open flag clear when the browser offered a download instead', async () => {
    // The flag is raised before the share call and lowered again only for this outcome, as the
    // user never left the app.
    share.fileOutcome = 'downloaded';
    const { bloc } = makeBloc();
    await bloc.add(new OnShareQr(shownView()));
    expect(share.sharedFiles).toHaveLength(1);
    expect(AppFlags.isFromSetting).toBe(false);
    expect(navigation).toEqual(['overlay', 'pop']);
  });

  it.each<[string, () => RepaintBoundaryKey]>([
    ['the share sheet fails', () => ((share.fileFailure = new Error('No app can take it')), shownView())],
    ['the cache file cannot be written', () => ((files.failWrites = true), shownView())],
    ['the view is not on screen', () => new RepaintBoundaryKey()],
  ])(
    'closes the overlay, clears the flag and shows "Error when sharing photo!" when %s',
    async (_case, setUp) => {
      const errors = vi.spyOn(L, 'e');
      const { bloc } = makeBloc();
      await bloc.add(new OnShareQr(setUp()));
      expect(navigation).toEqual(['overlay', 'pop', `error snack ${shareImageError}`]);
      expect(shareImageError).toBe('Error when sharing photo!');
      expect(errorTags(errors)).toEqual(['Share image has error: ']);
      // When the share sheet fails the flag was already true and has to be cleared; in the other
      // two cases the error comes before it is set.
      expect(AppFlags.isFromSetting).toBe(false);
    },
  );
});
