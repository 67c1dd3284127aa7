import { KeySharedPref, SharedPrefService } from '../../services/shared_pref_service';
import { Bloc, type Emitter } from '../bloc';
import { introAdsSource, type IntroAdsSource } from './intro_ads';
import { OnChangePageController, OnLoadAdsIntro, type IntroEvent } from './intro_event';
import { IntroPage, IntroState } from './intro_state';
import type { NativeAd } from '../../models/route_args';

/** Decides which onboarding pages there are and preloads their ads. */
export class IntroBloc extends Bloc<IntroEvent, IntroState> {
  constructor(private readonly ads: IntroAdsSource = introAdsSource) {
    super(new IntroState());
    this.on(OnChangePageController, (event, emit) => this._onChangePageController(event, emit));
    this.on(OnLoadAdsIntro, (event, emit) => this._onLoadAdsIntro(event, emit));
  }

  private _onChangePageController(event: OnChangePageController, emit: Emitter<IntroState>): void {
    emit(this.state.copyWith({ pageController: event.pageController }));
  }

  /**
   * Every opening reloads the pages from the current list. The blank page is taken out by kind (not
   * as "the last page"), and an ad page already in the list is not added twice, so a second load
   * never loses a content page.
   */
  private async _onLoadAdsIntro(event: OnLoadAdsIntro, emit: Emitter<IntroState>): Promise<void> {
    const config = event.adsConfigModel;
    const pages = this.state.tabIntros.filter((page) => page !== IntroPage.empty);
    if (await this.ads.isVersionReviewing(config?.version_reviewing)) {
      const contentOnly = pages.filter(
        (page) => page !== IntroPage.tabIntro2 && page !== IntroPage.tabIntro4,
      );
      emit(this.state.copyWith({ tabIntros: contentOnly }));
      return;
    }
    if (SharedPrefService.instance.getBool(KeySharedPref.IS_FIRST_INSTALL)) {
      let firstAd: NativeAd | undefined;
      let secondAd: NativeAd | undefined;
      if (config?.enable_all_ads === true) {
        if (config.enable_native_intro2 === true) {
          firstAd = await this.ads.preloadNative({ adUnit: 'native_intro_2', placement: 'native_intro_2' });
          if (firstAd) insertAfter(pages, IntroPage.tabIntro1, IntroPage.tabIntro2);
        }
        if (config.enable_native_intro3 === true) {
          secondAd = await this.ads.preloadNative({ adUnit: 'native_intro_3', placement: 'native_intro_3' });
          if (secondAd) insertAfter(pages, IntroPage.tabIntro3, IntroPage.tabIntro4);
        }
      }
      this.releaseReplaced(firstAd, secondAd, undefined);
      emit(this.state.copyWith({ tabIntros: pages, introFullScreen1: firstAd, introFullScreen2: secondAd }));
      return;
    }
    let lastPageAd: NativeAd | undefined;
    if (config?.enable_native_intro3nd === true) {
      lastPageAd = await this.ads.preloadNative({
        adUnit: 'native_intro_03_2nd',
        placement: 'native_intro_3_nd',
        position: 'bottom',
      });
    }
    this.releaseReplaced(this.state.introFullScreen1, this.state.introFullScreen2, lastPageAd);
    emit(this.state.copyWith({ tabIntros: pages, intro3nd: lastPageAd }));
  }

  /** The ads of an earlier opening that the new one does not keep are released. */
  private releaseReplaced(...kept: (NativeAd | undefined)[]): void {
    const { introFullScreen1, introFullScreen2, intro3nd } = this.state;
    for (const ad of [introFullScreen1, introFullScreen2, intro3nd])
      if (ad !== undefined && !kept.includes(ad)) ad.dispose();
  }
}

function insertAfter(pages: IntroPage[], anchor: IntroPage, page: IntroPage): void {
  if (pages.includes(page)) return;
  const at = pages.indexOf(anchor);
  if (at >= 0) pages.splice(at + 1, 0, page);
}
