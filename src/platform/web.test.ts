// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { NativeSystemUi } from './system_ui/native';
import { WebSystemUi } from './system_ui/web';
import { NativeUrlOpener } from './url_opener/native';
import { installWebPlatform } from './web';
import { platform } from './index';

describe('installWebPlatform', () => {
  it.each([
    ['a browser', false, WebSystemUi, false],
    ['the phone build', true, NativeSystemUi, true],
  ])(
    'in %s installs the matching system interface and settings opener',
    (_, native, systemUi, nativeOpener) => {
      // Passing the flag explicitly bypasses the Capacitor check that is otherwise the default.
      installWebPlatform(native);
      expect(platform('systemUi')).toBeInstanceOf(systemUi);
      // The phone opener extends the browser one, so an instance check against WebUrlOpener would
      // pass in both rows; asking for the subclass tells them apart.
      expect(platform('urlOpener') instanceof NativeUrlOpener).toBe(nativeOpener);
    },
  );
});
