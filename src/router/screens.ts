// Every screen but the splash, in one chunk of its own (see route_table.tsx): one request on a slow
// link instead of one per screen and style sheet.
import { provideBlocs } from '../di/bloc_registry';
import { injectScreenBlocs } from '../di/inject_screen_blocs';

// Their controllers come with them, before any of them can be drawn.
provideBlocs(injectScreenBlocs());

export { CreateQrScreen } from '../ui/create/create_qr_screen';
export { HomeScreen } from '../ui/home_screen/home_screen';
export { IntroScreen } from '../ui/intro/intro_screen';
export { LanguageScreen } from '../ui/language/language_screen';
export { PrivacyScreen } from '../ui/privacy/privacy_screen';
export { ResultItemScreen } from '../ui/results_screen/result_item_screen';
export { ResultScanScreen } from '../ui/results_screen/result_scan_screen';
export { SettingScreen } from '../ui/setting/setting_screen';
