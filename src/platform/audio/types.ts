/** A player of one short bundled sound. */
export interface AudioPlayer {
  /** Loads the sound at the asset path (relative to the app, e.g. "assets/sound/sound_bip.mp3"). */
  setAsset(path: string): Promise<void>;
  /** 0.0 (silent) to 1.0 (full). */
  setVolume(volume: number): void;
  /** Plays the loaded sound from its start; resolves once it has played to its end. */
  play(): Promise<void>;
  /** Stops and frees the player. */
  dispose(): void;
}

/** Short audio playback. */
export interface AudioOutput {
  createPlayer(): AudioPlayer;
}
