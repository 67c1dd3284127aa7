/*
 * Checks how history records leave the app as CSV or JSON text and come back into the database.
 * The JSON path runs from stored models through historyToJson and parseHistoryExport, then
 * checkImportedDesigns and redrawPicture where designs matter, and ends in importHistory. The
 * store is one shared service on one database, so the store tests delete the database and
 * initialise the service before each test. The design tests also share a logo, a design and a
 * counting rasterizer, which are ready only once their beforeAll has run.
 */
import Dexie from 'dexie';
import sharp from 'sharp';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../l10n';
import { ContentBarcode, type ContentBarcodeInit } from '../models/content_barcode';
import { HistoryModel } from '../models/history_model';
import { CategoryModel, TypeModel } from '../models/type_model';
import { appDecoder } from '../testing/app_decoders';
import { prepareNodeBarcodeReader } from '../testing/node_picture_reader';
import { NodeRasterizer } from '../testing/node_rasterizer';
import { defaultDesign, designedQrSvg, type CodeDesign, type CodeLogo } from '../utils/qrcode/design';
import { QrCodeManager } from '../utils/qrcode_manager';
import {
  checkImportedDesigns,
  csvCell,
  exportFileName,
  historyToCsv,
  historyToJson,
  IMPORT_MAX_DEPTH,
  ImportRefused,
  parseHistoryExport,
  redrawPicture,
  type ImportRefusal,
} from './history_transfer';
import { DATABASE_NAME, LocalDbService } from './local_db_service';
import type { PixelDecoder } from '../utils/qrcode/design_check';

/**
 * Record times are in microseconds: Date.UTC gives milliseconds, hence the factor of 1000. Its
 * month counts from 0, so 2 is March and this is 2024-03-03 09:41 UTC.
 */
const T0 = Date.UTC(2024, 2, 3, 9, 41) * 1000;

/**
 * Builds a record whose time, picture and default text all follow from `n`, so different numbers
 * never look like duplicates. Even numbers are scanned and odd ones created. The raw text is set
 * only when the body has a `txt` string, so a body with just a `url` yields a record without one.
 * `extra` is spread last and therefore wins.
 */
function item(
  n: number,
  body: ContentBarcodeInit = { txt: `note ${n}` },
  extra: Partial<HistoryModel> = {},
): HistoryModel {
  return new HistoryModel({
    body: new ContentBarcode(body),
    time: T0 + n,
    typeItem: TypeModel.text,
    categoryItem: n % 2 === 0 ? CategoryModel.scanned : CategoryModel.created,
    pathQr: `/cache/ScanQr/${n}.png`,
    svgQr: `<svg viewBox="0 0 10 10" id="c${n}"/>`,
    rawValue: typeof body.txt === 'string' ? body.txt : undefined,
    ...extra,
  });
}

const store = () => LocalDbService.instance;
/**
 * Reduces the stored records to the fields an import must restore. The id and pathQr are left out
 * on purpose, because an import does not take them over and a comparison including them would fail
 * after a correct round trip.
 */
const everything = async () =>
  (await store().getAllHistory()).map((m) => ({
    category: m.categoryItem,
    type: m.typeItem,
    time: m.time,
    body: m.body.entries(),
    svg: m.svgQr,
    raw: m.rawValue,
    design: m.design,
  }));

beforeAll(() => {
  S.loadSync({ languageCode: 'en' });
});

describe('export files', () => {
  it('names the file by the local date', () => {
    // Built from local time one minute before midnight. In a time zone behind UTC, a name made
    // from the UTC date would already say the 6th.
    expect(exportFileName(new Date(2024, 0, 5, 23, 59), 'json')).toBe('korvane-history-20240105.json');
    expect(exportFileName(new Date(2024, 11, 31), 'csv')).toBe('korvane-history-20241231.csv');
  });

  // A leading =, +, - or @ gets an apostrophe in front, so that a spreadsheet shows the cell as
  // text and does not run it as a formula. Such cells are quoted even without a comma, as "-2"
  // shows. The same character further in, as in "mid=dle", changes nothing. Quotes inside a quoted
  // cell are doubled.
  it.each([
    ['plain', 'plain'],
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['+1 555', `"'+1 555"`],
    ['-2', `"'-2"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['mid=dle', 'mid=dle'],
  ])('CSV cell %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('writes one CSV row per record: ISO time, category, kind, title, raw text', () => {
    const wifi = new HistoryModel({
      body: new ContentBarcode({ wfName: '=cmd', wfPassword: 'pw' }),
      time: T0,
      typeItem: TypeModel.wifi,
      categoryItem: CategoryModel.scanned,
      rawValue: 'WIFI:S:=cmd;P:pw;;',
    });
    // The title begins with "=" and is guarded, while the raw text begins with "W" and stays bare
    // despite the "=" inside it. The empty last element shows that the final row also ends in a
    // line break.
    expect(historyToCsv([wifi]).split('\r\n')).toEqual([
      'time,category,kind,title,raw text',
      `2024-03-03T09:41:00.000Z,scanned,wifi,"'=cmd - pw",WIFI:S:=cmd;P:pw;;`,
      '',
    ]);
  });
});

describe('parseHistoryExport', () => {
  // `extra` is spread last so that a row can override a field of the valid envelope, such as the
  // version.
  const wrap = (records: unknown, extra: Record<string, unknown> = {}) =>
    JSON.stringify({ format: 'korvane-history', version: 1, exportedAt: '', records, ...extra });

  // The 100,000 brackets are well-formed JSON but no export, and the answer is still tooDeep, so
  // depth is judged before the layout. The last row nests nine levels: root, list, record, body
  // and five objects below it. A design with a logo needs five (root, list, record, design, logo)
  // and has to stay within the limit.
  it.each<[string, string, ImportRefusal]>([
    ['not JSON', 'hello', 'notExport'],
    ['cut short', wrap([]).slice(0, 20), 'notExport'],
    ['JSON of another app', JSON.stringify({ records: [] }), 'notExport'],
    ['records not a list', wrap({}), 'notExport'],
    ['a newer layout', wrap([], { version: 2 }), 'newerVersion'],
    ['deep nesting', `${'['.repeat(100_000)}${']'.repeat(100_000)}`, 'tooDeep'],
    ['nesting inside a record', wrap([{ body: { txt: { a: { b: { c: { d: {} } } } } } }]), 'tooDeep'],
  ])('refuses %s as a whole', (_, text, reason) => {
    expect(() => parseHistoryExport(text)).toThrow(new ImportRefused(reason));
  });

  it('does not count brackets inside texts as nesting', () => {
    // Holds eight times as many opening brackets as the allowed depth, all within one string, so a
    // depth count that ignored string boundaries would refuse the file.
    const deepText = '[{'.repeat(IMPORT_MAX_DEPTH * 4);
    const parsed = parseHistoryExport(
      wrap([{ category: 'scanned', kind: 'text', time: T0, body: { txt: deepText } }]),
    );
    expect(parsed.records[0]?.body.txt).toBe(deepText);
  });

  it('counts damaged entries and reads the rest with the store rules', () => {
    const parsed = parseHistoryExport(
      wrap([
        'nonsense',
        null,
        { category: 'deleted', kind: 'text', time: T0 },
        { category: 'scanned', kind: 'hologram', time: T0 },
        { category: 'scanned', kind: 'text', time: 'yesterday' },
        { category: 'scanned', kind: 'constructor', time: T0 },
        {
          id: 77,
          category: 'scanned',
          kind: 'url',
          time: T0,
          body: { url: '<script>alert(1)</script>', txt: 5, bogus: 'x' },
          rawValue: '<script>alert(1)</script>',
          pathQr: '/etc/passwd',
          svgQr: 42,
        },
      ]),
    );
    expect(parsed.refused).toBe(6);
    const [model] = parsed.records;
    expect(parsed.records).toHaveLength(1);
    // Texts stay texts; ids and picture paths from another device are never taken over.
    expect(model?.body.entries()).toEqual([['url', '<script>alert(1)</script>']]);
    expect(model?.pathQr).toBe('');
    // A picture that is not a string becomes the empty text, which redrawPicture takes as the sign
    // that one has to be drawn.
    expect(model?.svgQr).toBe('');
    expect(model?.id).not.toBe(77);
  });
});

describe('import into the store', () => {
  beforeEach(async () => {
    await Dexie.delete(DATABASE_NAME);
    await LocalDbService.init();
  });
  afterEach(() => LocalDbService.closeForTest());

  // Saves four records and returns them as export text. The store stays filled, so a test that
  // wants to see a restore has to empty it first.
  async function roundTrip(): Promise<string> {
    for (const n of [1, 2, 3]) await store().saveHistory(item(n));
    // Stored before the raw text was kept: told apart by its content fields.
    await store().saveHistory(item(4, { url: 'https://a.example' }, { typeItem: TypeModel.url }));
    return historyToJson(await store().getAllHistory(), new Date());
  }

  it('restores every field into an empty store', async () => {
    const file = await roundTrip();
    const before = await everything();
    await Dexie.delete(DATABASE_NAME);
    // The service is closed and initialised again after the deletion, so that the import works on
    // a newly opened, empty database.
    LocalDbService.closeForTest();
    await LocalDbService.init();
    const parsed = parseHistoryExport(file);
    expect(await store().importHistory(parsed.records)).toEqual({ added: 4, skipped: 0 });
    // The lists are compared in order, so the import must also keep the sequence in which
    // getAllHistory returns the records.
    expect(await everything()).toEqual(before);
  });

  it('skips what is stored already and adds the rest', async () => {
    const file = await roundTrip();
    const newer = item(5);
    // Has the same time as record 1 but another text, so time alone must not decide what counts as
    // a duplicate.
    const sameMomentOtherText = item(1, { txt: 'not note 1' });
    await store().saveHistory(newer);
    const parsed = parseHistoryExport(file);
    const progress: number[] = [];
    const count = await store().importHistory([...parsed.records, sameMomentOtherText], (n) =>
      progress.push(n),
    );
    // The four records from the file are skipped and the one with the other text is added. With
    // the four originals and `newer` that makes six. Progress counts written records only, hence
    // the single report of 1.
    expect(count).toEqual({ added: 1, skipped: 4 });
    expect(progress).toEqual([1]);
    expect(await store().getAllHistory()).toHaveLength(6);
    // A second import of the same file changes nothing.
    expect(await store().importHistory(parseHistoryExport(file).records)).toEqual({ added: 0, skipped: 4 });
  });

  it('leaves the store as it was when the import fails midway', async () => {
    await store().saveHistory(item(1));
    const before = await everything();
    // Numbers start at 1000 so that no record matches the stored one and gets skipped. 1200
    // records fill more than two batches of 500.
    const many = Array.from({ length: 1200 }, (_, i) => item(1000 + i));
    const progress: number[] = [];
    await expect(
      store().importHistory(many, (written) => {
        progress.push(written);
        // The first report, 500, passes and the second, 1000, throws. By then two batches have
        // been written, so an unchanged store proves that the whole import is undone, not just its
        // last batch.
        if (written > 500) throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    expect(progress).toEqual([500, 1000]);
    expect(await everything()).toEqual(before);
  });
});

describe('redrawPicture', () => {
  it('draws a QR for a record without picture and keeps one that has it', () => {
    const manager = new QrCodeManager();
    const bare = item(1, { txt: 'hello' }, { svgQr: '' });
    // The record is changed in place and nothing is returned, so the caller's model carries the
    // new picture.
    redrawPicture(bare, manager);
    expect(bare.svgQr).toBe(manager.genText('hello'));
    const drawn = item(2);
    redrawPicture(drawn, manager);
    expect(drawn.svgQr).toBe('<svg viewBox="0 0 10 10" id="c2"/>');
  });
});

/** The Node rasterizer, counting the pictures it is asked to decode. */
class CountingRasterizer extends NodeRasterizer {
  decodes = 0;
  override decodeImage(bytes: Uint8Array) {
    // Counted before the call is passed on, so an attempt that fails counts too.
    this.decodes++;
    return super.decodeImage(bytes);
  }
}

describe('designs in an export', { timeout: 120_000 }, () => {
  const rasterizer = new CountingRasterizer();
  const decode = appDecoder;
  const payload = 'https://example.com/menu?table=12';
  let logo: CodeLogo;
  let designed: CodeDesign;

  // `logo` and `designed` are assigned only here, after the test tables below have been built,
  // which is why those tables hold functions instead of finished designs. The PNG really is 48 by
  // 32, matching the size stated next to it, and its area of 0.12 stays below the limit of a
  // fifth.
  beforeAll(async () => {
    await prepareNodeBarcodeReader();
    const png = await sharp({ create: { width: 48, height: 32, channels: 4, background: '#d32f2f' } })
      .png()
      .toBuffer();
    logo = { dataUrl: `data:image/png;base64,${png.toString('base64')}`, width: 48, height: 32, area: 0.12 };
    designed = {
      ...defaultDesign,
      errorLevel: 'Q',
      dark: '#1a237e',
      light: '#fff59d',
      moduleShape: 'rounded',
      finderShape: 'rounded',
      caption: 'Scan me',
      logo,
    };
  });

  function createdItem(n: number, design: CodeDesign | undefined, svgQr?: string): HistoryModel {
    return new HistoryModel({
      body: new ContentBarcode({ url: payload }),
      time: T0 + n,
      typeItem: TypeModel.url,
      categoryItem: CategoryModel.created,
      svgQr: svgQr ?? (design === undefined ? '<svg id="plain"/>' : designedQrSvg(payload, design).svg),
      rawValue: payload,
      design,
    });
  }

  /** An export file of one created URL code carrying `design` as it stands. */
  const fileWith = (design: unknown, extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      format: 'korvane-history',
      version: 1,
      exportedAt: '',
      records: [
        {
          category: 'created',
          kind: 'url',
          time: T0,
          body: { url: payload },
          rawValue: payload,
          pathQr: '',
          svgQr: '<svg id="from-file"/>',
          design,
          ...extra,
        },
      ],
    });

  // Follows the order an import needs. The check edits the parsed models in place and reports the
  // damaged ones, and the redraw comes last because it has to draw the design as the check left
  // it. Leaving out `decoder`, or passing undefined, uses the app's own decoder.
  async function imported(text: string, decoder: PixelDecoder = decode) {
    const parsed = parseHistoryExport(text);
    const damaged = await checkImportedDesigns(parsed, { rasterizer, decode: decoder });
    const [model] = parsed.records;
    if (model !== undefined) redrawPicture(model, new QrCodeManager());
    return { model, damaged: damaged.size };
  }

  describe('into the store', () => {
    beforeEach(async () => {
      await Dexie.delete(DATABASE_NAME);
      await LocalDbService.init();
    });
    afterEach(() => LocalDbService.closeForTest());

    it('keeps a design with logo, frame and colours through export and import into an empty store', async () => {
      await store().saveHistory(createdItem(1, designed));
      // One whose picture is missing from the file: drawn again from its design.
      await store().saveHistory(createdItem(2, { ...designed, logo: null }, ''));
      await store().saveHistory(item(3));
      const before = await everything();
      const file = historyToJson(await store().getAllHistory(), new Date());
      await Dexie.delete(DATABASE_NAME);
      LocalDbService.closeForTest();
      await LocalDbService.init();

      const parsed = parseHistoryExport(file);
      expect((await checkImportedDesigns(parsed, { rasterizer, decode })).size).toBe(0);
      for (const model of parsed.records) redrawPicture(model, new QrCodeManager());
      expect(await store().importHistory(parsed.records)).toEqual({ added: 3, skipped: 0 });
      const after = await everything();
      const redrawn = designedQrSvg(payload, { ...designed, logo: null }).svg;
      // Record 2 went out with an empty picture and is the one record expected to differ, having
      // gained the picture drawn from its design.
      expect(after).toEqual(before.map((r) => (r.time === T0 + 2 ? { ...r, svg: redrawn } : r)));
      expect(after.find((r) => r.time === T0 + 1)?.design).toEqual(designed);
    });

    it('imports records with damaged designs safely and leaves the rest of the history', async () => {
      await store().saveHistory(item(1));
      await store().saveHistory(createdItem(2, designed));
      const before = await everything();
      // Parsed back into an object so that two more records can join the one from the helper: one
      // without a design and one whose design is a mere string.
      const file = JSON.parse(
        fileWith({
          ...designed,
          dark: 'red',
          moduleShape: 'hexagon',
          logo: { dataUrl: 'javascript:alert(1)' },
        }),
      ) as { records: Record<string, unknown>[] };
      const plain = {
        category: 'created',
        kind: 'text',
        time: T0 + 9,
        body: { txt: 'plain' },
        rawValue: 'plain',
      };
      file.records.push(plain, { ...plain, time: T0 + 10, design: 'fancy' });
      const parsed = parseHistoryExport(JSON.stringify(file));
      const damaged = await checkImportedDesigns(parsed, { rasterizer, decode });
      for (const model of parsed.records) redrawPicture(model, new QrCodeManager());
      expect(await store().importHistory(parsed.records)).toEqual({ added: 3, skipped: 0 });
      const after = await everything();
      // The imported times T0, T0 + 9 and T0 + 10 do not meet the stored T0 + 1 and T0 + 2, so
      // filtering by time picks out exactly the earlier records.
      expect(after.filter((r) => before.some((b) => b.time === r.time))).toEqual(before);
      // The damaged fields fall back to their defaults and the logo is dropped, while the error
      // level, light colour, finder shape and caption survive.
      const repaired: CodeDesign = { ...designed, dark: '#000000', moduleShape: 'square', logo: null };
      expect(after.find((r) => r.time === T0)).toMatchObject({
        design: repaired,
        svg: designedQrSvg(payload, repaired).svg,
      });
      expect(after.find((r) => r.time === T0 + 10)?.design).toBeUndefined();
      // The repaired design and the "fancy" one count as damaged. The record that never had a
      // design does not.
      expect(damaged.size).toBe(2);
    });
  });

  describe('read from a file', () => {
    const b64 = (text: string) => Buffer.from(text).toString('base64');
    /** A PNG header claiming 30 000 by 30 000 pixels: a small file that would unpack to gigabytes. */
    const pngBomb = () => {
      const bytes = Buffer.alloc(33);
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(bytes);
      bytes.write('IHDR', 12, 'latin1');
      bytes.writeUInt32BE(30_000, 16);
      bytes.writeUInt32BE(30_000, 20);
      return `data:image/png;base64,${bytes.toString('base64')}`;
    };
    // Returns a function because `logo` is still unset while the table is built. The patch goes
    // over a valid logo, so each row breaks just the properties it names.
    const withLogo = (patch: Partial<CodeLogo>) => () => ({ caption: 'Menu', logo: { ...logo, ...patch } });

    // The third column lists what survives on top of the default design. In the last row the logo
    // itself is sound and only its stated 400 by 10 is wrong, so it is kept with the real 48 by
    // 32.
    it.each<[string, () => unknown, Partial<CodeDesign>]>([
      ['bad colours', () => ({ dark: 'red', light: 42, caption: 'Menu' }), { caption: 'Menu' }],
      [
        'an unknown shape and level',
        () => ({ moduleShape: 'hexagon', errorLevel: 'Z', finderShape: 'rounded' }),
        { finderShape: 'rounded' },
      ],
      [
        'a caption longer than a frame holds',
        () => ({ caption: 'x'.repeat(41), moduleShape: 'dots' }),
        { moduleShape: 'dots' },
      ],
      [
        'an SVG logo',
        withLogo({ dataUrl: `data:image/svg+xml;base64,${b64('<svg onload="alert(1)"/>')}` }),
        { caption: 'Menu' },
      ],
      ['a script as logo', withLogo({ dataUrl: 'javascript:alert(1)' }), { caption: 'Menu' }],
      [
        'a huge logo text',
        withLogo({ dataUrl: `data:image/png;base64,${'A'.repeat(2 * 1024 * 1024)}` }),
        { caption: 'Menu' },
      ],
      [
        'a logo called PNG that is markup',
        withLogo({ dataUrl: `data:image/png;base64,${b64('<script>alert(1)</script>')}` }),
        { caption: 'Menu' },
      ],
      [
        'a logo whose header claims a huge picture',
        () => withLogo({ dataUrl: pngBomb() })(),
        { caption: 'Menu' },
      ],
      ['a logo over a fifth of the code', withLogo({ area: 0.5 }), { caption: 'Menu' }],
      [
        'a logo of the wrong stated size',
        withLogo({ width: 400, height: 10 }),
        { caption: 'Menu', logo: null },
      ],
    ])('imports a design with %s as what is safe, drawn again', async (_, design, kept) => {
      // The rasterizer is shared by the whole block, so the count has to restart for each row.
      rasterizer.decodes = 0;
      const result = await imported(fileWith(design()));
      // Only a logo whose data and header hold up is ever decoded; `logo: null` marks the case kept.
      expect(rasterizer.decodes).toBe(kept.logo === null ? 1 : 0);
      // `logo` is set after `kept` is spread, so the null marker turns into the full logo in its
      // one row, and in the others the missing value turns into null.
      const expected = { ...defaultDesign, ...kept, logo: kept.logo === null ? logo : null };
      expect(result.model?.design).toEqual(expected);
      expect(result.damaged).toBe(1);
      expect(result.model?.svgQr).toBe(designedQrSvg(payload, expected).svg);
    });

    // These designs are dropped as a whole. Both greys are valid colours and fail only as a pair,
    // and when every given field is damaged nothing is left to keep, so no default design is made
    // up. The third column replaces the decoder: an empty result means that the code could not be
    // read.
    it.each<[string, () => unknown, PixelDecoder | undefined]>([
      ['low contrast', () => ({ dark: '#777777', light: '#888888' }), undefined],
      ['inverted colours', () => ({ dark: '#ffffff', light: '#000000', caption: 'Menu' }), undefined],
      ['a picture no decoder reads', () => ({ moduleShape: 'dots' }), () => Promise.resolve([])],
      ['nothing but damage', () => ({ dark: 'red', moduleShape: 'hexagon' }), undefined],
      ['no design object', () => 'fancy', undefined],
    ])('leaves out a design with %s and keeps the plain code', async (_, design, decoder) => {
      const result = await imported(fileWith(design()), decoder);
      expect(result.model?.design).toBeUndefined();
      expect(result.damaged).toBe(1);
      // The picture is the plain code drawn anew, not the one from the file, which may show the
      // rejected design.
      expect(result.model?.svgQr).toBe(new QrCodeManager().genText(payload));
    });

    it('leaves a design out of a scanned record and keeps its picture', async () => {
      const result = await imported(fileWith({ caption: 'Menu' }, { category: 'scanned' }));
      expect(result.model?.design).toBeUndefined();
      // A scanned record keeps the picture from the file even though its design is discarded.
      expect(result.model?.svgQr).toBe('<svg id="from-file"/>');
    });

    it('imports an export written before designs were kept', async () => {
      const old = JSON.stringify({
        format: 'korvane-history',
        version: 1,
        exportedAt: '2024-03-03T09:41:00.000Z',
        records: [
          {
            id: 4,
            category: 'created',
            kind: 'url',
            time: T0,
            body: { url: payload },
            rawValue: payload,
            pathQr: '/x.png',
            svgQr: '<svg id="old"/>',
          },
          {
            id: 5,
            category: 'scanned',
            kind: 'text',
            time: T0 + 1,
            body: { txt: 'hi' },
            pathQr: '',
            svgQr: '',
          },
        ],
      });
      const parsed = parseHistoryExport(old);
      // Fails as soon as it is used, since neither record carries a design that would need
      // decoding.
      const unused: PixelDecoder = () => Promise.reject(new Error('no design to check'));
      expect(await checkImportedDesigns(parsed, { rasterizer, decode: unused })).toEqual(new Set());
      // redrawPicture is not called here, so the second record still has its empty picture.
      expect(parsed.records.map((m) => [m.design, m.svgQr])).toEqual([
        [undefined, '<svg id="old"/>'],
        [undefined, ''],
      ]);
    });
  });
});
