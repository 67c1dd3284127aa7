import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { FakeAudioOutput } from '../platform/audio/fake';
import { FakePreferenceLoader } from '../platform/preferences/fake';
import { Setting, SettingApp, SharedPrefService } from '../services/shared_pref_service';
import { AudioManager } from './audio_manager';
import { L } from './logger';

let audio: FakeAudioOutput;

beforeEach(async () => {
  SharedPrefService.resetForTest();
  SharedPrefService.init(await new FakePreferenceLoader().load());
  audio = new FakeAudioOutput();
  installPlatform({ audio });
});

describe('AudioManager', () => {
  it('plays the asset at full volume on a fresh installation and waits for its end', async () => {
    audio.endsAtOnce = false;
    const manager = new AudioManager('assets/sound/sound_bip.mp3');
    manager.init();
    let ended = false;
    const playing = manager.playSound().then(() => (ended = true));
    await vi.waitFor(() => expect(audio.plays).toEqual([{ asset: 'assets/sound/sound_bip.mp3', volume: 1 }]));
    expect(ended).toBe(false);
    audio.endPlayback();
    await playing;
    expect(ended).toBe(true);
  });

  it('stays silent when the sound setting is off', async () => {
    await SettingApp.set(Setting.SOUND, false);
    await new AudioManager('assets/sound/sound_bip.mp3').playSound();
    expect(audio.plays).toEqual([]);
  });

  it('logs a failing sound as "Error playing sound: " and lets the caller go on', async () => {
    audio.failPlay = new Error('decode failed');
    const logged = vi.spyOn(L, 'e').mockImplementation(() => undefined);
    await expect(new AudioManager('assets/sound/sound_bip.mp3').playSound()).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('Error playing sound: decode failed');
    logged.mockRestore();
  });

  it('releases its player on dispose', () => {
    const manager = new AudioManager('x.mp3');
    manager.init();
    manager.dispose();
    expect(audio.players.map((p) => p.disposed)).toEqual([true]);
  });
});
