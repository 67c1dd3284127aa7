import { setDefaultLocale } from './default_locale';
import { canonicalizedLocale, currentLanguageCode, localeName, type Locale } from './locale_name';
import { initializeMessagesSync, lookupMessage, resetMessagesForTest } from './messages_all';

/** The locales the interface speaks, English first: the toolkit falls back to the first one. */
export const supportedLocales: readonly Locale[] = Object.freeze(
  ['en', 'de', 'fr', 'hi', 'id', 'zh'].map((languageCode): Locale => Object.freeze({ languageCode })),
);

/**
 * The interface's texts, one read-only property per message key. Each property reads the language of
 * the last loaded locale at the moment it is read, and gives the English text where that language has
 * none.
 */
export class S {
  private static _current: S | undefined;
  private static _delegate: AppLocalizationDelegate | undefined;

  private constructor() {}

  /** The instance made by the last load. Reading it before any load is a programming error. */
  static get current(): S {
    if (!S._current) {
      throw new Error(
        'No S instance has been loaded yet: load a locale with S.load (or through S.delegate) before reading texts.',
      );
    }
    return S._current;
  }

  /** The delegate the root view registers ahead of the toolkit's own. */
  static get delegate(): AppLocalizationDelegate {
    return (S._delegate ??= new AppLocalizationDelegate());
  }

  /**
   * Makes `locale` the active language: registers its table (an unknown language falls back to the
   * English texts), sets the process-wide default locale name to the canonical locale name, and
   * returns the new current instance. The work is done before this returns; the promise only hands it
   * on.
   */
  static load(locale: Locale): Promise<S> {
    return Promise.resolve(S.loadSync(locale));
  }

  /** `load` without the promise, for a caller that must switch the language within one render. */
  static loadSync(locale: Locale): S {
    const name = canonicalizedLocale(localeName(locale));
    initializeMessagesSync(name);
    setDefaultLocale(name);
    const instance = new S();
    S._current = instance;
    return instance;
  }

  /** Forgets the current instance, the default locale name and the registered tables, as at process start; for tests. */
  static resetForTest(): void {
    S._current = undefined;
    setDefaultLocale(undefined);
    resetMessagesForTest();
  }

  /** "Ad" */
  get adBadge(): string {
    return lookupMessage('adBadge');
  }

  /** "Address" */
  get address(): string {
    return lookupMessage('address');
  }

  /** "Allow" */
  get allow(): string {
    return lookupMessage('allow');
  }

  /** "To allow it here, open this site's settings in your browser (...), allow the camera or photos, then come back." */
  get allowInBrowserSettings(): string {
    return lookupMessage('allowInBrowserSettings');
  }

  /** "App need camera permission to scan QR code" */
  get appNeedCameraPermission(): string {
    return lookupMessage('appNeedCameraPermission');
  }

  /** "Barcode" */
  get barcode(): string {
    return lookupMessage('barcode');
  }

  /** "Body" */
  get body(): string {
    return lookupMessage('body');
  }

  /** "Body mail" */
  get bodyMail(): string {
    return lookupMessage('bodyMail');
  }

  /** "Calender" */
  get calender(): string {
    return lookupMessage('calender');
  }

  /** "Cancel" */
  get cancel(): string {
    return lookupMessage('cancel');
  }

  /** "Change ad privacy" */
  get changeAdPrivacy(): string {
    return lookupMessage('changeAdPrivacy');
  }

  /** "Choose end date" */
  get chooseEndDate(): string {
    return lookupMessage('chooseEndDate');
  }

  /** "Choose start date" */
  get chooseStartDate(): string {
    return lookupMessage('chooseStartDate');
  }

  /** "Close ad" */
  get closeAd(): string {
    return lookupMessage('closeAd');
  }

  /** "Contact" */
  get contact(): string {
    return lookupMessage('contact');
  }

  /** "Copied to clipboard!" */
  get copiedToClipboard(): string {
    return lookupMessage('copiedToClipboard');
  }

  /** "Copy" */
  get copy(): string {
    return lookupMessage('copy');
  }

  /** "Created" */
  get created(): string {
    return lookupMessage('created');
  }

  /** "Data" */
  get data(): string {
    return lookupMessage('data');
  }

  /** "Date" */
  get date(): string {
    return lookupMessage('date');
  }

  /** "Description" */
  get description(): string {
    return lookupMessage('description');
  }

  /** "Email" */
  get email(): string {
    return lookupMessage('email');
  }

  /** "Email..." */
  get emailDot(): string {
    return lookupMessage('emailDot');
  }

  /** "End Date" */
  get endDate(): string {
    return lookupMessage('endDate');
  }

  /** "Enter address..." */
  get enterAddress(): string {
    return lookupMessage('enterAddress');
  }

  /** "Enter body mail..." */
  get enterBodyMail(): string {
    return lookupMessage('enterBodyMail');
  }

  /** "Enter email..." */
  get enterEmail(): string {
    return lookupMessage('enterEmail');
  }

  /** "Enter your event title..." */
  get enterEventTitle(): string {
    return lookupMessage('enterEventTitle');
  }

  /** "Enter full name..." */
  get enterFullName(): string {
    return lookupMessage('enterFullName');
  }

  /** "Enter location" */
  get enterLocation(): string {
    return lookupMessage('enterLocation');
  }

  /** "Enter phone..." */
  get enterPhone(): string {
    return lookupMessage('enterPhone');
  }

  /** "Enter subject..." */
  get enterSubject(): string {
    return lookupMessage('enterSubject');
  }

  /** "Enter wifi name..." */
  get enterWifiName(): string {
    return lookupMessage('enterWifiName');
  }

  /** "Barcode must have 12 digits" */
  get enterYourBarcode(): string {
    return lookupMessage('enterYourBarcode');
  }

  /** "Enter your message..." */
  get enterYourMessage(): string {
    return lookupMessage('enterYourMessage');
  }

  /** "Enter your text..." */
  get enterYourText(): string {
    return lookupMessage('enterYourText');
  }

  /** "Event title" */
  get eventTitle(): string {
    return lookupMessage('eventTitle');
  }

  /** "Facebook" */
  get facebook(): string {
    return lookupMessage('facebook');
  }

  /** "Flash: auto" */
  get flashAuto(): string {
    return lookupMessage('flashAuto');
  }

  /** "Flash: off" */
  get flashOff(): string {
    return lookupMessage('flashOff');
  }

  /** "Flash: on" */
  get flashOn(): string {
    return lookupMessage('flashOn');
  }

  /** "Full name" */
  get fullName(): string {
    return lookupMessage('fullName');
  }

  /** "Has error qr code" */
  get hasErrCode(): string {
    return lookupMessage('hasErrCode');
  }

  /** "Has error when trying to start Camera" */
  get hasErrWhenTryingToStart(): string {
    return lookupMessage('hasErrWhenTryingToStart');
  }

  /** "Please choose your native language. You can change language from settings later." */
  get headerLanguage(): string {
    return lookupMessage('headerLanguage');
  }

  /** "History is empty!" */
  get historyIsEmpty(): string {
    return lookupMessage('historyIsEmpty');
  }

  /** "Instagram" */
  get instagram(): string {
    return lookupMessage('instagram');
  }

  /** "Loading Ads..." */
  get loadingAds(): string {
    return lookupMessage('loadingAds');
  }

  /** "Location" */
  get location(): string {
    return lookupMessage('location');
  }

  /** "Message" */
  get message(): string {
    return lookupMessage('message');
  }

  /** "Name" */
  get name(): string {
    return lookupMessage('name');
  }

  /** "Korvane" */
  get nameApp(): string {
    return lookupMessage('nameApp');
  }

  /** "Network Type" */
  get networkType(): string {
    return lookupMessage('networkType');
  }

  /** "Next" */
  get next(): string {
    return lookupMessage('next');
  }

  /** "No barcode/QR code found!" */
  get noBarcodeFound(): string {
    return lookupMessage('noBarcodeFound');
  }

  /** "Not now" */
  get notNow(): string {
    return lookupMessage('notNow');
  }

  /** "Open Setting" */
  get openSetting(): string {
    return lookupMessage('openSetting');
  }

  /** "Open setting to turn on camera permission" */
  get openSettingCamera(): string {
    return lookupMessage('openSettingCamera');
  }

  /** "Open setting to turn on photo/storage permission" */
  get openSettingPhoto(): string {
    return lookupMessage('openSettingPhoto');
  }

  /** "Organization" */
  get organization(): string {
    return lookupMessage('organization');
  }

  /** "Password" */
  get password(): string {
    return lookupMessage('password');
  }

  /** "Password..." */
  get passwordDot(): string {
    return lookupMessage('passwordDot');
  }

  /** "Permission denied" */
  get permissionDenied(): string {
    return lookupMessage('permissionDenied');
  }

  /** "Permission photo not allowed!" */
  get permissionPhotoNotAllowed(): string {
    return lookupMessage('permissionPhotoNotAllowed');
  }

  /** "Personal" */
  get personal(): string {
    return lookupMessage('personal');
  }

  /** "Phone" */
  get phone(): string {
    return lookupMessage('phone');
  }

  /** "Example: xxxx63726" */
  get phoneExample(): string {
    return lookupMessage('phoneExample');
  }

  /** "Phone number" */
  get phoneNumber(): string {
    return lookupMessage('phoneNumber');
  }

  /** "Photo" */
  get photo(): string {
    return lookupMessage('photo');
  }

  /** "Place QR code or Barcode in frame" */
  get placeQrCodeOrBarcode(): string {
    return lookupMessage('placeQrCodeOrBarcode');
  }

  /** "Privacy" */
  get privacy(): string {
    return lookupMessage('privacy');
  }

  /** "Rate" */
  get rate(): string {
    return lookupMessage('rate');
  }

  /** "Rating" */
  get rating(): string {
    return lookupMessage('rating');
  }

  /** "Result Code" */
  get resultCode(): string {
    return lookupMessage('resultCode');
  }

  /** "Rotate" */
  get rotate(): string {
    return lookupMessage('rotate');
  }

  /** "Save" */
  get save(): string {
    return lookupMessage('save');
  }

  /** "Has error when saving image" */
  get saveImageErr(): string {
    return lookupMessage('saveImageErr');
  }

  /** "Save image successfully!" */
  get saveImageSuccess(): string {
    return lookupMessage('saveImageSuccess');
  }

  /** "Scanned" */
  get scanned(): string {
    return lookupMessage('scanned');
  }

  /** "Select connection type" */
  get selectConnectionType(): string {
    return lookupMessage('selectConnectionType');
  }

  /** "Share" */
  get share(): string {
    return lookupMessage('share');
  }

  /** "Error when sharing photos!" */
  get shareImageErr(): string {
    return lookupMessage('shareImageErr');
  }

  /** "Share to Friend" */
  get shareToFriend(): string {
    return lookupMessage('shareToFriend');
  }

  /** "SMS" */
  get sms(): string {
    return lookupMessage('sms');
  }

  /** "Social" */
  get social(): string {
    return lookupMessage('social');
  }

  /** "Some thing went wrong!" */
  get someThingWentWrong(): string {
    return lookupMessage('someThingWentWrong');
  }

  /** "Sound" */
  get sound(): string {
    return lookupMessage('sound');
  }

  /** "Start" */
  get start(): string {
    return lookupMessage('start');
  }

  /** "Start Date" */
  get startDate(): string {
    return lookupMessage('startDate');
  }

  /** "Subject" */
  get subject(): string {
    return lookupMessage('subject');
  }

  /** "Swipe to explore" */
  get swipeToExplore(): string {
    return lookupMessage('swipeToExplore');
  }

  /** "Term Of Use" */
  get termOfUse(): string {
    return lookupMessage('termOfUse');
  }

  /** "Text" */
  get text(): string {
    return lookupMessage('text');
  }

  /** "Thank you for sharing!" */
  get thankForSharing(): string {
    return lookupMessage('thankForSharing');
  }

  /** "Thanks for Rating" */
  get thanksForRating(): string {
    return lookupMessage('thanksForRating');
  }

  /** "That great to hear you are satisfied with the product." */
  get thatGreat(): string {
    return lookupMessage('thatGreat');
  }

  /** "Title" */
  get title(): string {
    return lookupMessage('title');
  }

  /** "Create" */
  get titleCreate(): string {
    return lookupMessage('titleCreate');
  }

  /** "History" */
  get titleHistory(): string {
    return lookupMessage('titleHistory');
  }

  /** "QR & Barcode reader" */
  get titleIntro1(): string {
    return lookupMessage('titleIntro1');
  }

  /** "Support all common formats" */
  get titleIntro2(): string {
    return lookupMessage('titleIntro2');
  }

  /** "QR & Barcode Generator" */
  get titleIntro3(): string {
    return lookupMessage('titleIntro3');
  }

  /** " Save & Share QR codes" */
  get titleIntro4(): string {
    return lookupMessage('titleIntro4');
  }

  /** "Language" */
  get titleLanguage(): string {
    return lookupMessage('titleLanguage');
  }

  /** "This action can contain ads" */
  get titleLoadingSplash(): string {
    return lookupMessage('titleLoadingSplash');
  }

  /** "Scanner" */
  get titleScanner(): string {
    return lookupMessage('titleScanner');
  }

  /** "Setting" */
  get titleSetting(): string {
    return lookupMessage('titleSetting');
  }

  /** "Unavailable" */
  get unAvailable(): string {
    return lookupMessage('unAvailable');
  }

  /** "Url" */
  get url(): string {
    return lookupMessage('url');
  }

  /** "Utilities" */
  get utilities(): string {
    return lookupMessage('utilities');
  }

  /** "Vibration" */
  get vibration(): string {
    return lookupMessage('vibration');
  }

  /** "Waiting camera..." */
  get waitingCamera(): string {
    return lookupMessage('waitingCamera');
  }

  /** "We are working hard for a better user experience." */
  get weWorkingHard(): string {
    return lookupMessage('weWorkingHard');
  }

  /** "Website" */
  get website(): string {
    return lookupMessage('website');
  }

  /** "Wifi" */
  get wifi(): string {
    return lookupMessage('wifi');
  }

  /** "Wifi name" */
  get wifiName(): string {
    return lookupMessage('wifiName');
  }

  /** "X" */
  get x(): string {
    return lookupMessage('x');
  }
}

/** Plugs the catalogue into the toolkit's localisation: which locales it serves and how to load one. */
export class AppLocalizationDelegate {
  get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  /** True when the language (in its current form, so "in" counts as "id") is one of ours; the country is ignored. */
  isSupported(locale: Locale): boolean {
    const language = currentLanguageCode(locale.languageCode);
    return supportedLocales.some((supported) => supported.languageCode === language);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /** A language change arrives as a new locale, never as a reload. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
