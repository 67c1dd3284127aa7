import { platform } from '../platform';
import { Setting, SettingApp } from '../services/shared_pref_service';
import { L } from './logger';

/** The pause between the two default-length vibrations where a length cannot be chosen. */
const fallbackGapMs = 100;

/** The scan vibration, given when the vibration setting is on (off by default). */
export class VibrationManager {
  constructor(
    readonly durationMs: number,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  /**
   * One vibration of the chosen length; where the device cannot vibrate for a chosen length, two
   * default vibrations 100 ms apart (the second not waited for).
   */
  async playVibration(): Promise<void> {
    if (!SettingApp.get(Setting.VIBRATION, false)) return;
    const haptics = platform('haptics');
    try {
      if (await haptics.hasCustomVibrationsSupport()) {
        await haptics.vibrate(this.durationMs);
        return;
      }
      await haptics.vibrate();
      await this.wait(fallbackGapMs);
      haptics.vibrate().catch((error: unknown) => L.e(['playVibration', error]));
    } catch (error) {
      L.e(['playVibration', error]);
    }
  }
}
