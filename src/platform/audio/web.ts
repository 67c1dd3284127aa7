import type { AudioOutput, AudioPlayer } from './types';

/** Longest wait for a sound to end, so a stalled playback never holds up its caller. */
const maxPlayMs = 3000;

function mediaError(audio: HTMLAudioElement): Error {
  const code = audio.error?.code;
  return new Error(
    `The sound ${audio.src} could not be played${code === undefined ? '' : ` (media error ${code})`}`,
  );
}

/** One `<audio>` element per player. */
export class WebAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private disposed = false;

  constructor(private readonly doc: Document = document) {
    this.audio = doc.createElement('audio');
    this.audio.preload = 'auto';
  }

  setAsset(path: string): Promise<void> {
    const audio = this.audio;
    const src = new URL(path, this.doc.baseURI).href;
    if (audio.src === src && audio.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = (error?: Error) => {
        audio.removeEventListener('canplaythrough', onReady);
        audio.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve();
      };
      const onReady = () => done();
      const onError = () => done(mediaError(audio));
      audio.addEventListener('canplaythrough', onReady);
      audio.addEventListener('error', onError);
      if (audio.src !== src) audio.src = src;
      audio.load();
    });
  }

  setVolume(volume: number): void {
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  async play(): Promise<void> {
    if (this.disposed) throw new Error('The sound player was released');
    const audio = this.audio;
    audio.currentTime = 0;
    let stopWaiting = () => {};
    const ended = new Promise<void>((resolve, reject) => {
      const finish = (error?: Error) => {
        stopWaiting();
        if (error) reject(error);
        else resolve();
      };
      const onEnded = () => finish();
      const onError = () => finish(mediaError(audio));
      const timer = setTimeout(
        () => finish(new Error(`The sound did not end within ${maxPlayMs} ms`)),
        maxPlayMs,
      );
      audio.addEventListener('ended', onEnded);
      audio.addEventListener('error', onError);
      stopWaiting = () => {
        clearTimeout(timer);
        audio.removeEventListener('ended', onEnded);
        audio.removeEventListener('error', onError);
      };
    });
    try {
      await audio.play();
    } catch (error) {
      // A refused start (no user gesture yet, say) never ends: stop waiting for it.
      stopWaiting();
      throw error;
    }
    await ended;
  }

  dispose(): void {
    this.disposed = true;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}

export class WebAudioOutput implements AudioOutput {
  createPlayer(): AudioPlayer {
    return new WebAudioPlayer();
  }
}
