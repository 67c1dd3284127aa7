import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { FakeHaptics } from '../platform/haptics/fake';
import { FakePreferenceLoader } from '../platform/preferences/fake';
import { Setting, SettingApp, SharedPrefService } from '../services/shared_pref_service';
import { VibrationManager } from './vibration_manager';

let haptics: FakeHaptics;
const waits: number[] = [];
const recordWait = (ms: number) => {
  waits.push(ms);
  return Promise.resolve();
};

beforeEach(async () => {
  SharedPrefService.resetForTest();
  SharedPrefService.init(await new FakePreferenceLoader().load());
  haptics = new FakeHaptics();
  installPlatform({ haptics });
  waits.length = 0;
});

describe('VibrationManager', () => {
  it('does not vibrate on a fresh installation', async () => {
    await new VibrationManager(100, recordWait).playVibration();
    expect(haptics.vibrations).toEqual([]);
  });

  it('vibrates once for the chosen length where lengths are supported', async () => {
    await SettingApp.set(Setting.VIBRATION, true);
    await new VibrationManager(100, recordWait).playVibration();
    expect(haptics.vibrations.map((v) => v.durationMs)).toEqual([100]);
    expect(waits).toEqual([]);
  });

  it('falls back to two default vibrations 100 ms apart', async () => {
    await SettingApp.set(Setting.VIBRATION, true);
    haptics.customSupport = false;
    await new VibrationManager(100, recordWait).playVibration();
    expect(haptics.vibrations.map((v) => v.durationMs)).toEqual([undefined, undefined]);
    expect(waits).toEqual([100]);
  });
});
