/*
 * Tests the project checks against the real Android and iOS files, which are read once as text and
 * shared by all cases. The untouched files have to give an empty problem list. A failing case then
 * makes one edit in memory, or passes another argument, and expects exactly one problem containing
 * a given text, so a check that misses the fault or reports it twice fails. Because the edits look
 * for literal snippets, rewording or reformatting the committed files can break these tests even
 * when the projects are still valid. The strings parser is tested on its own, with a small text
 * written inline.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  checkAndroidIdentity,
  checkAndroidManifest,
  checkInfoPlist,
  iosLanguages,
  parseStrings,
} from './project_checks';

// The committed projects are the fixtures; each case breaks one thing in them.
const root = resolve(import.meta.dirname, '../..');
/**
 * Throws when a file is missing. The reads below run while the module loads, so one absent file
 * stops the whole suite before a case starts.
 */
const read = (file: string): string => readFileSync(resolve(root, file), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read('android/app/build.gradle');
const stringsXml = read('android/app/src/main/res/values/strings.xml');
const infoPlist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
/**
 * Keyed by language code, the form checkInfoPlist takes. A language added to iosLanguages needs
 * its own file here at once.
 */
const infoStrings = new Map<string, string>(
  iosLanguages.map((l) => [l, read(`ios/App/App/${l}.lproj/InfoPlist.strings`)]),
);
/**
 * Has to agree with the committed projects, since the passing cases compare them with it.
 */
const identity = { appId: 'com.korvane.scanner', appName: 'Korvane' };

/** `text` with `from` replaced; a fixture that no longer contains `from` fails the test. */
function edit(text: string, from: string | RegExp, to: string): string {
  // A string pattern replaces only its first occurrence, as does a regular expression without the
  // g flag. In the replacement, $1 puts back the captured group, which some cases use to keep the
  // text around the part they cut.
  const edited = text.replace(from, to);
  // Without this, an edit that matches nothing would hand the check an intact file, and the case
  // would fail with a puzzling count of 0 problems.
  expect(edited, `fixture still contains ${String(from)}`).not.toBe(text);
  return edited;
}

/**
 * Used both to build new entries and to find existing ones, so its spacing has to match the
 * committed manifest character for character. Extra attributes need their own leading space.
 */
const permission = (name: string, extra = ''): string =>
  `<uses-permission android:name="android.permission.${name}"${extra} />`;

/**
 * The smallest manifest a plugin could bring. The name matters because the check puts it in front
 * of its message, as in "some-plugin brings ...".
 */
function library(permissions: string): { name: string; text: string } {
  return {
    name: 'some-plugin',
    text: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${permissions}</manifest>`,
  };
}

describe('checkAndroidManifest', () => {
  it('passes the committed manifest over the plugins it merges with', () => {
    // The app declares VIBRATE itself, so a plugin that brings it too is no problem.
    expect(checkAndroidManifest(manifest, gradle, [library(permission('VIBRATE'))])).toEqual([]);
  });

  // Fixtures are functions, so the assertion inside edit runs within its own test and a stale
  // snippet fails that case alone, not the collection of the file. Each returns the full argument
  // list for the check. Removal is tested in two ways: the entry is deleted, or it stays but
  // carries tools:node="remove", which must not count as declaring the permission.
  it.each<[string, () => Parameters<typeof checkAndroidManifest>, string]>([
    [
      'a missing permission',
      () => [edit(manifest, permission('CAMERA'), ''), gradle, []],
      'CAMERA is missing',
    ],
    [
      'a permission only removed',
      () => [
        edit(manifest, permission('VIBRATE'), permission('VIBRATE', ' tools:node="remove"')),
        gradle,
        [],
      ],
      'VIBRATE is missing',
    ],
    [
      'a broad media permission',
      () => [edit(manifest, '</manifest>', `${permission('READ_MEDIA_IMAGES')}</manifest>`), gradle, []],
      'broad storage permission android.permission.READ_MEDIA_IMAGES is declared',
    ],
    [
      'the legacy write permission for every system',
      () => [edit(manifest, '</manifest>', `${permission('WRITE_EXTERNAL_STORAGE')}</manifest>`), gradle, []],
      'WRITE_EXTERNAL_STORAGE is declared',
    ],
    [
      'a library bringing a broad permission the app does not strip',
      () => [manifest, gradle, [library(permission('READ_MEDIA_VISUAL_USER_SELECTED'))]],
      'some-plugin brings broad storage permission android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    ],
    [
      'cleartext traffic allowed',
      () => [edit(manifest, 'usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'), gradle, []],
      'usesCleartextTraffic must be "false"',
    ],
    [
      'cleartext traffic left to the default',
      () => [edit(manifest, 'android:usesCleartextTraffic="false"', ''), gradle, []],
      'usesCleartextTraffic must be "false"',
    ],
    [
      'the launcher free to turn',
      () => [
        edit(manifest, 'android:screenOrientation="portrait"', 'android:screenOrientation="sensor"'),
        gradle,
        [],
      ],
      `screenOrientation is "sensor", not "portrait"`,
    ],
    [
      'the ad app id written into the manifest',
      () => [edit(manifest, '${admobAppId}', 'ca-app-pub-3940256099942544~3347511713'), gradle, []],
      'must be a build setting',
    ],
    [
      'no ad app id',
      () => [edit(manifest, /<meta-data\s+android:name="com.google.android.gms.ads[^>]*>/, ''), gradle, []],
      'APPLICATION_ID is missing',
    ],
    [
      'release builds not given the ad app id',
      () => [manifest, edit(gradle, /(release \{\n)\s*manifestPlaceholders[^\n]*\n/, '$1'), []],
      'placeholder admobAppId is not set for every build type',
    ],
    ['broken XML', () => [edit(manifest, '</application>', ''), gradle, []], 'not well-formed XML'],
  ])('reports %s', (_, fixture, problem) => {
    const problems = checkAndroidManifest(...fixture());
    // Exactly one problem: the edit must be noticed and must not set off a second, unrelated
    // message. This check comes first, so the next line has an entry to look at.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  // The counterpart to the reported library case above. The first permission passes through its
  // own cap at system version 28. The second has no cap and passes because the committed manifest
  // strips it, so dropping that entry from the manifest would break this case.
  it.each([
    [
      'capped to the systems before scoped storage',
      permission('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="28"'),
    ],
    ['a broad one the app strips from the merge', permission('READ_EXTERNAL_STORAGE')],
  ])('allows a library storage permission %s', (_, brought) => {
    expect(checkAndroidManifest(manifest, gradle, [library(brought)])).toEqual([]);
  });
});

describe('checkAndroidIdentity', () => {
  it('compares the application id and launcher label with the app identity', () => {
    expect(checkAndroidIdentity(gradle, stringsXml, identity)).toEqual([]);
    // With both values wrong, both messages must come back, the Gradle one first. toEqual compares
    // the whole list, so wording and order are fixed here.
    expect(checkAndroidIdentity(gradle, stringsXml, { appId: 'com.other.app', appName: 'Other' })).toEqual([
      'app/build.gradle: applicationId is "com.korvane.scanner", not "com.other.app"',
      'res/values/strings.xml: app_name is "Korvane", not "Other"',
    ]);
  });
});

describe('checkInfoPlist', () => {
  it('passes the committed Info.plist, translations and Xcode project', () => {
    expect(checkInfoPlist(infoPlist, pbxproj, infoStrings, identity)).toEqual([]);
  });

  const withStrings = (language: string, text: string | undefined): Map<string, string> => {
    // Works on a copy, because infoStrings is shared and a change to it would leak into the cases
    // that follow.
    const strings = new Map(infoStrings);
    if (text === undefined) strings.delete(language);
    else strings.set(language, text);
    return strings;
  };
  const english = infoStrings.get('en') ?? '';

  // Several edits are chosen so that just one rule is broken. The empty usage text still holds a
  // space, so blank text has to count as empty. The build setting is removed from its first place
  // only, which leaves one configuration with it. The replaced network identifier gives way to a
  // well-formed one, so only the absence of the required one is reported.
  it.each<[string, () => Parameters<typeof checkInfoPlist>, string]>([
    [
      'a missing usage text',
      () => [
        edit(infoPlist, /<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
        pbxproj,
        infoStrings,
        identity,
      ],
      'NSUserTrackingUsageDescription is missing or empty',
    ],
    [
      'an empty usage text',
      () => [
        edit(infoPlist, /(<key>NSCameraUsageDescription<\/key>\s*<string>)[^<]*/, '$1 '),
        pbxproj,
        infoStrings,
        identity,
      ],
      'NSCameraUsageDescription is missing or empty',
    ],
    [
      'a missing language file',
      () => [infoPlist, pbxproj, withStrings('hi', undefined), identity],
      'hi.lproj/InfoPlist.strings is missing',
    ],
    [
      'a language left in English',
      () => {
        // Takes the whole English line, key included, up to the line break. Put in place of the
        // German line it leaves the key present with English text, so the check has to say "not
        // translated" and not "missing".
        const englishCamera = /"NSCameraUsageDescription"[^\n]*/.exec(english)?.[0] ?? '';
        const german = edit(infoStrings.get('de') ?? '', /"NSCameraUsageDescription"[^\n]*/, englishCamera);
        return [infoPlist, pbxproj, withStrings('de', german), identity];
      },
      'de.lproj/InfoPlist.strings: NSCameraUsageDescription is not translated',
    ],
    [
      'a key missing from one language',
      () => [
        infoPlist,
        pbxproj,
        withStrings(
          'zh-Hans',
          edit(infoStrings.get('zh-Hans') ?? '', /"NSPhotoLibraryAddUsageDescription"[^\n]*\n/, ''),
        ),
        identity,
      ],
      'zh-Hans.lproj/InfoPlist.strings: NSPhotoLibraryAddUsageDescription is missing',
    ],
    [
      'a translation the project does not bundle',
      () => [
        infoPlist,
        edit(pbxproj, /path = fr\.lproj\/InfoPlist\.strings;/, 'path = other.strings;'),
        infoStrings,
        identity,
      ],
      'does not bundle fr.lproj/InfoPlist.strings',
    ],
    [
      'landscape on iPhone',
      () => [
        edit(
          infoPlist,
          '<string>UIInterfaceOrientationPortrait</string>',
          '<string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string>',
        ),
        pbxproj,
        infoStrings,
        identity,
      ],
      'UISupportedInterfaceOrientations must be portrait only',
    ],
    [
      'an iPad that shares the screen',
      () => [
        edit(infoPlist, /<key>UIRequiresFullScreen<\/key>\s*<true\/>/, ''),
        pbxproj,
        infoStrings,
        identity,
      ],
      'UIRequiresFullScreen must be true',
    ],
    [
      'the ad app id written into Info.plist',
      () => [
        edit(infoPlist, '$(ADMOB_APP_ID)', 'ca-app-pub-3940256099942544~1458002511'),
        pbxproj,
        infoStrings,
        identity,
      ],
      'GADApplicationIdentifier must be a build setting',
    ],
    [
      'an ad app id setting only Debug has',
      () => [infoPlist, edit(pbxproj, /\n\s*ADMOB_APP_ID = "";/, ''), infoStrings, identity],
      'build setting ADMOB_APP_ID is not set for Debug and Release',
    ],
    [
      'no Google SKAdNetwork identifier',
      () => [
        edit(infoPlist, '<string>cstr6suwn9.skadnetwork</string>', '<string>abc123.skadnetwork</string>'),
        pbxproj,
        infoStrings,
        identity,
      ],
      'SKAdNetworkItems lack cstr6suwn9.skadnetwork',
    ],
    [
      'a misspelt SKAdNetwork identifier',
      () => [
        edit(infoPlist, '<string>4fzdc2evr5.skadnetwork</string>', '<string>4FZDC2EVR5</string>'),
        pbxproj,
        infoStrings,
        identity,
      ],
      'entry "4FZDC2EVR5" is not an identifier',
    ],
    [
      'another bundle id',
      () => [infoPlist, pbxproj, infoStrings, { ...identity, appId: 'com.other.app' }],
      'PRODUCT_BUNDLE_IDENTIFIER',
    ],
  ])('reports %s', (_, fixture, problem) => {
    const problems = checkInfoPlist(...fixture());
    // Holds for the last case as well: although a project can name its bundle id in several build
    // configurations, a wrong one has to be reported once.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});

describe('parseStrings', () => {
  it('reads entries with escaped quotes and skips comments', () => {
    // Both comment styles contain something shaped like an entry, which a search for quoted pairs
    // alone would pick up. The last entry has no spaces around the equals sign and one before the
    // semicolon, so spacing must not matter.
    const text = '/* "NOT" = "this"; */\n// "nor" = "this";\n"A" = "say \\"hi\\"";\n"B"="x" ;';
    // Spreading the map shows its entries in file order. The backslashes before the inner quotes
    // remain in the value: the parser finds the end of the string correctly but returns the text
    // as written, not unescaped.
    expect([...parseStrings(text)]).toEqual([
      ['A', 'say \\"hi\\"'],
      ['B', 'x'],
    ]);
  });
});
