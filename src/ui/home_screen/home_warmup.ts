import { kinds } from '../../content/kinds';
import { platform } from '../../platform';
import { formatDateTime } from '../../utils/date_format';
import { removeIcon } from '../history/item_history';
import { errorCodeIcon } from '../results_screen/code_picture';
import { resultActionIcons } from '../results_screen/result_actions';
import type { WarmUp } from '../../utils/asset_warmup';

/**
 * What the screens opened from the home screen draw first: the result screens' actions, the
 * history rows' kind and remove icons, and the font weights of their texts.
 */
export const screensFromHome: WarmUp = {
  images: [
    ...resultActionIcons,
    errorCodeIcon,
    removeIcon,
    ...new Set(Object.values(kinds).map((kind) => kind.icon)),
  ],
  fontWeights: [400, 500, 600, 700],
};

/**
 * Readies, once, what storing and showing a code needs the first time: the file store (its
 * browser side loads and opens its database on first use) and the date formatter of the current
 * language, which the result and history screens write times with.
 */
export async function warmStoringAndDates(): Promise<void> {
  formatDateTime(new Date());
  await platform('files').directoryPath('cache');
}
