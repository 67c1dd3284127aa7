/*
 * Drives the controller with events, over the fakes and the real navigator of the kit, and judges
 * it by what it leaves behind: the states the home bloc publishes, the prompts the fake
 * permissions recorded, the stored first-prompt flag and the names on the route stack. Each test
 * gets a new kit, then sets the fakes' answers before the event that will read them. Handlers
 * start work they don't wait for, so expectations come after both blocs have settled. The camera
 * tests follow the permission through prompt, refusal and settings; the last group covers the page
 * changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorUtils } from '../../router/navigator_utils';
import { PermissionUtils } from '../../utils/permission_utils';
import {
  HomeScreenController,
  OnAppResumed,
  OnHomeShown,
  OnTapAllowCamera,
  OnTapScanner,
  OnTapTab,
} from './home_screen_controller';
import { setUpHomeKit, type HomeKit } from './home_test_kit';

let kit: HomeKit;

/**
 * Subscribe before the screen starts: the array fills as states arrive. A check that finds the
 * permission still refused adds no entry, which is why a first start ending in a grant gives
 * [true] and not [false, true].
 */
function cameraStates(): boolean[] {
  const states: boolean[] = [];
  kit.homeBloc.subscribe((s) => states.push(s.statusPermissionCamera));
  return states;
}

/**
 * Awaiting the event alone is too early, since its handler only queues the permission check. No
 * app bloc is passed, so tab taps here skip the interstitial.
 */
async function started(): Promise<HomeScreenController> {
  const screen = new HomeScreenController(kit.homeBloc);
  await screen.add(new OnHomeShown());
  await settled(screen);
  return screen;
}

/**
 * The controller goes first because its handlers add events to the home bloc; in the other order
 * the home bloc could look idle just before it gets more work.
 */
async function settled(screen: HomeScreenController): Promise<void> {
  await screen.settled();
  await kit.homeBloc.settled();
}

beforeEach(async () => {
  kit = await setUpHomeKit();
});

describe('HomeScreenController: camera permission', () => {
  it('first start, granted at the prompt: the scanner shows without leaving the home screen', async () => {
    const states = cameraStates();
    await started();
    expect(kit.permissions.prompts).toEqual(['camera']);
    expect(states).toEqual([true]);
    expect(kit.prefs.persisted.get('KeySharedPref.FIRST_PERMISSION_CAMERA')).toBe(false);
    expect(kit.routes()).toEqual(['home']);
  });

  it('refused at the prompt: never prompts again; "Allow" opens the denied dialog', async () => {
    kit.permissions.promptAnswer = 'refuse';
    // This controller is never sent an event; it only shows that `checked` starts out false.
    expect(new HomeScreenController(kit.homeBloc).state.checked).toBe(false);
    const screen = await started();
    // Known refused, not merely not yet checked: the page may offer what works without a camera.
    expect([kit.homeBloc.state.statusPermissionCamera, screen.state.checked]).toEqual([false, true]);
    // A return to the app checks again but asks nothing.
    kit.lifecycle.setForeground(true);
    await settled(screen);
    // The first prompt has set the flag to false, so the request now skips the system prompt and
    // goes on to the dialog.
    await screen.add(new OnTapAllowCamera());
    expect(kit.permissions.prompts).toEqual(['camera']);
    expect(kit.routes()).toEqual(['home', 'permissionDenied']);
  });

  it('granted in the settings: the check on the return shows the scanner', async () => {
    kit.permissions.promptAnswer = 'refuse';
    const screen = await started();
    kit.permissions.grantInSettings('camera');
    kit.lifecycle.setForeground(true);
    await settled(screen);
    expect(kit.homeBloc.state.statusPermissionCamera).toBe(true);
  });

  // The request is reached only when the check says no, and it alone writes the flag. `has` tells
  // a flag never written from one stored as false.
  it('already granted: no prompt and the flag stays unwritten', async () => {
    kit.permissions.grantInSettings('camera');
    await started();
    expect([kit.permissions.prompts, kit.homeBloc.state.statusPermissionCamera]).toEqual([[], true]);
    expect(kit.prefs.persisted.has('KeySharedPref.FIRST_PERMISSION_CAMERA')).toBe(false);
  });

  it('a check that comes while the prompt is open asks nothing more', async () => {
    const request = kit.permissions.request.bind(kit.permissions);
    let answer: (() => void) | undefined;
    // Only there to satisfy the type: the promise's executor runs at once and puts the real
    // resolver in its place.
    let prompted: () => void = () => undefined;
    const promptOpen = new Promise<void>((resolve) => (prompted = resolve));
    kit.permissions.request = (kind) =>
      new Promise((resolve) => {
        // The prompt stays open until the test calls `answer`, which then runs the fake's own
        // request and hands on its result.
        answer = () => void request(kind).then(resolve);
        prompted();
      });
    // `started` can't be used here: it waits for the controller to settle, which can't happen
    // while the prompt is unanswered.
    const screen = new HomeScreenController(kit.homeBloc);
    await screen.add(new OnHomeShown());
    await promptOpen;
    // What a return to the app sends while the prompt is still open.
    await screen.add(new OnAppResumed());
    answer?.();
    await settled(screen);
    expect(kit.permissions.prompts).toEqual(['camera']);
  });

  it('in the browser, "Open Settings" closes the dialog and says how to allow the camera for the site', async () => {
    kit.permissions.promptAnswer = 'refuse';
    const screen = await started();
    await screen.add(new OnTapAllowCamera());
    expect(kit.routes()).toEqual(['home', 'permissionDenied']);
    // The dialog's open-settings action.
    await PermissionUtils.instance.openAppSettings();
    // The kit sets `canOpenSettings` to false, so the call pops the dialog and leaves a message;
    // the attempt is still counted.
    expect(kit.routes()).toEqual(['home']);
    expect(kit.urlOpener.settingsOpened).toBe(1);
    expect(NavigatorUtils.instance.messenger.current?.message).toContain(
      "open this site's settings in your browser",
    );
  });

  it('on a phone, "Open Settings" opens the system settings and tells nothing', async () => {
    kit.urlOpener.canOpenSettings = true;
    kit.permissions.promptAnswer = 'refuse';
    const screen = await started();
    await screen.add(new OnTapAllowCamera());
    await PermissionUtils.instance.openAppSettings();
    expect([kit.routes(), NavigatorUtils.instance.messenger.current]).toEqual([['home'], undefined]);
  });
});

describe('HomeScreenController: tabs', () => {
  // The taps are sent without waiting for one another. No index repeats the one before it, so each
  // tap shows up as a page of its own, and the final 1 comes from the scanner button.
  it('changes the page at once for each tab and for the scanner button', async () => {
    const screen = await started();
    const pages: number[] = [];
    kit.homeBloc.subscribe((s) => pages.push(s.indexPage));
    for (const index of [0, 2, 1, 2]) void screen.add(new OnTapTab(index));
    void screen.add(new OnTapScanner());
    await settled(screen);
    expect(pages).toEqual([0, 2, 1, 2, 1]);
  });
});
