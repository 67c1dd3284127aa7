// The shell's real navigator, presenter and overlays over small test pages, driven from browser tests
// through `window.rig`.
import '../../src/theme/global.css';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { S } from '../../src/l10n';
import { platform } from '../../src/platform';
import { installWebPlatform } from '../../src/platform/web';
import { AppRoute, type RouteSettings } from '../../src/router/app_route';
import { AppRouterTracking } from '../../src/router/app_router_tracking';
import { AppNavigator } from '../../src/router/navigator';
import { NavigatorUtils } from '../../src/router/navigator_utils';
import { routeObserver } from '../../src/router/route_observer_instance';
import { applyTheme } from '../../src/theme/theme';
import { DialogOpenSetting } from '../../src/ui/widgets/dialog_open_setting';
import { EasyLoadingHost } from '../../src/ui/widgets/easy_loading_host';
import { SnackBarHost } from '../../src/ui/widgets/snack_bar_host';
import { useRouteAware } from '../../src/ui/widgets/use_route_aware';
import { dialogPadding, DialogUtils } from '../../src/utils/dialog_utils';
import { EasyLoading } from '../../src/utils/easy_loading';
import { EasyLoadingSetup } from '../../src/utils/easy_loading_setup';
import { L } from '../../src/utils/logger';

/**
 * Tests see this array and the next through `rig` by reference, so code here only pushes to them;
 * assigning a new array would leave `window.rig` with the old one.
 */
const events: string[] = [];
const screenNames: string[] = [];
// The comma expression first records the message when it is a string, then answers false for every
// event, so the filter collects messages and lets none through.
L.filter = {
  shouldLog: (event) => (typeof event.message === 'string' && screenNames.push(event.message), false),
};

/**
 * The tap count and the input's text live in the mounted page, so they show whether a covered page
 * was kept: after two taps it still reads `taps 2` if kept, and `taps 0` if it was mounted anew.
 */
function RigPage({ name }: { name: string }): ReactNode {
  const [taps, setTaps] = useState(0);
  useRouteAware({
    didPushNext: () => events.push(`${name} covered`),
    didPopNext: () => events.push(`${name} uncovered`),
  });
  return (
    <div data-testid={`page-${name}`} style={{ padding: 16 }}>
      <h1>{name}</h1>
      <input data-testid={`input-${name}`} />
      <button type="button" data-testid={`tap-${name}`} onClick={() => setTaps((n) => n + 1)}>
        taps {taps}
      </button>
    </div>
  );
}

const known = ['home', 'setting', 'create', 'resultCreate', 'intro', 'language'];
/**
 * A name outside `known` gets undefined instead of a route. Of the known names, `intro` alone
 * becomes a full-screen dialog.
 */
function generateRoute(settings: RouteSettings): AppRoute | undefined {
  if (!known.includes(settings.name)) return undefined;
  return new AppRoute({
    kind: settings.name === 'intro' ? 'fullscreenDialog' : 'page',
    settings,
    build: () => <RigPage name={settings.name} />,
  });
}

// Installed before the render call below, which looks up `platform('appLifecycle')` while building
// its props.
installWebPlatform();
applyTheme(document.documentElement);
S.loadSync({ languageCode: 'en' });
EasyLoadingSetup.instance.setUpLoading();
/**
 * The navigator, the snack bar host and `rig` all use this one instance, so a call made through
 * `rig.utils` acts on the navigator rendered here.
 */
const utils = NavigatorUtils.instance;

createRoot(document.getElementById('root')!).render(
  <div style={{ position: 'relative', width: '100%', height: '100%' }}>
    <AppNavigator
      navigatorKey={utils.navigatorKey}
      initialRoute="home"
      onGenerateRoute={generateRoute}
      observers={[new AppRouterTracking(), routeObserver]}
      backActions={platform('appLifecycle')}
      backBlocker={EasyLoading.backBlocker}
    />
    <SnackBarHost messenger={utils.messenger} />
    <EasyLoadingHost />
  </div>,
);

const rig = {
  utils,
  events,
  screenNames,
  // Lists the stack in the navigator's own order, for example `['home:page']` at the start, and
  // gives an empty list while the key has no current state.
  routes: () => utils.navigatorKey.currentState?.routes.map((r) => `${r.settings.name}:${r.kind}`) ?? [],
  /** Opens the permission dialog; `closed` becomes its answer once it is closed. */
  openDialog(): void {
    // Set before the dialog is shown, so a test never mistakes an earlier dialog's answer for this
    // one.
    rig.dialogResult = 'open';
    void DialogUtils.showDialogApp(
      dialogPadding,
      <DialogOpenSetting
        title="Permission denied"
        message="Open the settings"
        onOpenSetting={() => void utils.openSettings()}
      />,
    ).then((value) => {
      rig.dialogResult = value;
    });
  },
  dialogResult: 'none' as string | boolean,
  showAdLoading: () => EasyLoading.show(),
  hideAdLoading: () => EasyLoading.dismiss(),
};

declare global {
  interface Window {
    rig: typeof rig;
  }
}
window.rig = rig;
// Comes after `window.rig` is assigned, so whoever waits for this mark can use `rig` at once.
document.body.dataset.ready = 'true';
