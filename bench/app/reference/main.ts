// The reference scanner: the least a page needs to read codes from the camera with zxing-wasm in
// a worker. Its timings (user-timing marks) are the yardsticks the app benchmark divides by.

const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
let decoderReady = false;
let cameraReady = false;

function markReady(): void {
  if (decoderReady && cameraReady) performance.mark('scanner-ready');
}

worker.addEventListener('message', (event: MessageEvent<{ type: string; text?: string }>) => {
  if (event.data.type === 'ready') {
    decoderReady = true;
    markReady();
  } else if (event.data.type === 'found') {
    const result = document.getElementById('result');
    if (result) result.textContent = event.data.text ?? '';
  }
});

async function startCamera(): Promise<void> {
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: 'environment' } },
  });
  const video = document.querySelector('video');
  if (video === null) return;
  video.srcObject = stream;
  await video.play();
  const [track] = stream.getVideoTracks();
  const Processor = Reflect.get(globalThis, 'MediaStreamTrackProcessor') as new (init: {
    track: MediaStreamTrack;
    maxBufferSize: number;
  }) => { readable: ReadableStream<VideoFrame> };
  const { readable } = new Processor({ track: track as MediaStreamTrack, maxBufferSize: 1 });
  worker.postMessage({ type: 'stream', readable }, [readable]);
  cameraReady = true;
  markReady();
}

void startCamera();

/** What the benchmark calls in this page, on the app's own origin. */
const reference = {
  /** Reads the newest `rows` records of a category through the compound index; milliseconds. */
  async cursorRead(database: string, store: string, category: number, rows: number): Promise<number> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(database);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('open failed'));
    });
    try {
      const started = performance.now();
      const read: unknown[] = await new Promise((resolve, reject) => {
        const out: unknown[] = [];
        const index = db.transaction(store, 'readonly').objectStore(store).index('[categoryItem+time]');
        const range = IDBKeyRange.bound([category, -Infinity], [category, Infinity]);
        const cursor = index.openCursor(range, 'prev');
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (at === null || out.length >= rows) return resolve(out);
          out.push(at.value);
          at.continue();
        };
        cursor.onerror = () => reject(cursor.error ?? new Error('cursor failed'));
      });
      if (read.length < rows) throw new Error(`Only ${read.length} rows`);
      return performance.now() - started;
    } finally {
      db.close();
    }
  },
  /** The qrcode package's SVG of `text` drawn into an image and painted; milliseconds. */
  async createPicture(text: string): Promise<number> {
    const { default: QRCode } = await import('qrcode');
    const started = performance.now();
    const svg = await QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'L' });
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    image.width = 200;
    image.height = 200;
    document.body.append(image);
    await image.decode();
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const ms = performance.now() - started;
    image.remove();
    return ms;
  },
};

Object.assign(window, { reference });
