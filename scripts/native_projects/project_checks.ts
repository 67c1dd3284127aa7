// What the phone projects must declare for the app to work and pass store review. Each check takes
// the files' texts and answers the problems found, one line each; no problem, no line.
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';
import type { Element } from '@xmldom/xmldom';

const androidNs = 'http://schemas.android.com/apk/res/android';
const toolsNs = 'http://schemas.android.com/tools';

/** What the app asks of Android. */
export const androidPermissions = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_NETWORK_STATE',
] as const;

/**
 * Broad storage and media access, which the app does without: pictures come through the system
 * picker. The legacy write permission is allowed only where it is capped to the systems before
 * scoped storage (API level 28), which need it to save a picture.
 */
const broadStoragePermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
] as const;
const legacyWrite = 'android.permission.WRITE_EXTERNAL_STORAGE';

export const admobMetaData = 'com.google.android.gms.ads.APPLICATION_ID';

/** The usage texts iOS shows in its prompts; without one, the feature crashes the app. */
export const iosUsageKeys = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSUserTrackingUsageDescription',
] as const;

/** The interface languages and the folder names iOS gives them. */
export const iosLanguages = ['en', 'de', 'fr', 'hi', 'id', 'zh-Hans'] as const;

/** Google's own SKAdNetwork identifier, which the ad platform cannot attribute installs without. */
export const googleSkAdNetwork = 'cstr6suwn9.skadnetwork';

export interface AppIdentity {
  readonly appId: string;
  readonly appName: string;
}

function parseXml(text: string, what: string, problems: string[]): Document | undefined {
  const errors: string[] = [];
  let doc;
  try {
    doc = new DOMParser({
      onError: (level, message) => {
        if (level !== 'warning') errors.push(message);
      },
    }).parseFromString(text, 'text/xml');
  } catch (error) {
    // Fatal errors end the parse by throwing.
    errors.push(error instanceof Error ? error.message : String(error));
  }
  if (errors.length > 0 || !doc?.documentElement) {
    problems.push(`${what} is not well-formed XML: ${errors[0] ?? 'no root element'}`);
    return undefined;
  }
  return doc as unknown as Document;
}

function elements(parent: Document | Element, tag: string): Element[] {
  return Array.from((parent as Element).getElementsByTagName(tag));
}

function androidAttr(element: Element, name: string): string | null {
  return element.getAttributeNS(androidNs, name);
}

function permissionsOf(doc: Document): Element[] {
  return [...elements(doc, 'uses-permission'), ...elements(doc, 'uses-permission-sdk-23')];
}

function removes(element: Element): boolean {
  return element.getAttributeNS(toolsNs, 'node') === 'remove';
}

/** The `${name}` of a manifest placeholder, or undefined for a literal value. */
function placeholderName(value: string | null): string | undefined {
  return /^\$\{([A-Za-z_][A-Za-z0-9_]*)\}$/.exec(value ?? '')?.[1];
}

/**
 * The app's manifest with the libraries' manifests merged in as Gradle merges permissions: the
 * union, less what the app's manifest removes with `tools:node="remove"`.
 */
export function checkAndroidManifest(
  manifest: string,
  buildGradle: string,
  libraryManifests: readonly { readonly name: string; readonly text: string }[],
): string[] {
  const problems: string[] = [];
  const doc = parseXml(manifest, 'AndroidManifest.xml', problems);
  if (!doc) return problems;

  const own = permissionsOf(doc);
  const declared = new Set(own.filter((p) => !removes(p)).map((p) => androidAttr(p, 'name')));
  const removed = new Set(own.filter(removes).map((p) => androidAttr(p, 'name')));
  for (const permission of androidPermissions) {
    if (!declared.has(permission)) problems.push(`AndroidManifest.xml: permission ${permission} is missing`);
  }

  const broad = (element: Element): boolean => {
    const name = androidAttr(element, 'name') ?? '';
    if ((broadStoragePermissions as readonly string[]).includes(name)) return true;
    if (name !== legacyWrite) return false;
    const max = Number(androidAttr(element, 'maxSdkVersion'));
    return !(max > 0 && max <= 28);
  };
  for (const p of own.filter((e) => !removes(e) && broad(e))) {
    problems.push(`AndroidManifest.xml: broad storage permission ${androidAttr(p, 'name')} is declared`);
  }
  for (const library of libraryManifests) {
    const libDoc = parseXml(library.text, `${library.name}'s AndroidManifest.xml`, problems);
    if (!libDoc) continue;
    for (const p of permissionsOf(libDoc).filter(broad)) {
      const name = androidAttr(p, 'name') ?? '';
      if (!removed.has(name))
        problems.push(`${library.name} brings broad storage permission ${name} into the app`);
    }
  }

  const application = elements(doc, 'application')[0];
  if (!application) {
    problems.push('AndroidManifest.xml: no <application>');
    return problems;
  }
  if (androidAttr(application, 'usesCleartextTraffic') !== 'false') {
    problems.push('AndroidManifest.xml: android:usesCleartextTraffic must be "false" on <application>');
  }

  const launcher = elements(application, 'activity').find((activity) =>
    elements(activity, 'category').some((c) => androidAttr(c, 'name') === 'android.intent.category.LAUNCHER'),
  );
  if (!launcher) problems.push('AndroidManifest.xml: no launcher activity');
  else if (androidAttr(launcher, 'screenOrientation') !== 'portrait') {
    problems.push(
      `AndroidManifest.xml: the launcher activity's android:screenOrientation is ` +
        `${JSON.stringify(androidAttr(launcher, 'screenOrientation'))}, not "portrait"`,
    );
  }

  const adId = elements(application, 'meta-data').find((m) => androidAttr(m, 'name') === admobMetaData);
  if (!adId) problems.push(`AndroidManifest.xml: meta-data ${admobMetaData} is missing`);
  else {
    const name = placeholderName(androidAttr(adId, 'value'));
    if (name === undefined) {
      problems.push(
        `AndroidManifest.xml: ${admobMetaData} must be a build setting (\${placeholder}), ` +
          `not ${JSON.stringify(androidAttr(adId, 'value'))}`,
      );
    } else if (!checkPlaceholders(buildGradle, name)) {
      problems.push(`app/build.gradle: manifest placeholder ${name} is not set for every build type`);
    }
  }
  return problems;
}

/** Whether build.gradle sets the placeholder in its default config and again for release builds. */
function checkPlaceholders(buildGradle: string, name: string): boolean {
  const sets = new RegExp(`manifestPlaceholders\\s*(\\+?=|\\.put\\()\\s*\\[?[^\\n]*\\b${name}\\b`);
  return sets.test(buildGradle) && sets.test(block(buildGradle, /\brelease\s*\{/));
}

/** The text inside the braces of the first block that `opening` finds (up to its brace). */
function block(text: string, opening: RegExp): string {
  const match = opening.exec(text);
  if (!match) return '';
  const start = match.index + match[0].length;
  let depth = 1;
  for (let i = start; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(start, i);
  }
  return '';
}

/** The Gradle build's application id and the launcher label against the app's identity. */
export function checkAndroidIdentity(
  buildGradle: string,
  stringsXml: string,
  identity: AppIdentity,
): string[] {
  const problems: string[] = [];
  const applicationId = /applicationId\s+["']([^"']+)["']/.exec(buildGradle)?.[1];
  if (applicationId !== identity.appId) {
    problems.push(
      `app/build.gradle: applicationId is ${JSON.stringify(applicationId)}, not "${identity.appId}"`,
    );
  }
  const doc = parseXml(stringsXml, 'res/values/strings.xml', problems);
  const appName =
    doc && elements(doc, 'string').find((s) => s.getAttribute('name') === 'app_name')?.textContent;
  if (doc && appName !== identity.appName) {
    problems.push(
      `res/values/strings.xml: app_name is ${JSON.stringify(appName)}, not "${identity.appName}"`,
    );
  }
  return problems;
}

/** The `"key" = "value";` entries of a .strings file. */
export function parseStrings(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  const withoutComments = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  for (const match of withoutComments.matchAll(/"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g)) {
    entries.set(match[1] ?? '', match[2] ?? '');
  }
  return entries;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `$(NAME)` of a build-setting reference, or undefined for a literal value. */
function buildSettingName(value: unknown): string | undefined {
  return typeof value === 'string' ? /^\$[({]([A-Z_][A-Z0-9_]*)[)}]$/.exec(value)?.[1] : undefined;
}

/**
 * Info.plist with its translations and the Xcode project that bundles them. `strings` holds the
 * text of each language's InfoPlist.strings (absent where the file is missing).
 */
export function checkInfoPlist(
  infoPlist: string,
  pbxproj: string,
  strings: ReadonlyMap<string, string>,
  identity: AppIdentity,
): string[] {
  const problems: string[] = [];
  let info: unknown;
  try {
    info = plist.parse(infoPlist);
  } catch (error) {
    return [`Info.plist does not parse: ${error instanceof Error ? error.message : String(error)}`];
  }
  if (!isRecord(info)) return ['Info.plist: the top level is not a dictionary'];

  const english = new Map<string, string>();
  for (const key of iosUsageKeys) {
    const text = info[key];
    if (typeof text !== 'string' || text.trim() === '')
      problems.push(`Info.plist: ${key} is missing or empty`);
    else english.set(key, text);
  }

  for (const language of iosLanguages) {
    const file = `${language}.lproj/InfoPlist.strings`;
    const text = strings.get(language);
    if (text === undefined) {
      problems.push(`${file} is missing`);
      continue;
    }
    const entries = parseStrings(text);
    for (const key of iosUsageKeys) {
      const value = entries.get(key);
      if (value === undefined || value.trim() === '') problems.push(`${file}: ${key} is missing or empty`);
      else if (language !== 'en' && value === english.get(key))
        problems.push(`${file}: ${key} is not translated`);
    }
    if (!pbxproj.includes(`${file}`)) problems.push(`App.xcodeproj does not bundle ${file}`);
    if (!new RegExp(`knownRegions = \\([^)]*\\s"?${language}"?,`).test(pbxproj)) {
      problems.push(`App.xcodeproj: ${language} is not among the known regions`);
    }
  }

  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const value = info[key];
    if (!Array.isArray(value) || value.length !== 1 || value[0] !== 'UIInterfaceOrientationPortrait') {
      problems.push(`Info.plist: ${key} must be portrait only, is ${JSON.stringify(value)}`);
    }
  }
  // An iPad app that may share the screen must offer every orientation.
  if (info.UIRequiresFullScreen !== true)
    problems.push('Info.plist: UIRequiresFullScreen must be true for portrait only on iPad');

  const setting = buildSettingName(info.GADApplicationIdentifier);
  if (setting === undefined) {
    problems.push(
      `Info.plist: GADApplicationIdentifier must be a build setting ($(NAME)), ` +
        `not ${JSON.stringify(info.GADApplicationIdentifier)}`,
    );
  } else if ((pbxproj.match(new RegExp(`\\b${setting} = `, 'g')) ?? []).length < 2) {
    problems.push(`App.xcodeproj: build setting ${setting} is not set for Debug and Release`);
  } else if (!new RegExp(`shellScript = "[^\\n]*\\$\\{${setting}\\}`).test(pbxproj)) {
    problems.push(`App.xcodeproj: no build phase stops a release without ${setting}`);
  }

  const items = info.SKAdNetworkItems;
  const networks = Array.isArray(items)
    ? items.map((item) => (isRecord(item) ? item.SKAdNetworkIdentifier : undefined))
    : [];
  if (!networks.includes(googleSkAdNetwork))
    problems.push(`Info.plist: SKAdNetworkItems lack ${googleSkAdNetwork}`);
  for (const network of networks) {
    if (typeof network !== 'string' || !/^[a-z0-9]+\.skadnetwork$/.test(network)) {
      problems.push(`Info.plist: SKAdNetworkItems entry ${JSON.stringify(network)} is not an identifier`);
    }
  }
  const repeated = networks.filter((n, i) => networks.indexOf(n) !== i);
  if (repeated.length > 0) problems.push(`Info.plist: SKAdNetworkItems repeat ${repeated.join(', ')}`);

  if (info.CFBundleDisplayName !== identity.appName) {
    problems.push(
      `Info.plist: CFBundleDisplayName is ${JSON.stringify(info.CFBundleDisplayName)}, not "${identity.appName}"`,
    );
  }
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== identity.appId)) {
    problems.push(
      `App.xcodeproj: PRODUCT_BUNDLE_IDENTIFIER is ${JSON.stringify(bundleIds)}, not "${identity.appId}"`,
    );
  }
  return problems;
}
