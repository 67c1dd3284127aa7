import { useEffect, type ReactNode } from 'react';
import { isInlineAd } from '../../platform/ads/types';
import { AppConstants } from '../../resources/app_constants';
import { NativeAdsApp, NativeAdsAppFullScreen } from '../widgets/ads/native_ads_app';
import { MyButton } from '../widgets/my_button';
import { IndexIndicator } from './index_indicator';
import styles from './intro_screen.module.css';
import { NextButton } from './next_button';
import { SwipeAnimation } from './swipe_animation';
import type { AppBloc } from '../../blocs/app_bloc/app_bloc';
import type { NativeAd } from '../../models/route_args';
import type { PageController } from './page_controller';

interface ContentPageProps {
  image: string;
  /** Share of the panel the picture may take. */
  imageScale: number;
  title: string;
  index: number;
  children: ReactNode;
}

/** The layout the three content pages share: picture panel, title, dots, then the page's own foot. */
function ContentPage({ image, imageScale, title, index, children }: ContentPageProps): ReactNode {
  return (
    <div className={styles.content}>
      <div className={styles.panel}>
        <img
          className={styles.picture}
          src={image}
          alt=""
          style={{ maxWidth: `${imageScale * 100}%`, maxHeight: `${imageScale * 100}%` }}
        />
      </div>
      <h2 className={styles.title}>{title}</h2>
      <IndexIndicator index={index} />
      <div className={styles.foot}>{children}</div>
    </div>
  );
}

export interface TabIntro1Props {
  appBloc: AppBloc;
  title: string;
  next: string;
  controller: PageController | undefined;
  /** The first page's ad unit for this kind of start. */
  adUnitId: string;
  /** The switch of that ad. */
  adEnabled: boolean;
}

/** Content page 1: reading codes. */
export function TabIntro1({
  appBloc,
  title,
  next,
  controller,
  adUnitId,
  adEnabled,
}: TabIntro1Props): ReactNode {
  return (
    <ContentPage image="assets/images/img_intro1.png" imageScale={0.8} title={title} index={0}>
      <NextButton text={next} controller={controller} />
      <NativeAdsApp
        appBloc={appBloc}
        adUnitId={adUnitId}
        height={AppConstants.heightNativeAdsBottom}
        position="bottom"
        enable={adEnabled}
        placement="native_intro_1"
      />
    </ContentPage>
  );
}

/** Content page 2: the formats, with the swipe hint. */
export function TabIntro3({
  title,
  next,
  swipeToExplore,
  controller,
}: {
  title: string;
  next: string;
  swipeToExplore: string;
  controller: PageController | undefined;
}): ReactNode {
  return (
    <ContentPage image="assets/images/img_intro2.png" imageScale={0.9} title={title} index={1}>
      <NextButton text={next} controller={controller} />
      <SwipeAnimation className={styles.swipe} />
      <p className={styles.swipeText}>{swipeToExplore}</p>
    </ContentPage>
  );
}

/** Content page 3: creating codes, and the start button. */
export function TabIntro5({
  title,
  start,
  onStart,
  lastPageAd,
}: {
  title: string;
  start: string;
  onStart: () => void;
  /** The ad at the foot on later starts, when one loaded. */
  lastPageAd: NativeAd | undefined;
}): ReactNode {
  return (
    <ContentPage image="assets/images/img_intro3.png" imageScale={0.9} title={title} index={2}>
      <MyButton text={start} onTap={onStart} />
      {lastPageAd && isInlineAd(lastPageAd) && lastPageAd.creative !== undefined ? (
        <div className={styles.framedAd} data-testid="intro-ad-native_intro_3_nd" data-ad-id={lastPageAd.id}>
          <NativeAdsAppFullScreen nativeAd={lastPageAd} framed position="bottom" />
        </div>
      ) : (
        <div className={styles.startSpace} data-testid="intro-start-space" />
      )}
    </ContentPage>
  );
}

/**
 * A full-page ad. While it is the current page, it turns to the next page by itself after
 * `delayMs`; leaving it earlier stops that.
 */
export function TabIntroAd({
  ad,
  isCurrent,
  delayMs,
  controller,
  name,
}: {
  ad: NativeAd | undefined;
  isCurrent: boolean;
  delayMs: number;
  controller: PageController | undefined;
  name: string;
}): ReactNode {
  useEffect(() => {
    if (!isCurrent || !controller) return;
    const timer = setTimeout(() => controller.nextPage({ durationMs: 300, curve: 'linear' }), delayMs);
    return () => clearTimeout(timer);
  }, [isCurrent, controller, delayMs]);
  return (
    <div className={styles.adPage} data-testid={`intro-ad-${name}`} data-ad-id={ad?.id}>
      <NativeAdsAppFullScreen nativeAd={ad} framed={false} />
    </div>
  );
}
