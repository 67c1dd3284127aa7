import { platform } from '../platform';
import { Setting, SettingApp } from '../services/shared_pref_service';
import { L } from './logger';
import type { AudioPlayer } from '../platform/audio/types';

/** The scan beep: a bundled sound, played at full volume when the sound setting is on. */
export class AudioManager {
  private player: AudioPlayer | undefined;

  constructor(readonly assetPath: string) {}

  /** Creates the player and has it load the sound. */
  init(): void {
    if (this.player) return;
    this.player = platform('audio').createPlayer();
    this.player.setAsset(this.assetPath).catch(() => undefined); // playSound reports failures
  }

  /**
   * Plays the sound to its end when the sound setting is on (the default). A failure is logged and
   * swallowed: the caller goes on without the beep.
   */
  async playSound(): Promise<void> {
    if (!SettingApp.get(Setting.SOUND, true)) return;
    try {
      this.init();
      const player = this.player;
      if (!player) return;
      await player.setAsset(this.assetPath);
      player.setVolume(1.0);
      await player.play();
    } catch (error) {
      L.e(`Error playing sound: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  dispose(): void {
    this.player?.dispose();
    this.player = undefined;
  }
}
