/*
 * Checks, on one hand-built config and without running a build, which value wins for each service
 * key.
 */
import { describe, expect, it } from 'vitest';
import { serviceSettings } from './app_shell';

describe('serviceSettings', () => {
  it('takes a setting put in as a definition over the environment, and leaves blank ones out', () => {
    const settings = serviceSettings({
      env: { VITE_REMOTE_CONFIG_URL: 'https://env.example.com/c.json', VITE_ANALYTICS_URL: '' },
      define: {
        'import.meta.env.VITE_REMOTE_CONFIG_URL': JSON.stringify('http://127.0.0.1:9000/c.json'),
        'import.meta.env.VITE_AD_SERVER_URL': 'not json',
      },
    });
    // The empty analytics address is dropped, and the ad server's definition fails JSON.parse, so
    // neither key is set.
    expect(settings).toEqual({ VITE_REMOTE_CONFIG_URL: 'http://127.0.0.1:9000/c.json' });
  });
});
