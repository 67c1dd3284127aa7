import { describe, expect, it } from 'vitest';
import { adUnitKeys, buildAdUnitMap } from './ads_common';

describe('ad unit ids from the build settings', () => {
  it('without settings every unit is named by its key', () => {
    const map = buildAdUnitMap({});
    expect(Object.keys(map)).toHaveLength(17);
    for (const key of adUnitKeys) expect(map[key]).toBe(key);
  });

  it.each<[string, Record<string, unknown>, Partial<Record<string, string>>]>([
    [
      'the JSON setting',
      { VITE_AD_UNITS: '{"inter_splash":"ca-app/1","resumeAll":"ca-app/2"}' },
      { inter_splash: 'ca-app/1', resumeAll: 'ca-app/2', banner_home: 'banner_home' },
    ],
    [
      'one setting per key',
      { VITE_AD_UNIT_INTER_SPLASH: 'ca-app/3', VITE_AD_UNIT_RESUMEALL: 'ca-app/4' },
      { inter_splash: 'ca-app/3', resumeAll: 'ca-app/4' },
    ],
    [
      'the JSON setting before one per key',
      { VITE_AD_UNITS: '{"inter_splash":"json"}', VITE_AD_UNIT_INTER_SPLASH: 'single' },
      { inter_splash: 'json' },
    ],
    [
      'a broken JSON setting, one per key still read',
      { VITE_AD_UNITS: '{inter', VITE_AD_UNIT_NATIVE_HISTORY: 'h' },
      { inter_splash: 'inter_splash', native_history: 'h' },
    ],
    [
      'ids that are not texts, or empty',
      { VITE_AD_UNITS: '{"inter_splash":7,"resumeAll":" "}' },
      { inter_splash: 'inter_splash', resumeAll: 'resumeAll' },
    ],
  ])('%s', (_name, env, expected) => {
    expect(buildAdUnitMap(env)).toMatchObject(expected);
  });
});
