// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../l10n';
import { installPlatform } from '../../platform';
import { FakeAppInfo } from '../../platform/app_info/fake';
import { FakeAppUpdate } from '../../platform/app_update/fake';
import { FakeUrlOpener } from '../../platform/url_opener/fake';
import { AppRoute } from '../../router/app_route';
import { AppNavigator } from '../../router/navigator';
import { NavigatorUtils } from '../../router/navigator_utils';
import { AppVersionConfigModel } from '../remote_config/app_version_config_model';
import { ForceUpdateEnum, ForceUpdateService } from './force_update_service';
import { storeLink } from './store_link';
import { VersionApp } from './version_app';

// Parts are cut to three before they are checked, so "1.2.3.beta" still gives 123, while
// "1.2.3-beta" fails because its third part "3-beta" is not all digits. The empty text splits into
// one empty part, which fails the same check instead of counting as 0.
describe('VersionApp.convertToInt', () => {
  it.each([
    ['1.2.3', 123],
    ['2', 200],
    ['1.2', 120],
    ['1.2.0', 120],
    ['1.10.0', 200],
    ['1.0.9', 109],
    ['1.1.0', 110],
    ['1.2.3.4', 123],
    ['1.2.3.beta', 123],
    ['1.2.x', undefined],
    ['1.2.3-beta', undefined],
    ['', undefined],
    ['v1.2', undefined],
  ])('%j gives %s', (text, expected) => {
    expect(VersionApp.convertToInt(text)).toBe(expected);
  });
});

/**
 * Both fakes are shared by the tests below, so a version name or an opened link would carry over
 * unless a test sets or empties it first.
 */
const appInfo = new FakeAppInfo();
const opener = new FakeUrlOpener();
const config = (fields: ConstructorParameters<typeof AppVersionConfigModel>[0]) =>
  new AppVersionConfigModel(fields);

describe('ForceUpdateService status', () => {
  beforeEach(() => installPlatform({ appInfo }));

  // 1.0.9 gives 109 and 1.1.0 gives 110, so the first rows with a record are due for an update and
  // the flags decide, with isDisplay winning over isForce. 1.2.0 and 1.2 both give 120, which is
  // not older. With the latest version absent, the running one stands in for it and compares as
  // equal.
  it.each([
    ['no record', '1.0.9', undefined, ForceUpdateEnum.none],
    ['older, forced', '1.0.9', config({ latestVersion: '1.1.0', isForce: true }), ForceUpdateEnum.onlyUpdate],
    [
      'older, offered and forced',
      '1.0.9',
      config({ latestVersion: '1.1.0', isForce: true, isDisplay: true }),
      ForceUpdateEnum.hasNoThanks,
    ],
    ['older, neither flag', '1.0.9', config({ latestVersion: '1.1.0' }), ForceUpdateEnum.none],
    ['same number', '1.2.0', config({ latestVersion: '1.2', isForce: true }), ForceUpdateEnum.none],
    [
      'newer',
      '2.0.0',
      config({ latestVersion: '1.9.9', isForce: true, isDisplay: true }),
      ForceUpdateEnum.none,
    ],
    ['latest absent', '1.0.0', config({ isForce: true }), ForceUpdateEnum.none],
    ['record without values', '1.0.0', config({}), ForceUpdateEnum.none],
    ['latest unconvertible', '1.0.0', config({ latestVersion: 'next', isForce: true }), ForceUpdateEnum.none],
    [
      'running unconvertible',
      '1.0.0-dev',
      config({ latestVersion: '9.0.0', isForce: true }),
      ForceUpdateEnum.none,
    ],
  ])('%s: running %s gives %s', async (_name, running, record, expected) => {
    appInfo.versionName = running;
    await expect(new ForceUpdateService(record)._getStatusUpdate()).resolves.toBe(expected);
  });
});

describe('ForceUpdateService.checkForceUpdate', () => {
  // The reset comes before the instance is read, so the navigator rendered here gets the key of
  // the same instance that the service later uses to show its dialog.
  beforeEach(() => {
    NavigatorUtils.resetForTest();
    S.loadSync({ languageCode: 'en' });
    installPlatform({ appInfo, urlOpener: opener, appUpdate: new FakeAppUpdate(false) });
    appInfo.versionName = '1.0.9';
    // Emptied in place because the opener outlives each test and the assertions compare its whole
    // list.
    opener.opened.length = 0;
    const utils = NavigatorUtils.instance;
    render(
      <AppNavigator
        navigatorKey={utils.navigatorKey}
        initialRoute="start"
        onGenerateRoute={(settings) =>
          new AppRoute({ kind: 'page', settings, build: () => <p>start page</p> })
        }
      />,
    );
  });
  afterEach(cleanup);

  const routes = () => NavigatorUtils.instance.navigatorKey.currentState!.routes.map((r) => r.settings.name);

  async function check(record: AppVersionConfigModel | undefined) {
    // The caller gets a function instead of a number because the count may still rise after the
    // check has returned: checkForceUpdate does not wait for the dialog to be answered.
    let continued = 0;
    await act(() => new ForceUpdateService(record).checkForceUpdate(() => continued++));
    return () => continued;
  }

  it('goes on at once when no update is due', async () => {
    const continued = await check(config({ latestVersion: '1.0.9', isForce: true }));
    expect(continued()).toBe(1);
    expect(screen.queryByTestId('dialog-force-update')).toBeNull();
  });

  it('a forced update shows UPDATE only; nothing closes it and the start never goes on', async () => {
    const continued = await check(config({ latestVersion: '1.1.0', isForce: true }));
    expect(screen.getByTestId('dialog-force-update').textContent).toContain('New version available!');
    expect(screen.queryByText('NO, THANKS')).toBeNull();
    // With updatesInPlace false the click handler calls the link opener synchronously, so the
    // opened link can be checked without waiting.
    void act(() => fireEvent.click(screen.getByText('UPDATE')));
    expect(opener.opened).toEqual([storeLink()]);
    void act(() => fireEvent.click(screen.getByTestId('route-barrier')));
    void act(() => void NavigatorUtils.instance.navigatorKey.currentState!.handleBack());
    expect(routes()).toEqual(['start', 'forceUpdate']);
    expect(continued()).toBe(0);
  });

  it.each([
    ['a phone opens the store page', false, [storeLink()], 0],
    ['the web build takes the newer version in place', true, [], 1],
  ])('UPDATE: %s; the dialog stays when nothing comes of it', async (_name, inPlace, opened, applied) => {
    const updates = new FakeAppUpdate(inPlace);
    updates.applyResult = false;
    // Replaces just the update fake. The version and link fakes from beforeEach must stay
    // installed, since the dialog and the store link depend on them.
    installPlatform({ appUpdate: updates });
    await check(config({ latestVersion: '1.1.0', isForce: true }));
    await act(async () => {
      fireEvent.click(screen.getByText('UPDATE'));
      // Lets the callbacks of the applyUpdate promise run inside act before the routes are
      // checked.
      await Promise.resolve();
    });
    expect(opener.opened).toEqual(opened);
    expect(updates.applied).toBe(applied);
    expect(routes()).toEqual(['start', 'forceUpdate']);
  });

  // The ways to dismiss are functions, so their queries run when the dialog is on screen and not
  // while the table is built.
  it.each([
    ['NO, THANKS', () => fireEvent.click(screen.getByText('NO, THANKS'))],
    ['a tap beside the dialog', () => fireEvent.click(screen.getByTestId('route-barrier'))],
    ['the back action', () => void NavigatorUtils.instance.navigatorKey.currentState!.handleBack()],
  ])('an offered update: %s closes the dialog and goes on, once', async (_name, dismiss) => {
    const continued = await check(config({ latestVersion: '1.1.0', isDisplay: true }));
    // UPDATE leaves an optional dialog open too, so the user can still skip afterwards.
    void act(() => fireEvent.click(screen.getByText('UPDATE')));
    expect(routes()).toEqual(['start', 'forceUpdate']);
    void act(dismiss);
    expect(routes()).toEqual(['start']);
    expect(continued()).toBe(1);
  });
});
