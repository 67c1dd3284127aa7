/*
 * Checks crawler detection on plain strings, then both analytics checks against a fake device that
 * is or is not physical. They are judged mainly by the events sent, in order; `checkUserAgent`
 * calls `isEmulator`, so one crawler visit yields two events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { FakeAnalytics } from '../../platform/analytics/fake';
import { FakeAppInfo } from '../../platform/app_info/fake';
import { isCrawlerUserAgent, UserAgentChecker } from './user_agent_checker';

let analytics: FakeAnalytics;
beforeEach(() => {
  analytics = new FakeAnalytics();
});

const chrome =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/140.0 Mobile Safari/537.36';

describe('UserAgentChecker', () => {
  // Matching ignores case and accepts the mark anywhere in the text, so `bingBOT` and
  // `robot-tester` both count through `bot`.
  it.each([
    ['Mozilla/5.0 (compatible; Googlebot/2.1; +http://www.google.com/bot.html)', true],
    ['AdsBot-Google (+http://www.google.com/adsbot.html)', true],
    ['Mozilla/5.0 (compatible; bingBOT/2.0)', true],
    ['Mozilla/5.0 robot-tester', true],
    [chrome, false],
    ['', false],
  ])('%j names a crawler: %s', (userAgent, crawler) => {
    expect(isCrawlerUserAgent(userAgent)).toBe(crawler);
  });

  // In the crawler rows `is_bot_simulator` comes first, because `isEmulator` sends it whatever the
  // device answers, before the user agent event goes out. The other rows return before that call
  // and send nothing.
  it.each<[string, string | undefined, boolean, string[]]>([
    ['a crawler on an emulator', 'Googlebot/2.1', false, ['is_bot_simulator', 'is_bot_user_agent_simulator']],
    ['a crawler on a device', 'Googlebot/2.1', true, ['is_bot_simulator', 'is_bot_user_agent']],
    ['a browser on a device', chrome, true, []],
    ['no user agent', undefined, false, []],
  ])('the crawler check for %s sends %j', async (_name, userAgent, physical, events) => {
    installPlatform({ analytics, appInfo: new FakeAppInfo('1.0.0', physical) });
    UserAgentChecker.userAgent = () => userAgent;
    await UserAgentChecker.checkUserAgent();
    expect(analytics.names).toEqual(events);
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'the emulator check on a physical device (%s) answers %s and sends one "is_bot_simulator"',
    async (physical, emulator) => {
      installPlatform({ analytics, appInfo: new FakeAppInfo('1.0.0', physical) });
      await expect(UserAgentChecker.isEmulator()).resolves.toBe(emulator);
      expect(analytics.events).toEqual([{ name: 'is_bot_simulator', params: undefined }]);
    },
  );
});
