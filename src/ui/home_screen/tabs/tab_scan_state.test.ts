/*
 * Drives a TabScanState against the fakes of the home test kit and checks it mostly through one
 * shared log, where route changes, camera calls, beeps and vibrations stand in the order they
 * happened. A test usually builds the tab, flushes so that the start-up work is over, empties the
 * log, feeds in a capture, a lifecycle change or a gallery tap, and flushes again before it
 * compares. The kit is rebuilt before each test, while the scanner and the toast service belong to
 * the tab made last, so a test must make its tab before it touches them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OnChangePage } from '../../../blocs/home_bloc/home_event';
import { ResultScanArgs } from '../../../models/route_args';
import { barcode, capture } from '../../../platform/barcode_scanner/test_captures';
import { AppFlags } from '../../../router/app_flags';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { Setting, SettingApp } from '../../../services/shared_pref_service';
import { ToastService } from '../../widgets/toast';
import { logScanner, setUpHomeKit, type HomeKit } from '../home_test_kit';
import { TabScanState } from './tab_scan_state';
import type { FakeBarcodeScanner } from '../../../platform/barcode_scanner/fake';

/**
 * Two separate objects, so a test can tell by identity which code reached the result page.
 */
const hello = barcode({ rawValue: 'hello', displayValue: 'hello' });
const other = barcode({ rawValue: 'other', displayValue: 'other' });

let kit: HomeKit;
let scanner: FakeBarcodeScanner;
let toast: ToastService;

/**
 * Logging is attached before `init`, because `init` starts the camera at once and that first start
 * would otherwise be missing from the log. No audio or vibration manager is passed, so the tab
 * builds its own with the default sound and duration.
 */
function makeTab(): TabScanState {
  scanner = kit.scanners.createController();
  logScanner(kit, scanner);
  toast = new ToastService();
  const tab = new TabScanState({ homeBloc: kit.homeBloc, appBloc: kit.appBloc, controller: scanner, toast });
  tab.init();
  return tab;
}

/** The result routes opened so far, with the capture each was given. */
function resultPushes(): number {
  // Counts in the log, so emptying the log also sets this count back to 0.
  return kit.log.filter((l) => l === 'push resultScan').length;
}

beforeEach(async () => {
  // Only the camera is granted; a test that needs the photo permission has to grant it or go
  // through the prompt.
  kit = await setUpHomeKit({ granted: ['camera'] });
});

describe('TabScanState: a detected code', () => {
  it('overlay, camera stop, beep to its end, vibration, overlay closed, result with the whole capture', async () => {
    await SettingApp.set(Setting.VIBRATION, true);
    // Keeps the wait for the sound open until `endPlayback`, so the state in the middle of the
    // hand-over can be checked.
    kit.audio.endsAtOnce = false;
    const tab = makeTab();
    await kit.flush();
    kit.log.length = 0;
    const both = capture(hello, other);
    scanner.emitCapture(both);
    await kit.flush();
    // The beep is still playing: nothing goes on until it has ended.
    expect(kit.log).toEqual(['push loading', 'camera stop', 'beep']);
    // The count goes up before the first wait in `_handleBarcode`, so it is already 1 while the
    // beep plays.
    expect(tab.busy).toBe(1);
    kit.audio.endPlayback();
    await kit.flush();
    // The vibration starts after the beep has ended and is not waited for.
    expect(kit.log.filter((l) => l !== 'vibrate 100')).toEqual([
      'push loading',
      'camera stop',
      'beep',
      'beep ended',
      'pop loading',
      'push resultScan',
    ]);
    // Nothing waits for the vibration, so its place among the later entries is left open: it is
    // filtered out of the list above and only has to come after the end of the beep.
    expect(kit.log.indexOf('vibrate 100')).toBeGreaterThan(kit.log.indexOf('beep ended'));
    const args = kit.topArguments();
    expect(args).toBeInstanceOf(ResultScanArgs);
    // The same object must arrive with both barcodes, although only the first one decides whether
    // a capture is handled.
    expect((args as ResultScanArgs).capture).toBe(both);
    expect((args as ResultScanArgs).nativeAd).toBeUndefined();
    expect(scanner.state.isRunning).toBe(false);
    expect(scanner.listenerCount).toBe(0);
  });

  it('starts the camera again when the result closes, and reads the same code again', async () => {
    const tab = makeTab();
    await kit.flush();
    scanner.emitCapture(capture(hello));
    await kit.flush();
    expect(kit.routes()).toEqual(['home', 'resultScan']);
    kit.log.length = 0;
    // Closing the route settles the `navigateTo` that `_openResult` waits for; only then does the
    // tab start the camera again and set the busy count back to 0.
    NavigatorUtils.instance.pop();
    await kit.flush();
    expect(kit.log).toEqual(['pop resultScan', 'camera start']);
    expect([tab.busy, scanner.state.isRunning, scanner.listenerCount]).toEqual([0, true, 1]);
    scanner.emitCapture(capture(hello));
    await kit.flush();
    // The log was emptied after the first result, so the 1 here is the second opening alone.
    expect(resultPushes()).toBe(1);
    expect(kit.routes()).toEqual(['home', 'resultScan']);
  });

  it('opens exactly one result for a burst of captures', async () => {
    const tab = makeTab();
    await kit.flush();
    // Captures queued in the stream arrive one after another before any wait.
    for (let i = 0; i < 5; i++) void tab._handleBarcode(capture(i % 2 ? hello : other));
    await kit.flush();
    expect(kit.log.filter((l) => l === 'push loading')).toHaveLength(1);
    expect(resultPushes()).toBe(1);
    // For i = 0 the remainder is 0, so `other` goes first and wins; the captures for i = 1 to 4
    // find the busy count at 1 and return.
    expect((kit.topArguments() as ResultScanArgs).capture.barcodes[0]).toBe(other);
  });

  it('drops captures while the result is open, even with the camera started again by a return to the app', async () => {
    makeTab();
    await kit.flush();
    scanner.emitCapture(capture(hello));
    await kit.flush();
    // A return to the foreground calls `startController` whatever the busy count is, so the camera
    // runs and the tab listens again beneath the open result. The count stays at 1 until that
    // route closes, and this is what drops the next capture.
    kit.lifecycle.setForeground(false);
    kit.lifecycle.setForeground(true);
    await kit.flush();
    expect(scanner.state.isRunning).toBe(true);
    expect(scanner.emitCapture(capture(other))).toBe(true);
    await kit.flush();
    expect(resultPushes()).toBe(1);
    expect(kit.routes()).toEqual(['home', 'resultScan']);
  });

  // The last column is the home page index. The scanner page is 1, so the first row fails only for
  // its missing barcode and the second only for its page.
  it.each([
    ['a capture without barcodes', () => capture(), 1],
    ['a capture away from the scanner page', () => capture(hello), 0],
  ])('does nothing for %s', async (_, make, page) => {
    const tab = makeTab();
    await kit.homeBloc.add(new OnChangePage(page));
    await kit.flush();
    kit.log.length = 0;
    await tab._handleBarcode(make());
    expect([kit.log, tab.busy, kit.routes()]).toEqual([[], 0, ['home']]);
  });

  it('drops captures while another page covers the home screen, and rests the camera meanwhile', async () => {
    const tab = makeTab();
    await kit.flush();
    void NavigatorUtils.instance.navigateTo('setting');
    tab.setCovered(true);
    expect(scanner.state.isRunning).toBe(false);
    // Covering the tab cancelled its subscription, so the capture is handed over directly to reach
    // the check of the covered flag.
    await tab._handleBarcode(capture(hello));
    expect(kit.routes()).toEqual(['home', 'setting']);
    NavigatorUtils.instance.pop();
    // The busy count is 0 here, so uncovering starts the camera itself; during a scan that start
    // is left to `_openResult`.
    tab.setCovered(false);
    expect(scanner.state.isRunning).toBe(true);
  });

  it('goes straight to the vibration when the sound is off', async () => {
    await SettingApp.set(Setting.SOUND, false);
    await SettingApp.set(Setting.VIBRATION, true);
    makeTab();
    await kit.flush();
    kit.log.length = 0;
    scanner.emitCapture(capture(hello));
    await kit.flush();
    // The tab calls `playSound` whatever the setting is, so the missing beep entries show that the
    // setting is applied below it.
    expect(kit.log.filter((l) => l !== 'vibrate 100')).toEqual([
      'push loading',
      'camera stop',
      'pop loading',
      'push resultScan',
    ]);
    expect(kit.log).toContain('vibrate 100');
  });

  it('beeps and does not vibrate on a fresh installation', async () => {
    makeTab();
    await kit.flush();
    scanner.emitCapture(capture(hello));
    await kit.flush();
    expect(kit.log.filter((l) => l.startsWith('beep') || l.startsWith('vibrate'))).toEqual([
      'beep',
      'beep ended',
    ]);
    expect(kit.audio.plays).toEqual([{ asset: 'assets/sound/sound_bip.mp3', volume: 1 }]);
  });
});

describe('TabScanState: lifecycle', () => {
  it('ignores the lifecycle until the detector is initialised, then stops when inactive and starts when resumed', async () => {
    // Built by hand because `makeTab` would call `init` at once, and the first check needs a tab
    // that has not been initialised.
    scanner = kit.scanners.createController();
    scanner.failNextStart();
    scanner.setState({ isInitialized: false });
    const tab = new TabScanState({
      homeBloc: kit.homeBloc,
      appBloc: kit.appBloc,
      controller: scanner,
      toast: new ToastService(),
    });
    // Before `init` no start was asked for: the detector is not initialised.
    tab.didChangeAppLifecycleState('inactive');
    expect(scanner.calls).toEqual([]);
    logScanner(kit, scanner);
    tab.init();
    await kit.flush();
    kit.log.length = 0;
    kit.lifecycle.setForeground(false);
    kit.lifecycle.setForeground(true);
    expect(kit.log).toEqual(['camera stop', 'camera start']);
  });

  it('checks the photo permission on start and on every return', async () => {
    // With this version the permission kind is `storage`; the gallery tests that leave it alone
    // get `photos`.
    kit.permissions.sdkVersion = 30;
    const tab = makeTab();
    await kit.flush();
    expect([tab.permissionPhoto, kit.homeBloc.state.statusPermissionPhoto]).toEqual(['storage', false]);
    // The grant alone changes nothing in the bloc; the return to the foreground runs the
    // permission check again and publishes the new answer.
    kit.permissions.grantInSettings('storage');
    kit.lifecycle.setForeground(true);
    await kit.flush();
    expect(kit.homeBloc.state.statusPermissionPhoto).toBe(true);
  });

  it('releases the camera, the player and the lifecycle listener when the tab goes', async () => {
    const tab = makeTab();
    await kit.flush();
    await tab.dispose();
    expect(scanner.isDisposed).toBe(true);
    expect(kit.audio.players.every((p) => p.disposed)).toBe(true);
    kit.lifecycle.setForeground(true);
    // The one start is the one from `init`; after `dispose` a return to the foreground must not
    // add another.
    expect(scanner.calls.filter((c) => c === 'start')).toHaveLength(1);
  });
});

describe('TabScanState: gallery', () => {
  const picture = { name: 'code.png', mimeType: 'image/png', bytes: new Uint8Array([1, 2, 3]) };

  // The permission is granted before the tab is made, because `onTapGallery` goes by the bloc's
  // flag, which the check started in `init` fills in.
  async function grantedTab(): Promise<TabScanState> {
    kit.permissions.grantInSettings('photos');
    const tab = makeTab();
    await kit.flush();
    expect(kit.homeBloc.state.statusPermissionPhoto).toBe(true);
    return tab;
  }

  it('reads a picked picture as a scan, with the app-open flag set only around the pick', async () => {
    const tab = await grantedTab();
    kit.gallery.nextPick = picture;
    scanner.queuePictureResult(capture(hello));
    const flags: boolean[] = [];
    // The original method is bound before it is replaced, so the wrapper can note the flag at the
    // moment of the pick and still return the fake's picture.
    const pick = kit.gallery.pickImage.bind(kit.gallery);
    kit.gallery.pickImage = () => {
      flags.push(AppFlags.isFromSetting);
      return pick();
    };
    await tab.onTapGallery();
    // `_onAnalyzeImage` does not wait for `_handleBarcode`, so the result route is open only after
    // this flush.
    await kit.flush();
    expect(flags).toEqual([true]);
    expect(AppFlags.isFromSetting).toBe(false);
    expect(scanner.analysedPictures).toEqual([picture.bytes]);
    expect(kit.routes()).toEqual(['home', 'resultScan']);
  });

  it('shows "No barcode/QR code found!" for a picture without a code; the camera keeps running', async () => {
    const tab = await grantedTab();
    kit.gallery.nextPick = picture;
    scanner.queuePictureResult(null);
    await tab.onTapGallery();
    expect(toast.current?.message).toBe('No barcode/QR code found!');
    // Only `_handleBarcode` stops the camera in this flow, and a null result never gets that far.
    expect([scanner.state.isRunning, kit.routes()]).toEqual([true, ['home']]);
  });

  it('does nothing when the picker is cancelled', async () => {
    const tab = await grantedTab();
    // With no `nextPick` set the pick yields nothing: the method returns before the analysis, and
    // its `finally` still clears the flag.
    await tab.onTapGallery();
    expect([
      toast.current,
      scanner.calls.includes('analyzeImage'),
      scanner.state.isRunning,
      AppFlags.isFromSetting,
    ]).toEqual([undefined, false, true, false]);
  });

  it('asks for the photo permission once: granted goes on to the picker', async () => {
    const tab = makeTab();
    await kit.flush();
    kit.gallery.nextPick = picture;
    await tab.onTapGallery();
    await kit.flush();
    expect(kit.permissions.prompts).toEqual(['photos']);
    expect(kit.gallery.picks).toBe(1);
    // Stored as false after the first request, whatever the answer, so a later tap without the
    // permission leads to the denied dialog.
    expect(kit.prefs.persisted.get('KeySharedPref.FIRST_PERMISSION_PHOTO')).toBe(false);
  });

  it('after a refusal at the prompt shows "Photo permission not allowed!", then only the denied dialog', async () => {
    kit.permissions.promptAnswer = 'refuse';
    kit.permissions.sdkVersion = 30;
    const tab = makeTab();
    await kit.flush();
    await tab.onTapGallery();
    expect(kit.permissions.prompts).toEqual(['storage']);
    expect(NavigatorUtils.instance.messenger.current).toMatchObject({
      message: 'Photo permission not allowed!',
      isErrorMode: true,
    });
    // The first tap has used up the single prompt, so this one takes the last branch of
    // `onTapGallery`; the list of prompts must not grow.
    void tab.onTapGallery();
    await kit.flush();
    expect(kit.permissions.prompts).toEqual(['storage']);
    expect(kit.routes()).toEqual(['home', 'permissionDenied']);
    expect(kit.gallery.picks).toBe(0);
  });
});
