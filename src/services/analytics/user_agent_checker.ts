import { platform } from '../../platform';
import { L } from '../../utils/logger';
import { LoggerFirebase } from './logger_firebase';

const crawlerMarks = ['Googlebot', 'Googlebot-Image', 'Googlebot-Video', 'AdsBot-Google', 'bot'].map((mark) =>
  mark.toLowerCase(),
);

/** Whether a user agent text names a crawler. */
export function isCrawlerUserAgent(userAgent: string): boolean {
  const text = userAgent.toLowerCase();
  return crawlerMarks.some((mark) => text.includes(mark));
}

function browserUserAgent(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.userAgent;
}

/** Checks for automated traffic (crawler user agents, emulators); the results go to analytics. */
export const UserAgentChecker = {
  /** Where the user agent is read from: the browser's own, no page is loaded for it. */
  userAgent: browserUserAgent,

  async checkUserAgent(): Promise<boolean> {
    try {
      const userAgent = UserAgentChecker.userAgent();
      if (!userAgent) return false;
      if (!isCrawlerUserAgent(userAgent)) return false;
      const emulator = await UserAgentChecker.isEmulator();
      await LoggerFirebase.logEvent(emulator ? 'is_bot_user_agent_simulator' : 'is_bot_user_agent');
      return true;
    } catch (error) {
      L.e(['checkUserAgent', error]);
      return false;
    }
  },

  /** True when the device reports that it is not a physical device. */
  async isEmulator(): Promise<boolean> {
    let emulator = false;
    try {
      emulator = !(await platform('appInfo').isPhysicalDevice());
    } catch (error) {
      L.e(['isEmulator', error]);
    }
    await LoggerFirebase.logEvent('is_bot_simulator');
    return emulator;
  },
};
