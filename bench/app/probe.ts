/**
 * What the benchmark puts into each page before its own scripts run (`addInitScript`): it must be
 * self-contained. It notes, on the page's own clock (`performance.now()`):
 * - `codeInViewAt`: the first camera frame showing the code (a clone of the page's camera track is
 *   read, and a small square where the code will appear is checked for dark pixels);
 * - `shownAt`: the moment the element matching `watch` was first in the document and visible (what
 *   the page did before its frame, with none of the frame's own work);
 * - `paintedAt`: the frame after the element matching `watch` appeared (for a picture, once it is
 *   decoded), which stands for the moment the user sees it. An element in the page but not rendered,
 *   or rendered out of sight (drawn ahead in a hidden part: no box, `visibility: hidden` or fully
 *   transparent, itself or through an ancestor), has not appeared yet.
 * `window.__probe.watch(selector)` arms the paint watcher again for a later step.
 */
export interface ProbeOptions {
  /** Where the code appears in the camera frame: the centre of a square of `side` pixels. */
  readonly spot: { readonly x: number; readonly y: number; readonly side: number } | null;
  /** Seeds local storage once per context (the first page load). */
  readonly storage: Record<string, string>;
  readonly watch: string | null;
}

export interface ProbeState {
  codeInViewAt: number | null;
  shownAt: number | null;
  paintedAt: number | null;
  watch(selector: string): void;
}

export function probe(options: ProbeOptions): void {
  if (!sessionStorage.getItem('probe-seeded')) {
    sessionStorage.setItem('probe-seeded', '1');
    for (const [key, value] of Object.entries(options.storage)) localStorage.setItem(key, value);
  }
  let observer: MutationObserver | null = null;
  let watchRound = 0;
  const state: ProbeState = {
    codeInViewAt: null,
    shownAt: null,
    paintedAt: null,
    watch(selector: string) {
      observer?.disconnect();
      state.paintedAt = null;
      state.shownAt = null;
      const generation = ++watchRound;
      let framePending = false;
      const seen = (): boolean => {
        const element = document.querySelector(selector);
        const visible = element?.checkVisibility({
          visibilityProperty: true,
          opacityProperty: true,
          contentVisibilityAuto: true,
        });
        if (element === null) return false;
        // In the page but not seen yet (a page fading in from transparent, a hidden layer): looked
        // at again each frame, as no change of the document may tell when it shows.
        if (visible !== true) {
          if (!framePending) {
            framePending = true;
            requestAnimationFrame(() => {
              framePending = false;
              if (observer !== null && generation === watchRound) seen();
            });
          }
          return false;
        }
        state.shownAt = performance.now();
        observer?.disconnect();
        observer = null;
        const decoded = element instanceof HTMLImageElement ? element.decode().catch(() => undefined) : null;
        void Promise.resolve(decoded).then(() =>
          requestAnimationFrame(() => requestAnimationFrame(() => (state.paintedAt = performance.now()))),
        );
        return true;
      };
      const start = () => {
        if (seen()) return;
        observer = new MutationObserver(() => void seen());
        observer.observe(document, { childList: true, subtree: true, attributes: true });
      };
      start();
    },
  };
  Object.assign(window, { __probe: state });
  if (options.watch !== null) state.watch(options.watch);

  const spot = options.spot;
  const devices = navigator.mediaDevices as MediaDevices | undefined;
  if (spot === null || devices === undefined) return;
  const getUserMedia = devices.getUserMedia.bind(devices);
  let watching = false;
  devices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    const [track] = stream.getVideoTracks();
    if (track === undefined || watching || state.codeInViewAt !== null) return stream;
    watching = true;
    const clone = track.clone();
    const Processor = Reflect.get(globalThis, 'MediaStreamTrackProcessor') as new (init: {
      track: MediaStreamTrack;
    }) => { readable: ReadableStream<VideoFrame> };
    const reader = new Processor({ track: clone }).readable.getReader();
    const even = (v: number) => 2 * Math.floor(v / 2);
    const side = even(spot.side);
    const rect = { x: even(spot.x - side / 2), y: even(spot.y - side / 2), width: side, height: side };
    const buffer = new Uint8Array(side * side * 2);
    void (async () => {
      for (;;) {
        const { value: frame, done } = await reader.read();
        if (done) return;
        const at = performance.now();
        let dark = 0;
        try {
          await frame.copyTo(buffer, { rect });
          // The first side × side bytes are the luma plane of the square (I420 or NV12).
          for (let i = 0; i < side * side; i++) if ((buffer[i] ?? 255) < 96) dark++;
        } finally {
          frame.close();
        }
        if (dark > (side * side) / 10) {
          state.codeInViewAt = at;
          // On the page's timeline too, for traces.
          performance.mark('code-in-view', { startTime: at });
          await reader.cancel();
          clone.stop();
          return;
        }
      }
    })();
    return stream;
  };
}
