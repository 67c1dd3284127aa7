import Dexie from 'dexie';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../l10n';
import { ContentBarcode, type ContentBarcodeInit } from '../models/content_barcode';
import { HistoryModel } from '../models/history_model';
import { CategoryModel, TypeModel } from '../models/type_model';
import { defaultDesign } from '../utils/qrcode/design';
import { QrCodeManager } from '../utils/qrcode_manager';
import {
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

const T0 = Date.UTC(2024, 2, 3, 9, 41) * 1000;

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
    expect(exportFileName(new Date(2024, 0, 5, 23, 59), 'json')).toBe('korvane-history-20240105.json');
    expect(exportFileName(new Date(2024, 11, 31), 'csv')).toBe('korvane-history-20241231.csv');
  });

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
    expect(historyToCsv([wifi]).split('\r\n')).toEqual([
      'time,category,kind,title,raw text',
      `2024-03-03T09:41:00.000Z,scanned,wifi,"'=cmd - pw",WIFI:S:=cmd;P:pw;;`,
      '',
    ]);
  });
});

describe('parseHistoryExport', () => {
  const wrap = (records: unknown, extra: Record<string, unknown> = {}) =>
    JSON.stringify({ format: 'korvane-history', version: 1, exportedAt: '', records, ...extra });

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

  async function roundTrip(): Promise<string> {
    for (const n of [1, 2]) await store().saveHistory(item(n));
    await store().saveHistory(
      item(3, undefined, { design: { ...defaultDesign, moduleShape: 'dots', caption: 'Menu' } }),
    );
    // Stored before the raw text was kept: told apart by its content fields.
    await store().saveHistory(item(4, { url: 'https://a.example' }, { typeItem: TypeModel.url }));
    return historyToJson(await store().getAllHistory(), new Date());
  }

  it('restores every field into an empty store', async () => {
    const file = await roundTrip();
    const before = await everything();
    await Dexie.delete(DATABASE_NAME);
    LocalDbService.closeForTest();
    await LocalDbService.init();
    const parsed = parseHistoryExport(file);
    expect(await store().importHistory(parsed.records)).toEqual({ added: 4, skipped: 0 });
    expect(await everything()).toEqual(before);
  });

  it('skips what is stored already and adds the rest', async () => {
    const file = await roundTrip();
    const newer = item(5);
    const sameMomentOtherText = item(1, { txt: 'not note 1' });
    await store().saveHistory(newer);
    const parsed = parseHistoryExport(file);
    const progress: number[] = [];
    const count = await store().importHistory([...parsed.records, sameMomentOtherText], (n) =>
      progress.push(n),
    );
    expect(count).toEqual({ added: 1, skipped: 4 });
    expect(progress).toEqual([1]);
    expect(await store().getAllHistory()).toHaveLength(6);
    // A second import of the same file changes nothing.
    expect(await store().importHistory(parseHistoryExport(file).records)).toEqual({ added: 0, skipped: 4 });
  });

  it('leaves the store as it was when the import fails midway', async () => {
    await store().saveHistory(item(1));
    const before = await everything();
    const many = Array.from({ length: 1200 }, (_, i) => item(1000 + i));
    const progress: number[] = [];
    await expect(
      store().importHistory(many, (written) => {
        progress.push(written);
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
    redrawPicture(bare, manager);
    expect(bare.svgQr).toBe(manager.genText('hello'));
    const drawn = item(2);
    redrawPicture(drawn, manager);
    expect(drawn.svgQr).toBe('<svg viewBox="0 0 10 10" id="c2"/>');
  });
});
