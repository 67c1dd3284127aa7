/*
 * Measures the history store and its list in a real browser page, from filling the store to
 * upgrading an older one. One page callback does all the timing, and its steps depend on each
 * other: the filled store feeds the listings, the last listing feeds the drawing and search runs,
 * and the export feeds the import. The store is closed, reopened, emptied and finally replaced
 * along the way, so steps cannot be reordered freely. Back in Node, the raw samples are reduced to
 * medians for the rows and the summary.
 */
import { buildAndServe } from '../e2e/build_and_serve';
import { launchBrowser, newContext, openFixtures } from '../e2e/harness';
import type { BenchSection } from './types';

/**
 * Records in the scanned category; the created category gets 1000 more, so the store holds 11 000.
 */
const RECORDS = 10_000;
const RUNS = 5;

/**
 * The history list as a phone would meet it: 10 000 records of one category (plus 1 000 of the
 * other) in Chromium's IndexedDB, each with a QR-sized SVG; listing newest first, grouping by day, and
 * the first draw of the Scanned page holding the whole list.
 */
export async function run(): Promise<BenchSection> {
  const { server, url } = await buildAndServe();
  const browser = await launchBrowser();
  try {
    const { context } = await newContext(browser);
    const page = await context.newPage();
    await openFixtures(page, url);
    // The callback runs inside the page and cannot reach this module's constants, so both counts
    // are passed in as arguments.
    const result = await page.evaluate(
      async ({ records, runs }) => {
        const k = window.korvane;
        // The stores have to be open before the first save below.
        await k.openStores();
        // A real created code's picture (about 13 KB), as each stored record carries one.
        const svg = new k.QrCodeManager().genText('https://example.com/some/path?x=1');
        const fillStart = performance.now();
        // One day in microseconds, the unit of nowMicros and of a record's time.
        const day = 86_400_000_000;
        const now = k.nowMicros();
        const writes: Promise<void>[] = [];
        for (let i = 0; i < records + 1000; i++) {
          // Fifty records fall into each 24 hours: record 0 is now and record 50 is one day back,
          // so the 10 000 scanned ones reach back 200 days. The created ones follow and are older
          // still.
          const model = new k.HistoryModel({
            body: new k.ContentBarcode({ url: `https://example.com/${i}` }),
            time: now - Math.floor((i * day) / 50),
            typeItem: k.TypeModel.url,
            categoryItem: i < records ? k.CategoryModel.scanned : k.CategoryModel.created,
            pathQr: `/cache/ScanQr/${i}.png`,
            svgQr: svg,
            rawValue: `https://example.com/${i}`,
          });
          // Saves are started without waiting for one another, and the fill time ends when the
          // last of them has finished.
          writes.push(k.LocalDbService.instance.saveHistory(model));
        }
        await Promise.all(writes);
        const fillMs = performance.now() - fillStart;
        const list: number[] = [];
        const full: number[] = [];
        const group: number[] = [];
        let count = 0;
        // Declared outside the loop because the drawing and search runs below reuse the last
        // listing.
        let items: Awaited<ReturnType<typeof k.LocalDbService.instance.getHistoryListByCategory>> = [];
        for (let r = 0; r < runs; r++) {
          const f0 = performance.now();
          // The listing that brings the SVGs along, timed beside the lighter one that the history
          // tab uses. Their difference is the cost of loading the pictures.
          await k.LocalDbService.instance.getAllHistoryByCategory(k.CategoryModel.scanned);
          full.push(performance.now() - f0);
          const t0 = performance.now();
          items = await k.LocalDbService.instance.getHistoryListByCategory(k.CategoryModel.scanned);
          const t1 = performance.now();
          count = items.length;
          list.push(t1 - t0);
          const g0 = performance.now();
          // The grouped result is dropped; this call is here for its time alone.
          k.convertHistory(items);
          group.push(performance.now() - g0);
        }
        // The first draw of the Scanned page over a state already holding the grouped list. The store
        // is closed first, so the page's own reload fails at once instead of racing the measurement.
        k.LocalDbService.closeForTest();
        const render: number[] = [];
        let rows = 0;
        for (let r = 0; r < runs; r++) {
          const drawn = await k.timeFirstRender(items);
          render.push(drawn.ms);
          rows = drawn.rows;
          // Takes the list down again, so that the next round is a first draw as well and not an
          // update.
          k.unmount();
        }
        // Typing a search, one character at a time: "example.com/12" narrows 10 000 to a few dozen;
        // the records bring their folded search text from the store.
        const keystrokes: number[] = [];
        // The very first keystroke is kept apart from the median samples but still counts towards
        // the slowest one.
        let firstKeystroke = 0;
        let searchRows = 0;
        for (let r = 0; r < runs; r++) {
          // Draws the full list again before each typed search; this draw is not recorded.
          await k.timeFirstRender(items);
          const typed = 'example.com/12';
          // Searches for the growing prefixes "e", "ex" and so on. The text has 14 characters, so
          // five runs make 70 steps, of which 69 enter the median.
          for (let c = 1; c <= typed.length; c++) {
            const step = await k.timeSearchKeystroke(typed.slice(0, c));
            if (r === 0 && c === 1) firstKeystroke = step.ms;
            else keystrokes.push(step.ms);
            searchRows = step.rows;
          }
          k.unmount();
        }
        // Export of the whole store, then its import into an emptied store in one transaction.
        await k.LocalDbService.init();
        const e0 = performance.now();
        // Reading the whole store is part of the export time, not just the conversion to JSON.
        const exported = k.historyToJson(await k.LocalDbService.instance.getAllHistory(), new Date());
        const exportMs = performance.now() - e0;
        // Emptied between the two clocks, so the removals count towards neither export nor import.
        for (const m of await k.LocalDbService.instance.getAllHistory()) {
          await k.LocalDbService.instance.removeHistory(m.id);
        }
        const i0 = performance.now();
        // Parsing the exported text belongs to the import time, as it does when a file is
        // imported.
        const parsed = k.parseHistoryExport(exported);
        let batches = 0;
        // The callback counts progress reports, which the result row shows as steps.
        const imported = await k.LocalDbService.instance.importHistory(parsed.records, () => batches++);
        const importMs = performance.now() - i0;
        // Opening a store the build before the search text wrote (IndexedDB version 20), as the
        // first start after an update does: every record gains its text from the raw text beside it.
        k.LocalDbService.closeForTest();
        // The deletion has to finish before the next open. With a database still present, the
        // older layout below would not be created from scratch.
        await new Promise<void>((resolve, reject) => {
          const gone = indexedDB.deleteDatabase('default');
          gone.onsuccess = () => resolve();
          gone.onerror = () => reject(gone.error ?? new Error('delete failed'));
        });
        await new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('default', 20);
          // Object stores and indexes can be created only during a version change. The records are
          // added in that same transaction, so the success event comes after all of them are
          // stored.
          open.onupgradeneeded = () => {
            const db = open.result;
            const table = db.createObjectStore('HistoryModel', { keyPath: 'id', autoIncrement: true });
            table.createIndex('time', 'time');
            table.createIndex('pathQr', 'pathQr');
            table.createIndex('[categoryItem+time]', ['categoryItem', 'time']);
            // The second store holds picture and raw text under the same id as the record, which
            // is how the two halves are matched.
            const codes = db.createObjectStore('HistoryModelSvg', { keyPath: 'id' });
            for (let i = 0; i < records + 1000; i++) {
              // Explicit ids from 1 upwards take the place of the generated ones, so both stores
              // agree.
              const id = i + 1;
              const url = `https://example.com/${i}`;
              // Mirrors the records of the first fill, with category 1 where that used scanned and
              // 0 where it used created. No search text is written, as adding it is the work being
              // timed.
              table.add({
                id,
                body: { url },
                categoryItem: i < records ? 1 : 0,
                typeItem: 0,
                pathQr: `/cache/ScanQr/${i}.png`,
                time: now - Math.floor((i * day) / 50),
              });
              codes.add({ id, svgQr: svg, rawValue: url });
            }
          };
          open.onsuccess = () => {
            // An open connection at the old version would hold up the upgrade that follows, so it
            // is closed first.
            open.result.close();
            resolve();
          };
          open.onerror = () => reject(open.error ?? new Error('open failed'));
        });
        // The clock covers init alone; building the old store stays outside.
        const u0 = performance.now();
        await k.LocalDbService.init();
        const upgradeMs = performance.now() - u0;
        const upgraded = await k.LocalDbService.instance.getHistoryListByCategory(k.CategoryModel.scanned);
        // Checks that the upgrade really filled the text. Scanned records run from 0 to 9999, so
        // just one address contains this string and the expected count is 1.
        const upgradedFound = upgraded.filter((m) => m.searchText?.includes('example.com/9999')).length;
        return {
          upgradeMs,
          upgradedFound,
          exportMs,
          exportBytes: exported.length,
          importMs,
          imported: imported.added,
          batches,
          fillMs,
          list,
          full,
          group,
          render,
          rows,
          count,
          svgBytes: svg.length,
          keystrokes,
          firstKeystroke,
          searchRows,
        };
      },
      { records: RECORDS, runs: RUNS },
    );
    // Sorts a copy and takes the middle sample, the third of five; an empty list gives NaN.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
    const rows: Record<string, unknown>[] = [
      { step: `save ${RECORDS + 1000} records`, ms: Math.round(result.fillMs) },
      {
        step: `list ${result.count} scanned for the history tab, newest first (median of ${RUNS})`,
        ms: +median(result.list).toFixed(1),
      },
      {
        step: `list ${result.count} scanned with their ${result.svgBytes}-byte SVGs (median)`,
        ms: +median(result.full).toFixed(1),
      },
    ];
    // toFixed returns text, and the leading plus turns it back into a number for the table.
    rows.push(
      { step: `group ${result.count} by day (median)`, ms: +median(result.group).toFixed(1) },
      {
        step: `first draw of the list, ${result.rows} of ${result.count} rows built (median)`,
        ms: +median(result.render).toFixed(1),
      },
      {
        step: `search keystroke over ${result.count}, filtered list drawn (median of ${result.keystrokes.length})`,
        ms: +median(result.keystrokes).toFixed(1),
      },
      {
        step: `export ${result.imported} records as JSON (${Math.round(result.exportBytes / 1e6)} MB)`,
        ms: Math.round(result.exportMs),
      },
      {
        step: `import ${result.imported} records in one transaction (${result.batches} progress steps)`,
        ms: Math.round(result.importMs),
      },
      {
        step: `open a store of ${RECORDS + 1000} records of the previous schema, search text filled (${result.upgradedFound} found)`,
        ms: Math.round(result.upgradeMs),
      },
      {
        step: `search keystroke over ${result.count}, the slowest`,
        ms: +Math.max(...result.keystrokes, result.firstKeystroke).toFixed(1),
      },
    );
    // The summary keeps the medians unrounded, unlike the rows, and leaves the single slowest
    // keystroke beside the median one.
    return {
      name: 'history',
      rows,
      summary: {
        listMs: median(result.list),
        listWithSvgMs: median(result.full),
        groupMs: median(result.group),
        firstRenderMs: median(result.render),
        searchKeystrokeMs: median(result.keystrokes),
        exportMs: result.exportMs,
        importMs: result.importMs,
        upgradeMs: result.upgradeMs,
        searchKeystrokeMaxMs: Math.max(...result.keystrokes, result.firstKeystroke),
        rowsBuilt: result.rows,
        records: result.count,
      },
    };
  } finally {
    // Closing here also covers a callback that failed halfway through.
    await browser.close();
    server.close();
  }
}
