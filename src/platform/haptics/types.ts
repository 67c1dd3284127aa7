/** The phone's vibration motor. */
export interface Haptics {
  /** Whether a vibration can be given a length of the app's choosing. */
  hasCustomVibrationsSupport(): Promise<boolean>;
  /** Vibrates once; `durationMs` is honoured where lengths are supported, else the system's default. */
  vibrate(durationMs?: number): Promise<void>;
}
