import { BaseState, type BaseStateFields } from '../base_state';
import type { NativeAd } from '../../models/route_args';
import type { PageController } from '../../ui/intro/page_controller';

/** The pages the onboarding can show, each drawn by a view of its own. */
export enum IntroPage {
  /** Content page 1: reading codes. */
  tabIntro1 = 'TabIntro1',
  /** The first full-page ad. */
  tabIntro2 = 'TabIntro2',
  /** Content page 2: the formats. */
  tabIntro3 = 'TabIntro3',
  /** The second full-page ad. */
  tabIntro4 = 'TabIntro4',
  /** Content page 3: creating codes, with the start button. */
  tabIntro5 = 'TabIntro5',
  /** The blank page held until the pages are worked out. */
  empty = 'empty',
}

export const contentIntroPages: readonly IntroPage[] = Object.freeze([
  IntroPage.tabIntro1,
  IntroPage.tabIntro3,
  IntroPage.tabIntro5,
]);

export interface IntroStateFields extends BaseStateFields {
  introFullScreen1: NativeAd | undefined;
  introFullScreen2: NativeAd | undefined;
  intro3nd: NativeAd | undefined;
  tabIntros: readonly IntroPage[];
  pageController: PageController | undefined;
}

/** The onboarding's pages, the ads they show and the controller of the page view. */
export class IntroState extends BaseState {
  readonly introFullScreen1: NativeAd | undefined;
  readonly introFullScreen2: NativeAd | undefined;
  readonly intro3nd: NativeAd | undefined;
  readonly tabIntros: readonly IntroPage[];
  readonly pageController: PageController | undefined;

  constructor(init: Partial<IntroStateFields> = {}) {
    super(init);
    this.introFullScreen1 = init.introFullScreen1;
    this.introFullScreen2 = init.introFullScreen2;
    this.intro3nd = init.intro3nd;
    this.tabIntros = Object.freeze([...(init.tabIntros ?? [...contentIntroPages, IntroPage.empty])]);
    this.pageController = init.pageController;
    Object.freeze(this);
  }
}
