// Picking a logo: the photo permission flow before the gallery, and what a picked file becomes.
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../l10n';
import { installPlatform } from '../../../platform';
import { FakeGallery } from '../../../platform/gallery/fake';
import { FakePermissions } from '../../../platform/permissions/fake';
import { FakePreferenceLoader } from '../../../platform/preferences/fake';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { KeySharedPref, SharedPrefService } from '../../../services/shared_pref_service';
import { NodeRasterizer } from '../../../testing/node_rasterizer';
import { PermissionUtils } from '../../../utils/permission_utils';
import { pickLogoFromGallery } from './logo_picker';

/**
 * These are assigned afresh before each test. The helper and the spies read the variables when
 * they run, so a test may replace one midway.
 */
let gallery: FakeGallery;
let permissions: FakePermissions;
let snacks: string[];
let dialogs: number;

/**
 * Builds the stored preferences for one of two situations: an empty store stands for a photo
 * permission never asked for, and a stored false for one already asked for. The service is reset
 * first, so a test can call this again to move from the first situation to the second.
 */
async function preferences(firstAsk: boolean): Promise<void> {
  SharedPrefService.resetForTest();
  const loader = new FakePreferenceLoader(
    firstAsk ? {} : { [`KeySharedPref.${KeySharedPref.FIRST_PERMISSION_PHOTO}`]: false },
  );
  SharedPrefService.init(await loader.load());
}

/**
 * Runs the picker with an area of 0.1 and a denied dialog that counts its openings and answers
 * false, as a user who declines would.
 */
const pick = () =>
  pickLogoFromGallery(0.1, {
    showDeniedDialog: () => {
      dialogs++;
      return Promise.resolve(false);
    },
  });

beforeEach(async () => {
  S.loadSync({ languageCode: 'en' });
  gallery = new FakeGallery();
  // Photo access starts out granted, so tests about the picked file reach the gallery without a
  // prompt.
  permissions = new FakePermissions({ granted: ['photos'] });
  installPlatform({ gallery, permissions, rasterizer: new NodeRasterizer() });
  // Pins the permission asked for to "photos", so the result does not depend on how the platform
  // would choose it.
  vi.spyOn(PermissionUtils.instance, 'getPermissionPhoto').mockResolvedValue('photos');
  NavigatorUtils.resetForTest();
  snacks = [];
  dialogs = 0;
  // Collects messages instead of showing them, which lets a test compare their exact text.
  vi.spyOn(NavigatorUtils.instance, 'showSnackBar').mockImplementation((m) => void snacks.push(m));
  await preferences(true);
});
afterEach(() => vi.restoreAllMocks());

describe('pickLogoFromGallery', () => {
  it('turns a picked still picture into a logo of the asked size', async () => {
    // A real encoded PNG is needed, because the size expected below has to come from decoding the
    // bytes.
    const png = await sharp({ create: { width: 20, height: 10, channels: 3, background: '#123456' } })
      .png()
      .toBuffer();
    gallery.nextPick = { name: 'logo.png', mimeType: 'image/png', bytes: new Uint8Array(png) };
    const result = await pick();
    // Matches only the listed properties, so the logo may carry others, such as its image data.
    expect(result).toMatchObject({ kind: 'picked', logo: { width: 20, height: 10, area: 0.1 } });
  });

  it('refuses an animated picture with a message', async () => {
    const frame = (colour: string) =>
      sharp({ create: { width: 8, height: 8, channels: 4, background: colour } })
        .png()
        .toBuffer();
    // Joining two frames is what makes the GIF animated; a single frame would be a still picture
    // and would not exercise the refusal.
    const gif = await sharp([await frame('#f00'), await frame('#00f')], { join: { animated: true } })
      .gif()
      .toBuffer();
    gallery.nextPick = { name: 'spin.gif', mimeType: 'image/gif', bytes: new Uint8Array(gif) };
    expect(await pick()).toEqual({
      kind: 'refused',
      message: 'Animated pictures cannot be a logo. Choose a still picture.',
    });
  });

  it('asks for the permission once, then shows the denied dialog without opening the gallery', async () => {
    permissions = new FakePermissions();
    // The first attempt prompts and is refused, which leads to the snack message and leaves the
    // gallery closed.
    permissions.promptAnswer = 'refuse';
    installPlatform({ permissions });
    expect(await pick()).toEqual({ kind: 'none' });
    expect([permissions.prompts, snacks, gallery.picks]).toEqual([
      ['photos'],
      ['Photo permission not allowed!'],
      0,
    ]);

    // Only the preferences change here. The permissions fake is kept, so its list of prompts still
    // holds the one from the first attempt.
    await preferences(false);
    expect(await pick()).toEqual({ kind: 'none' });
    // The prompt count stays at 1, which shows the second attempt did not ask again; it opened the
    // dialog once instead, and still no gallery.
    expect([permissions.prompts.length, dialogs, gallery.picks]).toEqual([1, 1, 0]);
  });

  it('ends with nothing when the picker is closed', async () => {
    // No file was set for the fake gallery, which stands for a closed picker. The pick count of 1
    // shows that the gallery did open, so the empty result is not a refused permission.
    expect(await pick()).toEqual({ kind: 'none' });
    expect(gallery.picks).toBe(1);
  });
});
