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

  /**
   * Points the player at the sound and starts loading it. It does not wait for the data: some
   * browsers load media only once playback is asked for, and `play` waits (within its limit) anyway.
   */
  setAsset(path: string): Promise<void> {
    const src = new URL(path, this.doc.baseURI).href;
    if (this.audio.src !== src) {
      this.audio.src = src;
      this.audio.load();
    }
    return Promise.resolve();
  }

  setVolume(volume: number): void {
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  /** Plays from the start; resolves at the end, rejects on a failure or after `maxPlayMs`. */
  play(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('The sound player was released'));
    const audio = this.audio;
    return new Promise<void>((resolve, reject) => {
      const finish = (error?: unknown) => {
        clearTimeout(timer);
        audio.removeEventListener('ended', onEnded);
        audio.removeEventListener('error', onError);
        if (error === undefined) resolve();
        else reject(error instanceof Error ? error : new Error('The sound could not be played'));
      };
      const onEnded = () => finish();
      const onError = () => finish(mediaError(audio));
      const timer = setTimeout(
        () => finish(new Error(`The sound did not end within ${maxPlayMs} ms`)),
        maxPlayMs,
      );
      audio.addEventListener('ended', onEnded);
      audio.addEventListener('error', onError);
      audio.currentTime = 0;
      // A refused start (no user gesture yet, say) rejects here.
      audio.play().catch(finish);
    });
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
