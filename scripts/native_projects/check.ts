// The phone projects' check, which needs no phone SDK: after the web build (`npm run check:native`
// builds first), `npx cap sync` must succeed and leave every committed file of android/ and ios/
// as it is (else the committed projects are out of step with package.json or
// capacitor.config.ts), the web build must have reached both projects, and what the projects
// declare (permissions, usage texts, orientation, the ad platform's app id setting) is read back.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  checkAndroidIdentity,
  checkAndroidManifest,
  checkInfoPlist,
  iosLanguages,
  type AppIdentity,
} from './project_checks';

const root = resolve(import.meta.dirname, '../..');
const started = performance.now();
const problems: string[] = [];

function path(relative: string): string {
  return resolve(root, relative);
}

function read(relative: string): string | undefined {
  return existsSync(path(relative)) ? readFileSync(path(relative), 'utf8') : undefined;
}

function need(relative: string): string {
  const text = read(relative);
  if (text === undefined) {
    problems.push(`${relative} is missing`);
    return '';
  }
  return text;
}

/** The committed files of both projects and a digest of what each holds now. */
function trackedFiles(): Map<string, string> {
  const listed = execFileSync('git', ['ls-files', '-z', '--', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  });
  const digests = new Map<string, string>();
  for (const file of listed.split('\0').filter(Boolean)) {
    const content = existsSync(path(file)) ? readFileSync(path(file)) : undefined;
    digests.set(file, content ? createHash('sha256').update(content).digest('hex') : 'missing');
  }
  return digests;
}

/** The dependencies that are Capacitor plugins with an Android or iOS side. */
function capacitorPlugins(): string[] {
  const pkg = JSON.parse(need('package.json')) as { dependencies?: Record<string, string> };
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const manifest = read(`node_modules/${name}/package.json`);
    if (manifest === undefined) return false;
    const capacitor = (JSON.parse(manifest) as { capacitor?: { android?: unknown; ios?: unknown } })
      .capacitor;
    return capacitor !== undefined && (capacitor.android !== undefined || capacitor.ios !== undefined);
  });
}

if (read('dist/index.html') === undefined) {
  console.error('No web build in dist/: run npm run build first (npm run check:native does).');
  process.exit(1);
}

const before = trackedFiles();
if (before.size === 0) problems.push('git lists no committed file under android/ or ios/');
const sync = spawnSync(path('node_modules/.bin/cap'), ['sync'], { cwd: root, encoding: 'utf8' });
if (sync.status !== 0) {
  console.error(sync.stdout, sync.stderr);
  problems.push(`npx cap sync failed (exit ${sync.status ?? sync.signal})`);
}
for (const [file, digest] of trackedFiles()) {
  if (before.get(file) !== digest) {
    problems.push(`npx cap sync changed ${file}: commit the projects as sync leaves them`);
  }
}

// The web build in both projects, and the app identity they were synced with.
const index = need('dist/index.html');
for (const copy of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
  if (read(copy) !== index) problems.push(`${copy} is not the web build's index.html`);
}
function syncedIdentity(file: string): AppIdentity {
  const config = JSON.parse(need(file) || '{}') as Partial<AppIdentity>;
  return { appId: config.appId ?? '', appName: config.appName ?? '' };
}
const identity = syncedIdentity('android/app/src/main/assets/capacitor.config.json');
const iosIdentity = syncedIdentity('ios/App/App/capacitor.config.json');
if (iosIdentity.appId !== identity.appId || iosIdentity.appName !== identity.appName) {
  problems.push('the two projects were synced with different app ids or names');
}

// Every plugin reached both projects.
const plugins = capacitorPlugins();
const androidPlugins = need('android/app/src/main/assets/capacitor.plugins.json');
const podfile = need('ios/App/Podfile');
for (const name of plugins) {
  if (!androidPlugins.includes(`"${name}"`)) problems.push(`Android project lacks plugin ${name}`);
  if (!podfile.includes(`node_modules/${name}'`)) problems.push(`ios/App/Podfile lacks plugin ${name}`);
}

const buildGradle = need('android/app/build.gradle');
const libraryManifests = ['@capacitor/android/capacitor', ...plugins]
  .map((name) => ({ name, text: read(`node_modules/${name}/android/src/main/AndroidManifest.xml`) }))
  .filter((m): m is { name: string; text: string } => m.text !== undefined);
problems.push(
  ...checkAndroidManifest(need('android/app/src/main/AndroidManifest.xml'), buildGradle, libraryManifests),
  ...checkAndroidIdentity(buildGradle, need('android/app/src/main/res/values/strings.xml'), identity),
);

const strings = new Map<string, string>();
for (const language of iosLanguages) {
  const text = read(`ios/App/App/${language}.lproj/InfoPlist.strings`);
  if (text !== undefined) strings.set(language, text);
}
problems.push(
  ...checkInfoPlist(
    need('ios/App/App/Info.plist'),
    need('ios/App/App.xcodeproj/project.pbxproj'),
    strings,
    identity,
  ),
);

const seconds = ((performance.now() - started) / 1000).toFixed(1);
if (problems.length > 0) {
  console.error(
    `Phone projects: ${problems.length} problem(s)\n${problems.map((p) => `  - ${p}`).join('\n')}`,
  );
  process.exit(1);
}
console.log(
  `Phone projects: in step with the web build, ${plugins.length} plugins in both, ` +
    `Android manifest and iOS Info.plist complete for ${identity.appId} (${seconds} s)`,
);
