import { checkLink } from '../../content/link_safety';
import type { AdCreative, AdFormat, AdValuePrecision } from './types';

const formats: readonly AdFormat[] = ['interstitial', 'app_open', 'native', 'banner'];
const precisions: readonly AdValuePrecision[] = ['unknown', 'estimated', 'publisher_provided', 'precise'];

const requiredTexts = ['id', 'headline', 'body', 'advertiser', 'callToAction'] as const;
const optionalUrls = ['iconUrl', 'imageUrl', 'impressionUrl', 'clickTrackUrl'] as const;

export type CreativeCheck = { readonly creative: AdCreative } | { readonly problem: string };

/**
 * An address the app may load or open for an ad: `https:`, or the ad server's own origin. Relative
 * addresses are read against the ad server. Anything else (`http:` elsewhere, `javascript:`,
 * `data:`) is refused.
 */
export function checkAdUrl(value: string, serverUrl: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value, serverUrl);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.origin !== 'null' && url.origin === new URL(serverUrl).origin) return url.href;
  return undefined;
}

/**
 * Reads a creative from the ad server's answer. Unknown keys are ignored; a missing text, a value of
 * the wrong type, a format other than the one asked for, or an address that fails `checkAdUrl` makes
 * the whole creative unusable: it is never drawn half.
 */
export function readCreative(json: unknown, format: AdFormat, serverUrl: string): CreativeCheck {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    return { problem: 'creative is not an object' };
  const map = json as Record<string, unknown>;
  const texts: Record<string, string> = {};
  for (const key of requiredTexts) {
    const value = map[key];
    if (typeof value !== 'string' || value.trim() === '') return { problem: `"${key}" is not a text` };
    texts[key] = value;
  }
  const givenFormat = map.format;
  if (typeof givenFormat !== 'string' || !formats.includes(givenFormat as AdFormat))
    return { problem: '"format" is not a known format' };
  if (givenFormat !== format) return { problem: `"format" is ${givenFormat}, asked for ${format}` };

  if (typeof map.clickUrl !== 'string') return { problem: '"clickUrl" is not a text' };
  const clickUrl = checkAdUrl(map.clickUrl, serverUrl);
  if (clickUrl === undefined) return { problem: '"clickUrl" is not https: or the ad server' };
  // The check every scanned link passes: an address with hidden characters, or one that is not a
  // web address, never opens.
  if (checkLink(map.clickUrl).flags.includes('hiddenCharacters') || checkLink(clickUrl).refused)
    return { problem: '"clickUrl" fails the link check' };
  const urls: Record<string, string | undefined> = {};
  for (const key of optionalUrls) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return { problem: `"${key}" is not a text` };
    const checked = checkAdUrl(value, serverUrl);
    if (checked === undefined) return { problem: `"${key}" is not https: or the ad server` };
    urls[key] = checked;
  }

  const { valueMicros, currencyCode, precision } = map;
  if (valueMicros !== undefined && valueMicros !== null) {
    if (typeof valueMicros !== 'number' || !Number.isSafeInteger(valueMicros) || valueMicros < 0)
      return { problem: '"valueMicros" is not a whole number' };
    if (typeof currencyCode !== 'string' || !/^[A-Z]{3}$/.test(currencyCode))
      return { problem: '"currencyCode" is not a currency code' };
  } else if (currencyCode !== undefined && currencyCode !== null && typeof currencyCode !== 'string') {
    return { problem: '"currencyCode" is not a text' };
  }
  if (
    precision !== undefined &&
    precision !== null &&
    (typeof precision !== 'string' || !precisions.includes(precision as AdValuePrecision))
  )
    return { problem: '"precision" is not a known precision' };

  return {
    creative: Object.freeze({
      id: texts.id ?? '',
      format,
      headline: texts.headline ?? '',
      body: texts.body ?? '',
      advertiser: texts.advertiser ?? '',
      callToAction: texts.callToAction ?? '',
      iconUrl: urls.iconUrl,
      imageUrl: urls.imageUrl,
      clickUrl,
      impressionUrl: urls.impressionUrl,
      clickTrackUrl: urls.clickTrackUrl,
      valueMicros: typeof valueMicros === 'number' ? valueMicros : undefined,
      currencyCode: typeof currencyCode === 'string' ? currencyCode : undefined,
      precision: typeof precision === 'string' ? (precision as AdValuePrecision) : 'unknown',
    }),
  };
}
