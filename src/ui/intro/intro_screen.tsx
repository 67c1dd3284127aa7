/*
 * Turns the page list held in IntroBloc's state into views for a single PageView. After the first
 * render an effect hands the bloc the PageController and the ads config; the bloc's state then
 * supplies the page list, the ads and the controller that the buttons and ad pages use. PageView
 * reports back the page it shows, and that index tells an ad page whether to run its timer.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppBloc } from '../../blocs/app_bloc/app_bloc';
import { IntroBloc } from '../../blocs/intro_bloc/intro_bloc';
import { OnChangePageController, OnLoadAdsIntro } from '../../blocs/intro_bloc/intro_event';
import { IntroPage } from '../../blocs/intro_bloc/intro_state';
import { useBloc, useBlocSelector } from '../../di/bloc_hooks';
import { S } from '../../l10n';
import { AdsCommon } from '../../services/ads/ads_common';
import { L } from '../../utils/logger';
import { IntroController, OnTapStart } from './intro_controller';
import styles from './intro_screen.module.css';
import { PageController } from './page_controller';
import { PageView } from './page_view';
import { TabIntro1, TabIntro3, TabIntro5, TabIntroAd } from './tab_intro';

/**
 * Called in two steps: the tag first, then the rejection, so a failed event is logged under its
 * own name and does not become an unhandled rejection.
 */
const logError = (tag: string) => (error: unknown) => L.e([tag, error]);

/** The onboarding: three content pages, with the ad pages the controller added between them. */
export function IntroScreen(): ReactNode {
  const introBloc = useBloc(IntroBloc);
  const appBloc = useBloc(AppBloc);
  // The initializer form keeps one controller for as long as the screen is mounted; a new one on
  // each render would make PageView attach again and lose the page number.
  const [controller] = useState(() => new PageController(0));
  const [screen] = useState(() => new IntroController());
  const { isFirstInstall } = screen.state;
  const onStart = () => void screen.add(new OnTapStart()).catch(logError('OnTapStart'));
  // A position in `tabIntros`, not an IntroPage value. In a list of tabIntro1, tabIntro2,
  // tabIntro3 the ad page has index 1; without the ad page, index 1 is tabIntro3.
  const [current, setCurrent] = useState(0);

  // Survives a repeated run of the effect, as in React's strict mode, so both events are sent once
  // per mount.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    introBloc.add(new OnChangePageController(controller)).catch(logError('OnChangePageController'));
    introBloc.add(new OnLoadAdsIntro(appBloc.state.adsConfigModel)).catch(logError('OnLoadAdsIntro'));
  }, [introBloc, appBloc, controller]);

  const tabIntros = useBlocSelector(introBloc, (state) => state.tabIntros);
  // Undefined until the bloc has taken the controller; until then Next does nothing and ad pages
  // start no timer. Swiping does not depend on it, as PageView gets the local controller.
  const pageController = useBlocSelector(introBloc, (state) => state.pageController);
  const introFullScreen1 = useBlocSelector(introBloc, (state) => state.introFullScreen1);
  const introFullScreen2 = useBlocSelector(introBloc, (state) => state.introFullScreen2);
  const intro3nd = useBlocSelector(introBloc, (state) => state.intro3nd);
  const { adsConfigModel, timeDelayBtnIntro } = appBloc.state;

  const s = S.current;
  const view = (page: IntroPage, index: number): ReactNode => {
    switch (page) {
      // A missing config or switch counts as off, because only an exact `true` enables the ad.
      case IntroPage.tabIntro1:
        return (
          <TabIntro1
            appBloc={appBloc}
            title={s.titleIntro1}
            next={s.next}
            controller={pageController}
            adUnitId={
              isFirstInstall ? AdsCommon.mapAdUnit.native_intro : AdsCommon.mapAdUnit.native_intro_01_2nd
            }
            adEnabled={
              isFirstInstall
                ? adsConfigModel?.enable_native_intro1 === true
                : adsConfigModel?.enable_native_intro1nd === true
            }
          />
        );
      case IntroPage.tabIntro2:
        return (
          <TabIntroAd
            name="native_intro_2"
            ad={introFullScreen1}
            isCurrent={index === current}
            delayMs={timeDelayBtnIntro}
            controller={pageController}
          />
        );
      case IntroPage.tabIntro3:
        return (
          <TabIntro3
            title={s.titleIntro2}
            next={s.next}
            swipeToExplore={s.swipeToExplore}
            controller={pageController}
          />
        );
      case IntroPage.tabIntro4:
        return (
          <TabIntroAd
            name="native_intro_3"
            ad={introFullScreen2}
            isCurrent={index === current}
            delayMs={timeDelayBtnIntro}
            controller={pageController}
          />
        );
      case IntroPage.tabIntro5:
        return (
          <TabIntro5
            title={s.titleIntro3}
            start={s.start}
            onStart={onStart}
            lastPageAd={isFirstInstall ? undefined : intro3nd}
          />
        );
      // Still takes a slot, so it counts in the page numbers and can be swiped to.
      case IntroPage.empty:
        return <div className={styles.emptyPage} />;
    }
  };

  // The page value doubles as the React key, so a page keeps its state when the list around it
  // changes; it must not occur twice in `tabIntros`.
  return (
    <div className={styles.page} data-testid="intro-screen">
      <PageView
        controller={controller}
        pages={tabIntros.map((page, index) => ({ key: page, view: view(page, index) }))}
        onPageChanged={setCurrent}
      />
    </div>
  );
}
