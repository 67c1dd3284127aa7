/*
 * Runs a TabScanController against fake camera, audio, permission, gallery, clipboard and ad
 * services, and checks it by its state, the open routes and an ordered log of side effects.
 * `beforeEach` builds a new kit; a test then makes a tab, sends events or emits captures, and
 * waits with `settled` before it asserts. The kit, scanner, toast and clock are module variables
 * that the helpers replace or read, so a tab must be made after the kit and before a test uses
 * `scanner` or `toast`. Where a fake holds something open, such as a beep, a frame or an ad, tests
 * poll for the state they expect instead.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetAdsConfigModel, OnChangeInternet } from '../../../blocs/app_bloc/app_event';
import { OnChangePage } from '../../../blocs/home_bloc/home_event';
import { ResultScanArgs } from '../../../models/route_args';
import { CategoryModel } from '../../../models/type_model';
import { installPlatform } from '../../../platform';
import { FakeAdsService } from '../../../platform/ads/fake';
import { FakeAnalytics } from '../../../platform/analytics/fake';
import { FakeAppInfo } from '../../../platform/app_info/fake';
import { FakeClipboardService } from '../../../platform/clipboard/fake';
import { FakeFileStore } from '../../../platform/files/fake';
import { FakeRasterizer } from '../../../platform/rasterizer/fake';
import { AppFlags } from '../../../router/app_flags';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { AdsFlags } from '../../../services/ads/ads_flags';
import { DATABASE_NAME, LocalDbService } from '../../../services/local_db_service';
import { AdsConfigModel } from '../../../services/remote_config/ads_config_model';
import { Setting, SettingApp } from '../../../services/shared_pref_service';
import { barcode, capture } from '../../../testing/test_captures';
import { ToastService } from '../../widgets/toast';
import { logScanner, setUpHomeKit, type HomeKit } from '../home_test_kit';
import { BatchGate } from './batch_scan';
import {
  OnCapture,
  OnChoiceCancelled,
  OnCoveredChanged,
  OnForegroundChanged,
  OnTabHidden,
  OnTabShown,
  OnPictureGiven,
  OnTapChoice,
  OnTapGallery,
  OnTapBatchItem,
  OnTapPastePicture,
  OnToggleBatch,
  TabScanController,
  declinedChoiceMs,
} from './tab_scan_controller';
import type { FakeBarcodeScanner } from '../../../platform/camera/fake';

const hello = barcode({ rawValue: 'hello', displayValue: 'hello' });
const other = barcode({ rawValue: 'other', displayValue: 'other' });
/** The same text as `hello` printed a second time, elsewhere in the picture. */
const helloAgain = barcode({
  rawValue: 'hello',
  displayValue: 'hello',
  corners: [
    [300, 10],
    [360, 10],
    [360, 70],
    [300, 70],
  ],
});

let kit: HomeKit;
/**
 * Replaced by each `makeTab`, so it belongs to the tab made last. The lifecycle test that needs an
 * uninitialised detector assigns it by hand before `newTab`.
 */
let scanner: FakeBarcodeScanner;
let toast: ToastService;

/**
 * Time in milliseconds as the tab sees it through `nowMs`. It moves only when a test assigns it;
 * the batch tests set it back to 0 before each run.
 */
let clockMs = 0;

/** Frames come at once unless a test holds them (`afterFrame`). */
function newTab(afterFrame: () => Promise<void> = () => Promise.resolve()): TabScanController {
  // A new service for each tab, so `toast.current` stays undefined until this tab itself shows a
  // message.
  toast = new ToastService();
  return new TabScanController({
    homeBloc: kit.homeBloc,
    appBloc: kit.appBloc,
    camera: scanner,
    toast,
    // Passed as a closure, so a test that assigns `clockMs` later still changes what an existing
    // tab reads.
    nowMs: () => clockMs,
    afterFrame,
  });
}

/** A tab on screen, with its start-up work done. */
async function makeTab(afterFrame?: () => Promise<void>): Promise<TabScanController> {
  // The scanner must exist before `newTab`, which reads the module variable. Logging is attached
  // before the tab is shown, so the first camera start lands in the log too; this is why many
  // tests empty the log right after this helper.
  scanner = kit.scanners.createController();
  logScanner(kit, scanner);
  const tab = newTab(afterFrame);
  await tab.add(new OnTabShown());
  await settled(tab);
  return tab;
}

/** Waits for the tab's handlers and camera work, and for the home controller they told. */
async function settled(tab: TabScanController): Promise<void> {
  // The tab is awaited first because its handlers may still be adding events to the home
  // controller. Waiting the other way round could return with such an event unhandled.
  await tab.settled();
  await kit.homeBloc.settled();
}

/** The result routes opened so far, with the capture each was given. */
function resultPushes(): number {
  // Counts entries in the log, not open pages, so emptying the log also restarts this count.
  return kit.log.filter((l) => l === 'push resultScan').length;
}

beforeEach(async () => {
  // Only the camera is granted. Gallery tests therefore begin without the photo permission and
  // grant it, or answer the prompt, themselves.
  kit = await setUpHomeKit({ granted: ['camera'] });
});

describe('TabScanController: a detected code', () => {
  it('overlay, camera stop, beep to its end, vibration, overlay closed, result with the whole capture', async () => {
    // Vibration has to be turned on here, since a fresh installation beeps without vibrating.
    await SettingApp.set(Setting.VIBRATION, true);
    // Makes a beep last until `endPlayback` is called, which opens a window to check what has and
    // has not happened while it sounds.
    kit.audio.endsAtOnce = false;
    const tab = await makeTab();
    kit.log.length = 0;
    // One code printed twice is one code: no choice, today's hand-over with every record.
    const both = capture(hello, helloAgain);
    // The promise is taken before the capture is emitted, so the beep cannot start unnoticed.
    const beeping = kit.nextBeep();
    scanner.emitCapture(both);
    await beeping;
    // The beep is still playing: nothing goes on until it has ended.
    expect(kit.log).toEqual(['push loading', 'camera stop', 'beep']);
    // `busy` is already 1 during the feedback and stays so while the result page is open; it
    // returns to 0 when that page closes.
    expect(tab.state.busy).toBe(1);
    kit.audio.endPlayback();
    await settled(tab);
    // The vibration starts after the beep has ended and is not waited for.
    expect(kit.log.filter((l) => l !== 'vibrate 100')).toEqual([
      'push loading',
      'camera stop',
      'beep',
      'beep ended',
      'pop loading',
      'push resultScan',
    ]);
    // The vibration is left out of the ordered list above because its place among the last steps
    // is not fixed. The one rule is that it follows the end of the beep.
    expect(kit.log.indexOf('vibrate 100')).toBeGreaterThan(kit.log.indexOf('beep ended'));
    const args = kit.topArguments();
    expect(args).toBeInstanceOf(ResultScanArgs);
    // Compared by identity: the result gets the emitted capture itself, with both records of the
    // repeated code, not a reduced one.
    expect((args as ResultScanArgs).capture).toBe(both);
    expect((args as ResultScanArgs).nativeAd).toBeUndefined();
    expect(scanner.state.isRunning).toBe(false);
    expect(scanner.listenerCount).toBe(0);
  });

  it('starts the camera again when the result closes, and reads the same code again', async () => {
    const tab = await makeTab();
    scanner.emitCapture(capture(hello));
    await settled(tab);
    expect(kit.routes()).toEqual(['home', 'resultScan']);
    kit.log.length = 0;
    NavigatorUtils.instance.pop();
    await settled(tab);
    expect(kit.log).toEqual(['pop resultScan', 'camera start']);
    expect([tab.state.busy, scanner.state.isRunning, scanner.listenerCount]).toEqual([0, true, 1]);
    // An ordinary scan leaves no memory of the code. Batch mode and a declined choice do hold back
    // a repeat, so this checks that neither rule leaks into normal scanning.
    scanner.emitCapture(capture(hello));
    await settled(tab);
    expect(resultPushes()).toBe(1);
    expect(kit.routes()).toEqual(['home', 'resultScan']);
  });

  it('opens exactly one result for a burst of captures', async () => {
    const tab = await makeTab();
    // Captures queued in the stream arrive one after another before any wait.
    for (let i = 0; i < 5; i++) void tab.add(new OnCapture(capture(i % 2 ? hello : other)));
    await settled(tab);
    expect(kit.log.filter((l) => l === 'push loading')).toHaveLength(1);
    expect(resultPushes()).toBe(1);
    // The loop sends `other` for i = 0, 2 and 4 and `hello` for 1 and 3. Finding `other` here
    // means that the first capture won and the four after it were dropped.
    expect((kit.topArguments() as ResultScanArgs).capture.barcodes[0]).toBe(other);
  });

  it('keeps the camera off behind the result page across a return to the app, and drops captures', async () => {
    const tab = await makeTab();
    scanner.emitCapture(capture(hello));
    await settled(tab);
    kit.log.length = 0;
    // Both changes are sent without a wait between them, so the tab has to cope with a return that
    // arrives while the stop may still be in progress.
    kit.lifecycle.setForeground(false);
    kit.lifecycle.setForeground(true);
    await settled(tab);
    expect([scanner.state.isRunning, scanner.listenerCount]).toEqual([false, 0]);
    expect(kit.log).not.toContain('camera start');
    // Added straight to the tab because the scanner has no listener now and an emitted capture
    // would not arrive. This tests the handler's own refusal, as for a capture already queued when
    // listening ended.
    await tab.add(new OnCapture(capture(other)));
    await settled(tab);
    expect(kit.routes()).toEqual(['home', 'resultScan']);
    // Closing the result page is what starts it again.
    NavigatorUtils.instance.pop();
    await settled(tab);
    expect(scanner.state.isRunning).toBe(true);
  });

  it.each([
    ['a capture without barcodes', () => capture(), 1],
    ['a capture away from the scanner page', () => capture(hello), 0],
  ])('does nothing for %s', async (_, make, page) => {
    const tab = await makeTab();
    // Page 1 is the scanner page and 0 is another home page. The empty capture is sent on page 1,
    // so its lack of barcodes is the only reason left for doing nothing.
    await kit.homeBloc.add(new OnChangePage(page));
    kit.log.length = 0;
    await tab.add(new OnCapture(make()));
    await settled(tab);
    expect([kit.log, tab.state.busy, kit.routes()]).toEqual([[], 0, ['home']]);
  });

  it('drops captures while another page covers the home screen, and rests the camera meanwhile', async () => {
    const tab = await makeTab();
    // Not awaited, because the test has to go on while the page is open.
    void NavigatorUtils.instance.navigateTo('setting');
    // The tab learns that it is covered from this event, which the test sends by hand. Every cover
    // therefore needs a matching `false` after the pop, or the camera would stay off.
    await tab.add(new OnCoveredChanged(true));
    expect(scanner.state.isRunning).toBe(false);
    await tab.add(new OnCapture(capture(hello)));
    await settled(tab);
    expect(kit.routes()).toEqual(['home', 'setting']);
    NavigatorUtils.instance.pop();
    await tab.add(new OnCoveredChanged(false));
    await settled(tab);
    expect(scanner.state.isRunning).toBe(true);
  });

  it('with the sound off and no ad to wait for, opens the result at once, with no overlay', async () => {
    await SettingApp.set(Setting.SOUND, false);
    await SettingApp.set(Setting.VIBRATION, true);
    const tab = await makeTab();
    kit.log.length = 0;
    scanner.emitCapture(capture(hello));
    await settled(tab);
    // The overlay appears only when there is a beep or an ad to wait for. The stop is logged
    // before the push here because the default `afterFrame` resolves at once; with a held frame,
    // as in the next test, the push comes first.
    expect(kit.log.filter((l) => l !== 'vibrate 100')).toEqual(['camera stop', 'push resultScan']);
    expect(kit.log).toContain('vibrate 100');
  });

  it('takes no capture once a code is handed on, and stops the camera once the result’s frame is drawn', async () => {
    await SettingApp.set(Setting.SOUND, false);
    // Each call to `afterFrame` adds its resolver here, so the tab stays before the drawn frame
    // until the test calls it.
    const frames: (() => void)[] = [];
    const frame = () => new Promise<void>((resolve) => frames.push(resolve));
    const tab = await makeTab(frame);
    kit.log.length = 0;
    scanner.emitCapture(capture(hello));
    // Polls instead of using `settled`, which also waits for camera work and so for the frame that
    // this test is still holding.
    await vi.waitFor(() => expect(kit.log).toEqual(['push resultScan']));
    // The result page is being drawn over a camera still running, that no longer hands codes on.
    expect([scanner.state.isRunning, scanner.listenerCount]).toEqual([true, 0]);
    scanner.emitCapture(capture(other));
    // `splice(0)` empties the list as it hands over the resolvers, so each held frame is released
    // once.
    frames.splice(0).forEach((drawn) => drawn());
    await settled(tab);
    expect([scanner.state.isRunning, resultPushes()]).toEqual([false, 1]);
    expect(kit.log).toEqual(['push resultScan', 'camera stop']);
  });

  it('keeps the camera on when it was started again before the frame came', async () => {
    await SettingApp.set(Setting.SOUND, false);
    const frames: (() => void)[] = [];
    const tab = await makeTab(() => new Promise<void>((resolve) => frames.push(resolve)));
    scanner.emitCapture(capture(hello));
    await vi.waitFor(() => expect(kit.routes()).toEqual(['home', 'resultScan']));
    // The result closed at once: the camera starts again, and the waiting stop must not undo that.
    NavigatorUtils.instance.pop();
    // `busy` back at 0 shows that the tab has handled the closing of the result. Releasing the
    // frame only after that gives the late stop its chance to switch off a camera that is wanted
    // again.
    await vi.waitFor(() => expect(tab.state.busy).toBe(0));
    frames.splice(0).forEach((drawn) => drawn());
    await settled(tab);
    expect([scanner.state.isRunning, scanner.listenerCount]).toEqual([true, 1]);
  });

  it('beeps and does not vibrate on a fresh installation', async () => {
    const tab = await makeTab();
    scanner.emitCapture(capture(hello));
    await settled(tab);
    expect(kit.log.filter((l) => l.startsWith('beep') || l.startsWith('vibrate'))).toEqual([
      'beep',
      'beep ended',
    ]);
    // Exactly one play at full volume, with no setting changed beforehand: sound is on by default.
    expect(kit.audio.plays).toEqual([{ asset: 'assets/sound/sound_bip.mp3', volume: 1 }]);
  });
});

describe('TabScanController: several codes at once', () => {
  const third = barcode({ format: 'ean13', contentKind: 'product', rawValue: '4006381333931' });
  // Four barcodes but three different codes, since `hello` and `helloAgain` carry the same text.
  // The name counts the different ones.
  const three = capture(hello, other, helloAgain, third);

  afterEach(() => {
    // Puts back the real `Date.now`, which one of these tests replaces, so that later tests do not
    // run on a frozen clock.
    vi.restoreAllMocks();
  });

  /** A tab holding the three different codes of `three`, nothing handed on yet. */
  async function choosing(): Promise<TabScanController> {
    const tab = await makeTab();
    kit.log.length = 0;
    scanner.emitCapture(three);
    await settled(tab);
    return tab;
  }

  it('holds each different code once for a tap, without feedback or a result, taking no further capture', async () => {
    const tab = await choosing();
    // The four records shrink to three in the order in which they were first seen; of the two with
    // the text "hello", the first is kept.
    expect(tab.state.choice?.capture.barcodes).toEqual([hello, other, third]);
    expect(tab.state.choice?.capture.size).toEqual(three.size);
    // A choice from the camera carries no picture, because the preview itself is shown. A choice
    // from a gallery file holds the file's contents instead.
    expect(tab.state.choice?.picture).toBeNull();
    // `busy` is 1 as soon as the choice is held, though nothing has been handed on. The empty log
    // shows that there was no overlay, beep or camera stop yet; those wait for the tap.
    expect([tab.state.busy, kit.log, kit.routes()]).toEqual([1, [], ['home']]);
    // The preview goes on showing (the view holds its frame); captures are no longer listened to.
    expect([scanner.state.isRunning, scanner.listenerCount]).toEqual([true, 0]);
    await tab.add(new OnCapture(capture(other)));
    await settled(tab);
    expect([resultPushes(), tab.state.choice?.capture.barcodes.length]).toEqual([0, 3]);
  });

  it('opens the tapped code alone, after the beep, and the camera starts again when its result closes', async () => {
    await SettingApp.set(Setting.VIBRATION, true);
    const tab = await choosing();
    // The number is an index into the held list without repeats, so 1 means `other` in [hello,
    // other, third].
    await tab.add(new OnTapChoice(1));
    await settled(tab);
    expect(kit.log.filter((l) => l !== 'vibrate 100')).toEqual([
      'push loading',
      'camera stop',
      'beep',
      'beep ended',
      'pop loading',
      'push resultScan',
    ]);
    expect(kit.log).toContain('vibrate 100');
    // The capture is narrowed to the tapped code but keeps the size of the whole picture, so the
    // code's corners still refer to the right dimensions.
    expect((kit.topArguments() as ResultScanArgs).capture).toEqual({ barcodes: [other], size: three.size });
    // The choice is gone but `busy` stays at 1, now held for the result page, so no capture can
    // slip in between the two.
    expect([tab.state.choice, tab.state.busy]).toEqual([null, 1]);
    // A second tap (the held view fading out) opens nothing more.
    await tab.add(new OnTapChoice(0));
    await settled(tab);
    expect(resultPushes()).toBe(1);
    NavigatorUtils.instance.pop();
    await settled(tab);
    expect([tab.state.busy, scanner.state.isRunning, scanner.listenerCount]).toEqual([0, true, 1]);
  });

  it('the back action leaves the choice: scanning goes on, the same codes are not offered again at once', async () => {
    let now = 1_000_000;
    // The pause after a declined choice follows `Date.now`, not the `nowMs` given to the tab, so
    // moving `clockMs` would have no effect on it.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const tab = await choosing();
    // Only the home route is open, so the held choice itself is what the back action can undo.
    // `handleBack` reports it as handled, and the route stack stays as it was.
    expect(kit.navigator.canGoBack).toBe(true);
    expect(kit.navigator.handleBack()).toBe(true);
    await settled(tab);
    expect([tab.state.choice, tab.state.busy, scanner.listenerCount, kit.routes()]).toEqual([
      null,
      0,
      1,
      ['home'],
    ]);
    expect(kit.navigator.canGoBack).toBe(false);
    // Still in view a moment later, whatever order a frame lists them in: not offered again;
    // another set of codes is.
    scanner.emitCapture(three);
    // This frame lacks the second print of `hello` and lists the rest in another order, yet counts
    // as the same set: the comparison is of different codes, not of records or positions.
    scanner.emitCapture(capture(third, other, hello));
    await settled(tab);
    expect(tab.state.choice).toBeNull();
    // One millisecond past the pause, so the same three codes may be offered again.
    now += declinedChoiceMs + 1;
    scanner.emitCapture(three);
    await settled(tab);
    expect(tab.state.choice?.capture.barcodes).toHaveLength(3);
    await tab.add(new OnChoiceCancelled());
    // `hello` and `other` were both in the set declined just before, with no time passed, and are
    // still offered. A declined set blocks only that whole set, not each code in it.
    scanner.emitCapture(capture(hello, other));
    await settled(tab);
    expect(tab.state.choice?.capture.barcodes).toEqual([hello, other]);
  });

  it('keeps the choice while another page covers the tab, and leaving it then starts the camera', async () => {
    const tab = await choosing();
    void NavigatorUtils.instance.navigateTo('setting');
    await tab.add(new OnCoveredChanged(true));
    // The back action belongs to the page on top.
    kit.navigator.handleBack();
    await tab.add(new OnCoveredChanged(false));
    await settled(tab);
    // The back action closed the settings page and left the choice alone. The camera stopped when
    // the tab was covered and stays off after the return, because the choice still holds the tab;
    // only leaving the choice starts it.
    expect([kit.routes(), tab.state.choice?.capture.barcodes.length, scanner.state.isRunning]).toEqual([
      ['home'],
      3,
      false,
    ]);
    await tab.add(new OnChoiceCancelled());
    await settled(tab);
    expect([scanner.state.isRunning, scanner.listenerCount, tab.state.busy]).toEqual([true, 1, 0]);
  });
});

describe('TabScanController: the scan interstitial', () => {
  it('opens the result only once the interstitial is closed; a second scan within 30 s goes straight on', async () => {
    const ads = new FakeAdsService();
    installPlatform({ ads, analytics: new FakeAnalytics(), appInfo: new FakeAppInfo('1.0.0') });
    // Ad flags are shared by the whole module run, so they are cleared to keep one test's ads from
    // affecting the next.
    AdsFlags.reset();
    const switches = { version_reviewing: '0.9', enable_all_ads: true, enable_inter_scan_home: true };
    // The ad settings and the connected state are in place before the tab is made, so the first
    // capture already finds them.
    await kit.appBloc.add(new GetAdsConfigModel(new AdsConfigModel(switches)));
    await kit.appBloc.add(new OnChangeInternet(true));
    const tab = await makeTab();
    scanner.emitCapture(capture(hello));
    // Polls because the scan cannot finish until the interstitial is dismissed; `settled` would
    // wait for the very step that this test triggers next.
    await vi.waitFor(() => expect(ads.showing).toHaveLength(1));
    expect(resultPushes()).toBe(0);
    ads.dismiss();
    await settled(tab);
    expect(resultPushes()).toBe(1);
    expect(ads.loads.map((load) => load.adUnitId)).toEqual(['inter_scan_home']);

    kit.navigator.pop();
    await settled(tab);
    scanner.emitCapture(capture(hello));
    await settled(tab);
    expect(resultPushes()).toBe(2);
    // Hardly any time passes between the two scans, so the second falls inside the 30 seconds. The
    // load count stays at 1: no second ad is even requested, and the result opens directly.
    expect(ads.loads).toHaveLength(1);
  });

  it('loads the result ad under "enable_native_intro2" before the interstitial and hands it to the result', async () => {
    const ads = new FakeAdsService();
    installPlatform({ ads, analytics: new FakeAnalytics(), appInfo: new FakeAppInfo('1.0.0') });
    AdsFlags.reset();
    const switches = {
      version_reviewing: '0.9',
      enable_all_ads: true,
      enable_inter_scan_home: true,
      enable_native_intro2: true,
    };
    await kit.appBloc.add(new GetAdsConfigModel(new AdsConfigModel(switches)));
    await kit.appBloc.add(new OnChangeInternet(true));
    const tab = await makeTab();
    scanner.emitCapture(capture(hello));
    await vi.waitFor(() => expect(ads.showing).toHaveLength(1));
    // The order matters: the native ad is requested first, so it can load while the interstitial
    // covers the wait.
    expect(ads.loads.map((load) => [load.format, load.adUnitId])).toEqual([
      ['native', 'native_result_code'],
      ['interstitial', 'inter_scan_home'],
    ]);
    ads.dismiss();
    await settled(tab);
    const args = kit.topArguments() as ResultScanArgs;
    // The result receives the same ad object that was loaded before the interstitial, not a second
    // one. Without this switch `nativeAd` is undefined, as the first test of a detected code
    // checks.
    expect(args.nativeAd).toBe(ads.inline[0]);
    expect(ads.natives[0]?.customOptions.position).toBe('bottom');
  });
});

describe('TabScanController: lifecycle', () => {
  it('ignores the lifecycle until the detector is initialised, then stops when inactive and starts when resumed', async () => {
    scanner = kit.scanners.createController();
    scanner.failNextStart();
    scanner.setState({ isInitialized: false });
    const tab = newTab();
    // Before the tab is shown no start was asked for: the detector is not initialised.
    await tab.add(new OnForegroundChanged(false));
    // Leaving the foreground normally stops the camera. Here the detector is not initialised, so
    // not even a stop reaches it.
    expect(scanner.calls).toEqual([]);
    logScanner(kit, scanner);
    await tab.add(new OnTabShown());
    await settled(tab);
    kit.log.length = 0;
    kit.lifecycle.setForeground(false);
    kit.lifecycle.setForeground(true);
    await settled(tab);
    // A quick leave and return is not merged into nothing: the stop and the start both happen, in
    // that order.
    expect(kit.log).toEqual(['camera stop', 'camera start']);
  });

  it.each([
    ['a page over the home screen', async (tab: TabScanController) => tab.add(new OnCoveredChanged(true))],
    ['another home page shown', async () => kit.homeBloc.add(new OnChangePage(0))],
  ])('does not start the camera on a return to the app with %s', async (_, hide) => {
    const tab = await makeTab();
    // `hide` puts the tab out of sight in one of two ways, by a covering page or by another home
    // page. Either must be enough to keep the camera off.
    await hide(tab);
    kit.lifecycle.setForeground(false);
    await settled(tab);
    // Emptied after the app has gone to the background, so anything logged from here on is caused
    // by the return alone.
    kit.log.length = 0;
    kit.lifecycle.setForeground(true);
    await settled(tab);
    expect([kit.log, scanner.state.isRunning]).toEqual([[], false]);
  });

  it('checks the photo permission on start and on every return', async () => {
    // With this version the photo permission asked about is `storage`; tests that leave the
    // version alone get `photos`.
    kit.permissions.sdkVersion = 30;
    const tab = await makeTab();
    expect([tab.state.permissionPhoto, kit.homeBloc.state.statusPermissionPhoto]).toEqual(['storage', false]);
    kit.permissions.grantInSettings('storage');
    // A grant made in the system settings sends no event of its own. The tab notices it only
    // because it checks again on the return to the app.
    kit.lifecycle.setForeground(true);
    await settled(tab);
    expect(kit.homeBloc.state.statusPermissionPhoto).toBe(true);
  });

  it('releases the camera, the player and the lifecycle listener when the tab goes', async () => {
    const tab = await makeTab();
    await tab.add(new OnTabHidden());
    expect(scanner.isDisposed).toBe(true);
    expect(kit.audio.players.every((p) => p.disposed)).toBe(true);
    kit.lifecycle.setForeground(true);
    await settled(tab);
    // The single start is the one from `makeTab`. Coming to the foreground after the release adds
    // none, which shows that the lifecycle listener is gone.
    expect(scanner.calls.filter((c) => c === 'start')).toHaveLength(1);
  });
});

describe('TabScanController: gallery', () => {
  // The bytes need not form a real picture: they are only compared, and the fake scanner answers
  // with whatever result was queued.
  const picture = { name: 'code.png', mimeType: 'image/png', bytes: new Uint8Array([1, 2, 3]) };

  async function grantedTab(): Promise<TabScanController> {
    // Granted before the tab is made, because the permission is read on start. A later grant would
    // go unnoticed until a return to the app or a tap.
    kit.permissions.grantInSettings('photos');
    const tab = await makeTab();
    expect(kit.homeBloc.state.statusPermissionPhoto).toBe(true);
    return tab;
  }

  async function tapGallery(tab: TabScanController): Promise<void> {
    await tab.add(new OnTapGallery());
    await settled(tab);
  }

  it('reads a picked picture as a scan, with the app-open flag set only around the pick', async () => {
    const tab = await grantedTab();
    kit.gallery.nextPick = picture;
    scanner.queuePictureResult(capture(hello));
    const flags: boolean[] = [];
    const pick = kit.gallery.pickImage.bind(kit.gallery);
    // The wrapper samples the flag at the moment the picker opens. Checking only after the tap
    // would miss it, as the flag is already false again by then.
    kit.gallery.pickImage = () => {
      flags.push(AppFlags.isFromSetting);
      return pick();
    };
    await tapGallery(tab);
    expect(flags).toEqual([true]);
    expect(AppFlags.isFromSetting).toBe(false);
    expect(scanner.analysedPictures).toEqual([picture.bytes]);
    expect(kit.routes()).toEqual(['home', 'resultScan']);
  });

  it('holds a picture with several codes for a tap, with the picture to show under them', async () => {
    const tab = await grantedTab();
    kit.gallery.nextPick = picture;
    scanner.queuePictureResult(capture(hello, other));
    await tapGallery(tab);
    const held = tab.state.choice;
    expect(held?.capture.barcodes).toEqual([hello, other]);
    expect(held?.picture?.type).toBe('image/png');
    // The empty Blob only satisfies the type checker; if no picture were held, its zero bytes
    // would fail the comparison with the three expected.
    expect(new Uint8Array(await (held?.picture ?? new Blob()).arrayBuffer())).toEqual(picture.bytes);
    expect(kit.routes()).toEqual(['home']);
    await tab.add(new OnTapChoice(0));
    await settled(tab);
    expect((kit.topArguments() as ResultScanArgs).capture.barcodes).toEqual([hello]);
  });

  it('shows "No barcode/QR code found!" for a picture without a code; the camera keeps running', async () => {
    const tab = await grantedTab();
    kit.gallery.nextPick = picture;
    // `null` stands for a picture that was read but held no code.
    scanner.queuePictureResult(null);
    await tapGallery(tab);
    expect(toast.current?.message).toBe('No barcode/QR code found!');
    expect([scanner.state.isRunning, kit.routes()]).toEqual([true, ['home']]);
  });

  it('does nothing when the picker is cancelled', async () => {
    const tab = await grantedTab();
    // No `nextPick` was set, which the fake treats as a cancelled picker. The flag must be cleared
    // on this path as well, not just after a successful pick.
    await tapGallery(tab);
    expect([
      toast.current,
      scanner.calls.includes('analyzeImage'),
      scanner.state.isRunning,
      AppFlags.isFromSetting,
    ]).toEqual([undefined, false, true, false]);
  });

  it('asks for the photo permission once: granted goes on to the picker', async () => {
    const tab = await makeTab();
    kit.gallery.nextPick = picture;
    await tapGallery(tab);
    expect(kit.permissions.prompts).toEqual(['photos']);
    expect(kit.gallery.picks).toBe(1);
    // Stored as `false` once the prompt has been used, so it outlasts the tab. The next test shows
    // the effect of a used prompt: a second tap asks nothing.
    expect(kit.prefs.persisted.get('KeySharedPref.FIRST_PERMISSION_PHOTO')).toBe(false);
  });

  it('after a refusal at the prompt shows "Photo permission not allowed!", then only the denied dialog', async () => {
    kit.permissions.promptAnswer = 'refuse';
    kit.permissions.sdkVersion = 30;
    const tab = await makeTab();
    await tapGallery(tab);
    expect(kit.permissions.prompts).toEqual(['storage']);
    expect(NavigatorUtils.instance.messenger.current).toMatchObject({
      message: 'Photo permission not allowed!',
      isErrorMode: true,
    });
    // The dialog stays open; the controller does not wait for it.
    await tapGallery(tab);
    // Still one prompt after two taps. The second tap opens the denied dialog instead, and neither
    // tap reaches the picker.
    expect(kit.permissions.prompts).toEqual(['storage']);
    expect(kit.routes()).toEqual(['home', 'permissionDenied']);
    expect(kit.gallery.picks).toBe(0);
  });
});

describe('TabScanController: pasted and dropped pictures', () => {
  let clipboard: FakeClipboardService;
  const png = new Uint8Array([137, 80, 78, 71]);

  beforeEach(() => {
    clipboard = new FakeClipboardService();
    installPlatform({ clipboard });
  });

  it('reads the clipboard only when "Paste picture" is tapped, then reads the picture as a scan', async () => {
    const tab = await makeTab();
    expect(clipboard.imageReads).toBe(0);
    clipboard.image = { mimeType: 'image/png', bytes: png };
    scanner.queuePictureResult(capture(hello));
    await tab.add(new OnTapPastePicture());
    await settled(tab);
    expect(clipboard.imageReads).toBe(1);
    expect(scanner.analysedPictures).toEqual([png]);
    expect(kit.routes()).toEqual(['home', 'resultScan']);
  });

  it.each([
    ['an empty clipboard', undefined, 'There is no picture on the clipboard.'],
    [
      'a refused read',
      new Error('NotAllowedError'),
      'The clipboard could not be read. Paste the picture with Ctrl+V instead.',
    ],
  ])('says so for %s and keeps scanning', async (_, failure, message) => {
    const tab = await makeTab();
    // For the empty clipboard this is undefined, so the read succeeds and finds no image, since
    // none was set. Only the second row makes the read itself fail, and the two cases need
    // different messages.
    clipboard.failReadWith = failure;
    await tab.add(new OnTapPastePicture());
    await settled(tab);
    expect(toast.current?.message).toBe(message);
    expect([scanner.calls.includes('analyzeImage'), scanner.state.isRunning, kit.routes()]).toEqual([
      false,
      true,
      ['home'],
    ]);
  });

  it('reads a pasted or dropped picture like a gallery pick', async () => {
    const tab = await makeTab();
    // The first picture fails on purpose: the second one can open a result only if a failed read
    // leaves the tab ready for more.
    scanner.queuePictureResult(null);
    await tab.add(new OnPictureGiven(png, 'image/png'));
    await settled(tab);
    expect(toast.current?.message).toBe('No barcode/QR code found!');
    scanner.queuePictureResult(capture(other));
    await tab.add(new OnPictureGiven(png, 'image/png'));
    await settled(tab);
    expect(kit.routes()).toEqual(['home', 'resultScan']);
    // The bytes travel inside the event, so a paste or drop works without reading the clipboard,
    // even where such a read would be refused.
    expect(clipboard.imageReads).toBe(0);
  });
});

describe('BatchGate', () => {
  // Each row lists sightings as text and time in milliseconds, then whether each is taken. The 3
  // seconds run from the last sighting, not from the last one taken: gaps of 1000, 1500 and 2500
  // keep "a" refused at 5000. A gap of exactly 3000 is enough to take it again, while 2999 is not,
  // even with "b" seen in between.
  it.each<[string, [string, number][], boolean[]]>([
    [
      'a new code, then another',
      [
        ['a', 0],
        ['b', 100],
      ],
      [true, true],
    ],
    [
      'the same code kept in view',
      [
        ['a', 0],
        ['a', 1000],
        ['a', 2500],
        ['a', 5000],
      ],
      [true, false, false, false],
    ],
    [
      'the same code back after 3 s out of view',
      [
        ['a', 0],
        ['a', 3000],
      ],
      [true, true],
    ],
    [
      'the same code back within 3 s',
      [
        ['a', 0],
        ['b', 500],
        ['a', 2999],
      ],
      [true, true, false],
    ],
  ])('%s', (_, sightings, taken) => {
    // One gate serves the whole row, because each answer depends on the sightings before it. They
    // must be fed in time order.
    const gate = new BatchGate();
    expect(sightings.map(([text, at]) => gate.take(barcode({ rawValue: text }), at))).toEqual(taken);
  });
});

describe('TabScanController: batch scanning', () => {
  beforeEach(async () => {
    // The database outlives a test, so it is deleted before `init` opens it again. Otherwise
    // history stored by one test would appear in the next one's list.
    await Dexie.delete(DATABASE_NAME);
    await LocalDbService.init();
    installPlatform({ files: new FakeFileStore(), rasterizer: new FakeRasterizer() });
    clockMs = 0;
  });
  // A connection left open could hold up the delete in the next `beforeEach`.
  afterEach(() => LocalDbService.closeForTest());

  const stored = async () =>
    (await LocalDbService.instance.getAllHistoryByCategory(CategoryModel.scanned)).map((m) => m.rawValue);

  it('beeps, stores and lists each new code while the camera runs on, without any result page', async () => {
    const tab = await makeTab();
    await tab.add(new OnToggleBatch(true));
    // `hello` is taken at 0 and refused at 250. `other` is taken at 500. `hello` at 1000 is 750 ms
    // after its last sighting and `other` at 3400 is 2900 ms after its own, so both are refused.
    // Two codes remain out of five captures.
    for (const [code, at] of [
      [hello, 0],
      [hello, 250],
      [other, 500],
      [hello, 1000],
      [other, 3400],
    ] as const) {
      // Set before the capture is emitted, and the tab is settled before the next change, so each
      // code is judged at its own time.
      clockMs = at;
      scanner.emitCapture(capture(code));
      await settled(tab);
    }
    // Newest first, in the state and in the stored history alike.
    expect(tab.state.batchItems.map((m) => m.rawValue)).toEqual(['other', 'hello']);
    expect(await stored()).toEqual(['other', 'hello']);
    expect(kit.log.filter((l) => l === 'beep')).toHaveLength(2);
    expect(kit.routes()).toEqual(['home']);
    expect(scanner.state.isRunning).toBe(true);

    // Leaving batch mode keeps the list; the next code opens its result as usual.
    await tab.add(new OnToggleBatch(false));
    expect(tab.state.batchItems).toHaveLength(2);
    clockMs = 10_000;
    scanner.emitCapture(capture(other));
    await settled(tab);
    expect(kit.routes()).toEqual(['home', 'resultScan']);
  });

  it('makes one scan interstitial attempt as a batch that took codes ends, none for each code', async () => {
    const ads = new FakeAdsService();
    installPlatform({ ads, analytics: new FakeAnalytics(), appInfo: new FakeAppInfo('1.0.0') });
    AdsFlags.reset();
    const switches = { version_reviewing: '0.9', enable_all_ads: true, enable_inter_scan_home: true };
    await kit.appBloc.add(new GetAdsConfigModel(new AdsConfigModel(switches)));
    await kit.appBloc.add(new OnChangeInternet(true));
    const tab = await makeTab();
    // A batch without codes ends without an ad.
    await tab.add(new OnToggleBatch(true));
    await tab.add(new OnToggleBatch(false));
    await tab.add(new OnToggleBatch(true));
    for (const [code, at] of [
      [hello, 0],
      [other, 500],
    ] as const) {
      clockMs = at;
      scanner.emitCapture(capture(code));
      await settled(tab);
    }
    // Two codes have been stored by now without any ad being requested; the attempt waits for the
    // end of the batch.
    expect(ads.loads).toHaveLength(0);
    await tab.add(new OnToggleBatch(false));
    await vi.waitFor(() => expect(ads.showing).toHaveLength(1));
    expect(ads.loads.map((load) => load.adUnitId)).toEqual(['inter_scan_home']);
    ads.dismiss();
    await settled(tab);
    // After a batch there is no result waiting behind the interstitial, so closing it leads back
    // to the home page.
    expect(kit.routes()).toEqual(['home']);
  });

  it('opens a listed item on its result page', async () => {
    const tab = await makeTab();
    await tab.add(new OnToggleBatch(true));
    scanner.emitCapture(capture(hello));
    await settled(tab);
    const [item] = tab.state.batchItems;
    await tab.add(new OnTapBatchItem(item!));
    // A listed item is already stored, and it opens under `resultItem` rather than the
    // `resultScan` route used for a fresh capture.
    expect(kit.routes()).toEqual(['home', 'resultItem']);
  });
});
