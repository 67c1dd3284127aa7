import type { AudioOutput, AudioPlayer } from './types';

/**
 * Sound for tests. Each play is recorded with its asset and volume; it ends when `endPlayback()` is
 * called (or at once with `endsAtOnce`); `failPlay` makes plays fail.
 */
export class FakeAudioOutput implements AudioOutput {
  readonly players: FakeAudioPlayer[] = [];
  readonly plays: { asset: string | undefined; volume: number }[] = [];
  endsAtOnce = true;
  failPlay: Error | undefined;
  private pending: (() => void)[] = [];

  createPlayer(): AudioPlayer {
    const player = new FakeAudioPlayer(this);
    this.players.push(player);
    return player;
  }

  /** Ends every playback still going. */
  endPlayback(): void {
    const pending = this.pending;
    this.pending = [];
    for (const end of pending) end();
  }

  /** @internal */
  startPlay(asset: string | undefined, volume: number): Promise<void> {
    if (this.failPlay) return Promise.reject(this.failPlay);
    this.plays.push({ asset, volume });
    if (this.endsAtOnce) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  asset: string | undefined;
  volume = 1;
  disposed = false;

  constructor(private readonly output: FakeAudioOutput) {}

  setAsset(path: string): Promise<void> {
    this.asset = path;
    return Promise.resolve();
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  play(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('The sound player was released'));
    return this.output.startPlay(this.asset, this.volume);
  }

  dispose(): void {
    this.disposed = true;
  }
}
