/*
 * Drives the permission flows against fakes for the platform and the preferences, watching which
 * callback ran, which prompts were shown and whether the first-request flag was stored. Each test
 * starts from fresh fakes, because the flag written by one photo flow changes the outcome of the
 * next. The last group works on static flags instead and restores them itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { FakePermissions } from '../platform/permissions/fake';
import { FakePreferenceLoader } from '../platform/preferences/fake';
import { AppFlags } from '../router/app_flags';
import { SharedPrefService } from '../services/shared_pref_service';
import { PermissionUtils } from './permission_utils';
import type { PermissionKind, Permissions } from '../platform/permissions/types';

let prefs: FakePreferenceLoader;
let permissions: FakePermissions;

beforeEach(async () => {
  // The preference service is shared between tests, so it is reset before a new store is loaded
  // into it.
  SharedPrefService.resetForTest();
  prefs = new FakePreferenceLoader();
  SharedPrefService.init(await prefs.load());
  permissions = new FakePermissions();
  installPlatform({ permissions });
});

/** Runs the photo flow and tells which of its three actions was called. */
async function photoFlow(): Promise<string[]> {
  // Collecting names rather than a single result also exposes a flow that calls two actions or
  // none.
  const calls: string[] = [];
  await PermissionUtils.instance.requestPermissionPhoto(
    () => calls.push('notAskable'),
    () => calls.push('refused'),
    () => calls.push('granted'),
  );
  return calls;
}

describe('PermissionUtils', () => {
  it.each([
    [34, 'photos'],
    [33, 'photos'],
    [32, 'storage'],
    [0, 'storage'],
  ] as const)('at API level %i guards the gallery with the %s permission', async (sdk, kind) => {
    permissions.sdkVersion = sdk;
    await expect(PermissionUtils.instance.getPermissionPhoto()).resolves.toBe(kind);
  });

  it('grants at once when already granted, without a prompt or a flag write', async () => {
    permissions.grantInSettings('photos');
    expect(await photoFlow()).toEqual(['granted']);
    expect(permissions.prompts).toEqual([]);
    // The granted branch returns before the flag is looked at, so the single prompt remains
    // unspent.
    expect(prefs.persisted.has('KeySharedPref.FIRST_PERMISSION_PHOTO')).toBe(false);
  });

  it.each([
    ['grant', 'granted'],
    ['refuse', 'refused'],
  ] as const)(
    'prompts once (answer %s), writes the flag false, and never prompts again',
    async (answer, first) => {
      permissions.promptAnswer = answer;
      permissions.sdkVersion = 30;
      expect(await photoFlow()).toEqual([first]);
      expect(permissions.prompts).toEqual(['storage']);
      // The flag is stored after either answer, not only after a refusal.
      expect(prefs.persisted.get('KeySharedPref.FIRST_PERMISSION_PHOTO')).toBe(false);
      if (answer === 'refuse') {
        expect(await photoFlow()).toEqual(['notAskable']);
        // The list still holds one entry: the stored false ends the second flow before any
        // request.
        expect(permissions.prompts).toEqual(['storage']);
      }
    },
  );

  it('reads a permission granted in the settings after the refusal', async () => {
    permissions.promptAnswer = 'refuse';
    await photoFlow();
    permissions.grantInSettings('photos');
    // The grant is checked before the flag, so the false stored by the first flow does not hide
    // it.
    expect(await photoFlow()).toEqual(['granted']);
  });

  it('never fails: a failing check reads not granted, a failing request ends in the refusal', async () => {
    const failing: Permissions = {
      isGranted: () => Promise.reject(new Error('gone')),
      request: () => Promise.reject(new Error('gone')),
      androidSdkVersion: () => Promise.reject(new Error('gone')),
    };
    installPlatform({ permissions: failing });
    const kind: PermissionKind = 'camera';
    await expect(PermissionUtils.instance.checkPermission(kind)).resolves.toBe(false);
    const onRefused = vi.fn();
    const onGranted = vi.fn();
    await PermissionUtils.instance.requestPermissionNotCheck(onRefused, onGranted, kind);
    expect([onRefused.mock.calls.length, onGranted.mock.calls.length]).toEqual([1, 0]);
    // The request above leaves the first-request flag alone, so this flow still gets as far as
    // asking and ends in the refusal.
    expect(await photoFlow()).toEqual(['refused']);
  });
});

describe('the system permission prompt', () => {
  it.each([
    ['on a phone, where the dialog sends the app to the background', true, true],
    ['in the browser, whose prompt keeps the page in front', false, false],
  ])('%s: the trip-outside flag is set: %s', async (_name, leaves, flagged) => {
    const before = PermissionUtils.promptLeavesApp;
    PermissionUtils.promptLeavesApp = leaves;
    AppFlags.isFromSetting = false;
    try {
      await PermissionUtils.instance.requestPermissionNotCheck(vi.fn(), vi.fn(), 'camera');
      // The request sets the flag but does not clear it when the answer arrives, so it can still
      // be read here.
      expect(AppFlags.isFromSetting).toBe(flagged);
    } finally {
      PermissionUtils.promptLeavesApp = before;
      AppFlags.isFromSetting = false;
    }
  });
});
