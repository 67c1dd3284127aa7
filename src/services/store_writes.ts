import Dexie from 'dexie';

/**
 * Counts committed writes to the app's stores, in this page and in other pages of the app (Dexie
 * reports both), so a copy read earlier can tell whether it is still what the store holds. The
 * count moves when the write's transaction completes, before whoever waits for the write hears of
 * it.
 */
let writes = 0;
let counting = false;
const listeners = new Set<() => void>();

function startCounting(): void {
  if (counting) return;
  counting = true;
  Dexie.on('storagemutated', () => {
    writes++;
    for (const listener of [...listeners]) listener();
  });
}

/** The number of writes so far: equal numbers at two moments mean nothing was written between. */
export function storeWriteCount(): number {
  startCounting();
  return writes;
}

/** Calls `listener` after every write; returns the way to stop. */
export function onStoreWrite(listener: () => void): () => void {
  startCounting();
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
