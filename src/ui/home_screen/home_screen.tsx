import { memo, startTransition, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppBloc } from '../../blocs/app_bloc/app_bloc';
import { HistoryBloc } from '../../blocs/history_bloc/history_bloc';
import { PrefetchHistoryByCategory } from '../../blocs/history_bloc/history_event';
import { HomeBloc } from '../../blocs/home_bloc/home_bloc';
import { useBloc, useBlocState } from '../../di/bloc_hooks';
import { S } from '../../l10n';
import { CategoryModel } from '../../models/type_model';
import { AdsCommon } from '../../services/ads/ads_common';
import { cssColor } from '../../theme/app_colors';
import { afterNextFrame } from '../../utils/after_next_frame';
import { warmAssets } from '../../utils/asset_warmup';
import { L } from '../../utils/logger';
import { whenIdle } from '../../utils/when_idle';
import { TabCreate } from '../create/tab_create';
import { BannerAdsApp } from '../widgets/ads/banner_ads_app';
import { useScreenSize } from '../widgets/context_x';
import { MyAppBar } from '../widgets/my_app_bar';
import { useRouteAware } from '../widgets/use_route_aware';
import { HistoryTabSlot } from './history_tab_slot';
import styles from './home_screen.module.css';
import {
  HomeScreenController,
  OnHomeHidden,
  OnHomeShown,
  OnTapAllowCamera,
  OnTapScanner,
  OnTapSetting,
  OnTapTab,
  type HomeScreenEvent,
} from './home_screen_controller';
import { screensFromHome, warmStoringAndDates } from './home_warmup';
import { TabScan } from './tabs/tab_scan';
import { TintedIcon } from './tinted_icon';

type Send = (event: HomeScreenEvent) => void;

const selected = cssColor(0xff30295e);
const unselected = cssColor(0xff9f9ac3);

/**
 * Page 1: the scanner once the camera is allowed; until then the way to allow it beside the
 * gallery. The tab is made anew when the permission changes, so its camera follows it.
 */
const ScannerPage = memo(function ScannerPage({
  send,
  homeBloc,
  screen,
}: {
  send: Send;
  homeBloc: HomeBloc;
  screen: HomeScreenController;
  /** The interface language: the memoised pages are drawn again in a new one. */
  locale: string;
}): ReactNode {
  const { statusPermissionCamera } = useBlocState(
    homeBloc,
    (previous, next) => previous.statusPermissionCamera !== next.statusPermissionCamera,
  );
  // Until the first check answers, the page stays black: a tab made for the wrong answer would be
  // made again at once, its player and decoder with it.
  const { checked } = useBlocState(screen, (previous, next) => previous.checked !== next.checked);
  if (!statusPermissionCamera && !checked) return null;
  if (statusPermissionCamera) return <TabScan key="camera" homeBloc={homeBloc} />;
  return <TabScan key="no-camera" homeBloc={homeBloc} onAllowCamera={() => send(new OnTapAllowCamera())} />;
});

const TabCreatePage = memo(function TabCreatePage({
  appBloc,
}: {
  appBloc: AppBloc;
  locale: string;
}): ReactNode {
  return (
    <div className={styles.underBar}>
      <TabCreate appBloc={appBloc} />
    </div>
  );
});

/**
 * Whether the scanner page is still kept: from the moment it is the page until the frame after the
 * user left it. The page that replaces it is drawn first; the scanner and its camera stop after.
 */
function useScannerKept(indexPage: number): boolean {
  const [kept, setKept] = useState(indexPage === 1);
  if (indexPage === 1 && !kept) setKept(true);
  useEffect(() => {
    if (indexPage === 1 || !kept) return;
    let live = true;
    void afterNextFrame().then(() => {
      if (live) setKept(false);
    });
    return () => {
      live = false;
    };
  }, [indexPage, kept]);
  return kept;
}

function TabBar({ indexPage, send }: { indexPage: number; send: Send }): ReactNode {
  const item = (index: number, icon: string, label: string) => {
    const colour = indexPage === index ? selected : unselected;
    return (
      <button
        type="button"
        className={styles.tabItem}
        style={{ color: colour }}
        aria-current={indexPage === index ? 'page' : undefined}
        onClick={() => send(new OnTapTab(index))}
        data-testid={`tab-item-${index}`}
      >
        <TintedIcon src={icon} color={colour} size="24px" />
        <span>{label}</span>
      </button>
    );
  };
  return (
    <nav className={styles.tabBar} data-testid="tab-bar">
      {item(0, 'assets/icons/ic_history.svg', S.current.titleHistory)}
      <button
        type="button"
        className={`${styles.tabItem} ${styles.placeholderItem}`}
        style={{ color: indexPage === 1 ? selected : unselected }}
        aria-current={indexPage === 1 ? 'page' : undefined}
        onClick={() => send(new OnTapTab(1))}
        data-testid="tab-item-1"
      >
        <span>{S.current.titleScanner}</span>
      </button>
      {item(2, 'assets/icons/ic_create.svg', S.current.titleCreate)}
      <button
        type="button"
        className={styles.scannerButton}
        style={{ background: indexPage === 1 ? selected : unselected }}
        aria-label={S.current.titleScanner}
        onClick={() => send(new OnTapScanner())}
        data-testid="scanner-button"
      >
        <TintedIcon src="assets/icons/ic_scanner.svg" size="28px" />
      </button>
    </nav>
  );
}

/**
 * The settings gear of the history and create tabs' title bar, drawn in the page itself: as a
 * picture file it is painted as a document of its own the first time the title bar shows, in the
 * frame of the tab tap (about 3 ms on a slow phone).
 */
function SettingGear(): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      width={24}
      height={24}
      fill="none"
      stroke="#30295E"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M10.27,4.8L10.59,2.1L13.41,2.1L13.73,4.8L15.87,5.69L18,4L20,6L18.31,8.13L19.2,10.27L21.9,10.59L21.9,13.41L19.2,13.73L18.31,15.87L20,18L18,20L15.87,18.31L13.73,19.2L13.41,21.9L10.59,21.9L10.27,19.2L8.13,18.31L6,20L4,18L5.69,15.87L4.8,13.73L2.1,13.41L2.1,10.59L4.8,10.27L5.69,8.13L4,6L6,4L8.13,5.69Z" />
      <circle cx="12" cy="12" r="3.2" />
    </svg>
  );
}

/**
 * Whether a layer shown by a tab tap takes input: from the frame after its first on screen (making
 * a tree interactive again restyles it, which would hold that frame up); never while hidden.
 */
function useOpenAfterFirstFrame(shown: boolean): boolean {
  const [open, setOpen] = useState(false);
  if (!shown && open) setOpen(false);
  useEffect(() => {
    if (!shown) return;
    let live = true;
    void afterNextFrame().then(() => {
      if (live) setOpen(true);
    });
    return () => {
      live = false;
    };
  }, [shown]);
  return open;
}

/**
 * The history and create tabs' title bar. It stays in the page over the scanner too, out of sight
 * and out of reach, with the last of those two titles, so that a tab tap only shows it: built at
 * the tap (the bar, its title, the gear), it was a good share of that frame's styling and layout.
 */
const HomeTitleBar = memo(function HomeTitleBar({
  indexPage,
  send,
}: {
  indexPage: number;
  send: Send;
  /** The interface language: its texts are drawn again when it changes. */
  locale: string;
}): ReactNode {
  const shown = indexPage !== 1;
  const [titlePage, setTitlePage] = useState(indexPage === 2 ? 2 : 0);
  if (shown && titlePage !== indexPage) setTitlePage(indexPage);
  const open = useOpenAfterFirstFrame(shown);
  return (
    <div
      className={`${styles.titleBar} ${shown ? '' : styles.hiddenLayer}`}
      inert={!open}
      aria-hidden={shown ? undefined : true}
      data-testid="home-title-bar"
    >
      <MyAppBar
        title={titlePage === 0 ? S.current.titleHistory : S.current.titleCreate}
        actions={[
          <button
            key="setting"
            type="button"
            className={styles.appBarAction}
            aria-label={S.current.titleSetting}
            onClick={() => send(new OnTapSetting())}
            data-testid="app-bar-setting"
          >
            <SettingGear />
          </button>,
        ]}
      />
    </div>
  );
});

/**
 * The home screen: the history (page 0), the scanner (page 1, shown first) and the create list
 * (page 2) above the tab bar with its docked scanner button. Black behind everything, so the
 * camera has no light frame.
 */
export function HomeScreen(): ReactNode {
  const appBloc = useBloc(AppBloc);
  const homeBloc = useBloc(HomeBloc);
  const historyBloc = useBloc(HistoryBloc);
  // Redrawn on every change of the application state (the banner follows its remote switch).
  const appState = useBlocState(appBloc);
  const screenWidth = useScreenSize().width;
  const { indexPage } = useBlocState(homeBloc, (previous, next) => previous.indexPage !== next.indexPage);
  const [screen] = useState(() => new HomeScreenController(homeBloc, appBloc));
  const [send] = useState(() => (event: HomeScreenEvent) => {
    screen.add(event).catch((error: unknown) => L.e([event.constructor.name, error]));
  });
  useEffect(() => {
    send(new OnHomeShown());
    return () => send(new OnHomeHidden());
  }, [send]);
  // The first rows of the history are read at once (a small read), and the tab is drawn ahead from
  // them, hidden, as work that gives way to anything the user does meanwhile; once the scanner has
  // settled, what the screens opened from here draw first is readied.
  const [historyAhead, setHistoryAhead] = useState(false);
  useEffect(() => {
    historyBloc
      .add(new PrefetchHistoryByCategory(CategoryModel.scanned))
      .catch((error: unknown) => L.e(['PrefetchHistoryByCategory', error]))
      .finally(() => startTransition(() => setHistoryAhead(true)));
    whenIdle(() => {
      warmStoringAndDates()
        .then(() => warmAssets(screensFromHome))
        .catch((error: unknown) => L.e(['warm up', error]));
    });
  }, [historyBloc]);

  // While a page covers the home screen (a scan result, a created code), the history tab is not
  // drawn again from the rows its write voided: that waits until the user is back.
  const [covered, setCovered] = useState(false);
  useRouteAware({
    didPushNext: () => startTransition(() => setCovered(true)),
    didPopNext: () => startTransition(() => setCovered(false)),
  });

  const scannerKept = useScannerKept(indexPage);
  const scanner = scannerKept && (
    // Left behind the opaque page that replaced it (which also takes the taps), out of the screen
    // reader's reach; nothing else changes on it, so it is neither restyled nor painted again.
    <div className={styles.scannerPage} aria-hidden={indexPage === 1 ? undefined : true}>
      <ScannerPage send={send} homeBloc={homeBloc} screen={screen} locale={appState.localeCode} />
    </div>
  );
  const banner = useMemo(
    () => (
      <BannerAdsApp
        appBloc={appBloc}
        adUnitId={AdsCommon.mapAdUnit.banner_home}
        size={{ width: Math.floor(screenWidth), height: 50 }}
        enable={appState.adsConfigModel?.enable_banner_home === true}
      />
    ),
    [appBloc, screenWidth, appState.adsConfigModel?.enable_banner_home],
  );
  return (
    <div
      className={`${styles.screen} ${indexPage === 1 ? '' : styles.lightScreen}`}
      data-testid="home-screen"
      data-index-page={indexPage}
    >
      <main className={styles.page}>
        <HomeTitleBar indexPage={indexPage} send={send} locale={appState.localeCode} />
        <HistoryTabSlot
          shown={indexPage === 0}
          ahead={historyAhead && !covered}
          historyBloc={historyBloc}
          appBloc={appBloc}
          locale={appState.localeCode}
        />
        {scanner}
        {indexPage === 2 && <TabCreatePage appBloc={appBloc} locale={appState.localeCode} />}
      </main>
      <TabBar indexPage={indexPage} send={send} />
      {banner}
    </div>
  );
}
