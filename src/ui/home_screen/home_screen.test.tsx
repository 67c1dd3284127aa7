// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBloc } from '../../blocs/app_bloc/app_bloc';
import { HistoryBloc } from '../../blocs/history_bloc/history_bloc';
import { HomeBloc } from '../../blocs/home_bloc/home_bloc';
import { ResultBloc } from '../../blocs/result_bloc/result_bloc';
import { BlocRegistryProvider } from '../../di/bloc_hooks';
import { BlocRegistry, lazyBloc } from '../../di/bloc_registry';
import { AppRoute } from '../../router/app_route';
import { AppNavigator } from '../../router/navigator';
import { NavigatorUtils } from '../../router/navigator_utils';
import { routeObserver } from '../../router/route_observer_instance';
import { barcode, capture } from '../../testing/test_captures';
import { HomeScreen } from './home_screen';
import { HomeScreenController } from './home_screen_controller';
import { setUpHomeKit, type HomeKit } from './home_test_kit';
import { TabScanController } from './tabs/tab_scan_controller';
import type { FakeBarcodeScanner } from '../../platform/camera/fake';
import type { ScannerState } from '../../platform/camera/types';

// The history and create tabs are tested on their own; here they only need to be told apart.
vi.mock('../history/tab_history', () => ({ TabHistory: () => <p data-testid="tab-history" /> }));
// Vitest hoists both mocks above the imports, so `HomeScreen` is loaded with these stubs already
// in place.
vi.mock('../create/tab_create', () => ({ TabCreate: () => <p data-testid="tab-create" /> }));

let kit: HomeKit;

/**
 * The factories read `kit` only when a bloc is first asked for. The app and home blocs come from
 * the kit, so `settle` waits on the same `HomeBloc` that the screen uses.
 */
function mount(): void {
  const registry = new BlocRegistry([
    lazyBloc(AppBloc, () => kit.appBloc),
    lazyBloc(HomeBloc, () => kit.homeBloc),
    lazyBloc(ResultBloc, () => new ResultBloc()),
    lazyBloc(HistoryBloc, () => new HistoryBloc()),
  ]);
  render(
    <BlocRegistryProvider registry={registry}>
      <AppNavigator
        navigatorKey={NavigatorUtils.instance.navigatorKey}
        initialRoute="home"
        observers={[routeObserver]}
        onGenerateRoute={(settings) =>
          new AppRoute({
            kind: settings.name === 'permissionDenied' ? 'dialog' : 'page',
            settings,
            // Only `home` draws a real screen. Other generated routes become a paragraph with the
            // test id `route-` plus the name, such as `route-setting`, so a test can check
            // navigation without the target's own dependencies.
            build: () =>
              settings.name === 'home' ? <HomeScreen /> : <p data-testid={`route-${settings.name}`} />,
          })
        }
      />
    </BlocRegistryProvider>,
  );
}

/** Every event the screen's controllers were sent, with the controller it was sent to. */
let sent: { mock: { contexts: unknown[] } }[] = [];

/**
 * Spying on the prototypes catches controllers that do not exist yet, as long as this runs before
 * `mount`. The spies call through, and `contexts` keeps the `this` of each call, which is how the
 * controllers are found.
 */
function watchControllers(): void {
  sent = [vi.spyOn(HomeScreenController.prototype, 'add'), vi.spyOn(TabScanController.prototype, 'add')];
}

/**
 * A controller appears in `contexts` once per event, so the set reduces these to one entry per
 * instance.
 */
function controllers(): Set<HomeScreenController | TabScanController> {
  return new Set(sent.flatMap((spy) => spy.mock.contexts as (HomeScreenController | TabScanController)[]));
}

/**
 * Counts the events of both controller classes since `watchControllers`; `settle` compares two
 * readings to notice new work.
 */
const eventCount = () => sent.reduce((sum, spy) => sum + spy.mock.contexts.length, 0);

/** Waits until the controllers, and what their redraws send them, have nothing more to do. */
async function settle(): Promise<void> {
  // Repeats until a whole pass sends no event. If the count is 3 before a pass and the redraws
  // send 2 more, 5 differs from 3 and another pass runs; it ends when the count stays at 5.
  let seen: number;
  do {
    seen = eventCount();
    await act(async () => {
      // The set is collected anew in each pass, so a controller created by the previous pass is
      // waited for too. `act` also flushes the redraws, which may send further events.
      for (const controller of controllers()) await controller.settled();
      await kit.homeBloc.settled();
    });
  } while (eventCount() !== seen);
}

/**
 * Returns the newest scanner the kit has made, and fails with a clear message when called before
 * the screen has made one.
 */
function scanner(): FakeBarcodeScanner {
  const last = kit.scanners.last;
  if (!last) throw new Error('no scanner made');
  return last;
}

beforeEach(async () => {
  kit = await setUpHomeKit();
  // The tests mount their own navigator.
  NavigatorUtils.resetForTest();
  // Placed before a test mounts anything, so events sent while the screen first builds are counted
  // as well.
  watchControllers();
});
afterEach(() => {
  // The screen is unmounted while the spies are still in place. The messenger belongs to the
  // shared `NavigatorUtils` instance, which outlives the unmount, so it is cleared separately.
  cleanup();
  vi.restoreAllMocks();
  NavigatorUtils.instance.messenger.clear();
});

/** The home screen's title bar is there over the scanner too, but hidden and out of reach. */
function titleBarHidden(): boolean {
  const bar = screen.getByTestId('home-title-bar');
  // Both attributes are required: `aria-hidden` takes the bar from screen readers, while `inert`
  // also blocks focus and clicks.
  return bar.getAttribute('aria-hidden') === 'true' && bar.hasAttribute('inert');
}

describe('HomeScreen', () => {
  it('shows the scanner once the camera is allowed at the first prompt, without a title bar', async () => {
    mount();
    await settle();
    expect(screen.getByTestId('tab-scan')).toBeTruthy();
    expect(titleBarHidden()).toBe(true);
    expect(screen.getByTestId('scanner-button').getAttribute('style')).toContain('#30295E');
  });

  it('after a refusal shows the no-permission view, whose "Allow" opens the denied dialog', async () => {
    // Set before `mount`, because the screen asks for the camera as it opens.
    kit.permissions.promptAnswer = 'refuse';
    mount();
    await settle();
    const view = screen.getByTestId('no-camera-permission');
    expect(view.textContent).toContain('The app needs camera permission to scan QR codes');
    fireEvent.click(within(view).getByRole('button', { name: 'Allow' }));
    await settle();
    const dialog = screen.getByTestId('dialog-open-setting');
    expect(dialog.textContent).toContain('Permission denied');
    expect(dialog.textContent).toContain('Open settings to turn on camera permission');
    // Exactly one entry: tapping "Allow" after the refusal opened the dialog and did not prompt a
    // second time.
    expect(kit.permissions.prompts).toEqual(['camera']);
  });

  it('without the camera still reads a gallery picture into a scan result, the camera never started', async () => {
    kit.permissions.promptAnswer = 'refuse';
    // Photos are granted while the camera stays refused, so the picture can only come through the
    // gallery path.
    kit.permissions.grantInSettings('photos');
    mount();
    await settle();
    const view = screen.getByTestId('no-camera-permission');
    const photo = within(view).getByTestId('button-gallery');
    expect(photo.textContent).toBe('Photo');
    kit.gallery.nextPick = { name: 'code.png', mimeType: 'image/png', bytes: new Uint8Array([1]) };
    // Queued before the tap, since the tap starts the flow that consumes it. The scanner exists
    // even though its camera was refused, because it also reads pictures.
    scanner().queuePictureResult(capture(barcode({ rawValue: 'from a picture' })));
    fireEvent.click(photo);
    await settle();
    expect(screen.getByTestId('route-resultScan')).toBeTruthy();
    expect(scanner().calls.filter((c) => c === 'start')).toEqual([]);
    // Granted later in the settings: back in the app, the scanner with its camera takes over.
    act(() => NavigatorUtils.instance.pop());
    // Granted before the return to the foreground, so the permission is already in force when the
    // app resumes.
    kit.permissions.grantInSettings('camera');
    act(() => kit.lifecycle.setForeground(true));
    await settle();
    expect(screen.getByTestId('tab-scan').querySelector('[data-testid="option-bar"]')).toBeTruthy();
    expect(scanner().calls).toContain('start');
  });

  it.each([
    [0, 'tab-history', 'History'],
    [2, 'tab-create', 'Create'],
  ])(
    'page %i shows its tab under the title bar with its title and the settings action',
    async (index, testId, title) => {
      // Granted up front, so each case starts from the working scanner. The table leaves out index
      // 1, the centre item, which leads to the scanner itself.
      kit.permissions.grantInSettings('camera');
      mount();
      await settle();
      fireEvent.click(screen.getByTestId(`tab-item-${index}`));
      await settle();
      expect(screen.getByTestId(testId)).toBeTruthy();
      // The scanner goes once the new page has been drawn.
      await waitFor(() => expect(screen.queryByTestId('tab-scan')).toBeNull());
      await settle();
      expect(screen.getByTestId('my-app-bar').textContent).toContain(title);
      expect(screen.getByTestId('home-title-bar').hasAttribute('inert')).toBe(false);
      expect(screen.getByTestId('home-title-bar').getAttribute('aria-hidden')).toBeNull();
      expect(screen.getByTestId(`tab-item-${index}`).getAttribute('aria-current')).toBe('page');
      // The scanner tab was left: its camera is released.
      expect(scanner().isDisposed).toBe(true);
      fireEvent.click(screen.getByTestId('app-bar-setting'));
      await settle();
      expect(screen.getByTestId('route-setting')).toBeTruthy();
    },
  );

  it('the centre item and the scanner button both lead back to the scanner', async () => {
    kit.permissions.grantInSettings('camera');
    mount();
    await settle();
    // Each round first leaves through item 0; without that, the second button would be pressed
    // with the scanner already open and would prove nothing.
    for (const back of ['tab-item-1', 'scanner-button']) {
      fireEvent.click(screen.getByTestId('tab-item-0'));
      await settle();
      fireEvent.click(screen.getByTestId(back));
      await settle();
      expect(screen.getByTestId('tab-scan')).toBeTruthy();
      expect(titleBarHidden()).toBe(true);
    }
  });
});

describe('TabScan views by detector state', () => {
  // Returns the scanner only after `settle`, so a test's own state patches come after the events
  // of the start-up.
  async function mountScanner(): Promise<FakeBarcodeScanner> {
    kit.permissions.grantInSettings('camera');
    mount();
    await settle();
    return scanner();
  }

  function setDetector(s: FakeBarcodeScanner, patch: Partial<ScannerState>): void {
    // `act` flushes the redraw caused by the new state, so the caller can query the screen on the
    // very next line.
    act(() => s.setState(patch));
  }

  it('waits with "Waiting for the camera..." until frames show, then draws the overlay, the zoom bar and the buttons', async () => {
    const s = await mountScanner();
    expect(s.calls).toContain('attachPreview');
    // No initialisation, no running camera and a zero preview size together stand for a camera
    // that has no frames to show yet.
    setDetector(s, { isInitialized: false, isRunning: false, previewSize: { width: 0, height: 0 } });
    expect(screen.getByTestId('waiting-camera').textContent).toBe('Waiting for the camera...');
    expect(screen.queryByTestId('zoom-bar')).toBeNull();
    setDetector(s, { isInitialized: true, isRunning: true, previewSize: { width: 1280, height: 720 } });
    expect(screen.queryByTestId('waiting-camera')).toBeNull();
    expect(screen.getByTestId('scanner-overlay').getAttribute('aria-label')).toBe(
      'Place a QR code or barcode in the frame',
    );
    expect(screen.getByTestId('zoom-bar')).toBeTruthy();
  });

  it('shows the detector error instead of the overlay or the spinner', async () => {
    const s = await mountScanner();
    // The camera is initialised but stopped with an error, and the error text has to take the
    // place of both the overlay and the waiting view.
    setDetector(s, {
      isInitialized: true,
      isRunning: false,
      error: { code: 'cameraInUse', message: 'Device in use' },
    });
    expect(screen.queryByTestId('scanner-overlay')).toBeNull();
    expect(screen.queryByTestId('waiting-camera')).toBeNull();
    expect(screen.getByTestId('scanner-error').textContent).toContain(
      'An error occurred while starting the camera',
    );
  });

  it('sends the zoom slider to the detector', async () => {
    const s = await mountScanner();
    fireEvent.change(screen.getByTestId('zoom-slider'), { target: { value: '0.4' } });
    // The input's value is a string, yet the detector must receive the number 0.4, once. The
    // slider then shows the value again as '0.4'.
    expect(s.zoomRequests).toEqual([0.4]);
    expect(screen.getByTestId<HTMLInputElement>('zoom-slider').value).toBe('0.4');
  });

  // Bases for the tables below; each row spreads one and adds the field under test.
  const stopped = { isInitialized: true, isRunning: false };
  const running = { isInitialized: true, isRunning: true };
  // The columns are the case name, the state patch, the label, the icon tint (null for none) and
  // whether a tap works. The torch state counts only while the camera runs: stopped with the torch
  // 'on' still expects "Flash: off" and a dead button.
  it.each<[string, Partial<ScannerState>, string, string | null, boolean]>([
    ['running, torch auto', { ...running, torchState: 'auto' }, 'Flash: auto', null, true],
    ['running, torch off', { ...running, torchState: 'off' }, 'Flash: off', '#FABE49', true],
    ['running, torch on', { ...running, torchState: 'on' }, 'Flash: on', null, true],
    ['running, no torch', { ...running, torchState: 'unavailable' }, 'Unavailable', null, false],
    ['stopped', { ...stopped, torchState: 'on' }, 'Flash: off', '#FABE49', false],
    ['not initialised', { isInitialized: false, isRunning: false }, 'Flash: off', '#FABE49', false],
  ])('flash button, %s', async (_, state, label, tint, tappable) => {
    const s = await mountScanner();
    setDetector(s, state);
    const button = screen.getByTestId<HTMLButtonElement>('button-flash');
    expect(button.textContent).toBe(label);
    expect(button.querySelector('[data-icon]')?.getAttribute('data-tint') ?? null).toBe(tint);
    expect(button.disabled).toBe(!tappable);
    fireEvent.click(button);
    // A disabled button passes no click on to its handler, so `toggleTorch` must be recorded in
    // exactly the rows marked tappable.
    expect(s.calls.includes('toggleTorch')).toBe(tappable);
  });

  // An unknown camera count (null) still allows switching, while a count of 1 blocks it without
  // tinting the icon. The grey tint is expected for the stopped camera alone.
  it.each<[string, Partial<ScannerState>, string | null, boolean]>([
    ['running, two cameras', { ...running, availableCameras: 2 }, null, true],
    ['running, cameras unknown', { ...running, availableCameras: null }, null, true],
    ['running, one camera', { ...running, availableCameras: 1 }, null, false],
    ['stopped', { ...stopped, availableCameras: 2 }, '#7A7A7A', false],
  ])('camera switch button, %s', async (_, state, tint, tappable) => {
    const s = await mountScanner();
    setDetector(s, state);
    const button = screen.getByTestId<HTMLButtonElement>('button-switch-camera');
    expect(button.textContent).toBe('Rotate');
    expect(button.querySelector('[data-icon]')?.getAttribute('data-tint') ?? null).toBe(tint);
    fireEvent.click(button);
    // This table checks the effect of the tap, not the `disabled` attribute: the call must be
    // absent where switching is not possible.
    expect(s.calls.includes('switchCamera')).toBe(tappable);
  });

  it('the gallery button runs the gallery flow in every detector state', async () => {
    const s = await mountScanner();
    setDetector(s, { isInitialized: false, isRunning: false });
    fireEvent.click(screen.getByTestId('button-gallery'));
    await settle();
    expect(screen.getByTestId('button-gallery').textContent).toBe('Photo');
    // One tap gives one pick, even with the detector neither initialised nor running.
    expect(kit.gallery.picks).toBe(1);
  });

  it('the settings button opens the settings and rests the camera while they cover the home screen', async () => {
    const s = await mountScanner();
    fireEvent.click(screen.getByTestId('button-setting'));
    await settle();
    expect(screen.getByTestId('route-setting')).toBeTruthy();
    expect(s.state.isRunning).toBe(false);
    act(() => NavigatorUtils.instance.pop());
    await settle();
    // The check is on the same scanner object as before, so going back resumed it instead of
    // replacing it with a new one.
    expect(s.state.isRunning).toBe(true);
  });
});
