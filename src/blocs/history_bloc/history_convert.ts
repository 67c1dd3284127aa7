import { defaultLocale } from '../../l10n/default_locale';
import { AppConstants } from '../../resources/app_constants';
import { microsToDate } from '../../utils/clock';
import { formatDate } from '../../utils/date_format';
import { HistoryConvertModel } from './history_state';
import type { HistoryModel } from '../../models/history_model';

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The day heading of a record's `time` (microseconds since the Unix epoch), by local calendar day:
 * "Today", "Yesterday" (also across the start of a month or a year), else the date as
 * "d MMM yyyy" in the current language. The two words are English in every language. A time the
 * calendar cannot hold (a damaged record reads with the store's null marker) has no heading.
 */
export function getTitleItem(
  time: number,
  now: Date = new Date(),
  localeName: string = defaultLocale(),
): string {
  const date = microsToDate(time);
  if (Number.isNaN(date.getTime())) return '';
  if (sameLocalDay(date, now)) return 'Today';
  // Built from the calendar fields, so a day of 23 or 25 hours at a clock change is still one day.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameLocalDay(date, yesterday)) return 'Yesterday';
  return formatDate(date, AppConstants.formatDatedMMyyy, localeName);
}

/**
 * Records (newest first) to shown entries, in the same order: the first record of each run of equal
 * headings carries the heading, the others an empty title.
 */
export function convertHistory(
  records: readonly HistoryModel[],
  now: Date = new Date(),
  localeName: string = defaultLocale(),
): HistoryConvertModel[] {
  const entries: HistoryConvertModel[] = new Array<HistoryConvertModel>(records.length);
  let previous = '';
  // Records of one day come in runs: remember the last day's bounds and reuse its heading.
  let dayStart = Infinity;
  let dayEnd = -Infinity;
  let dayTitle = '';
  for (let i = 0; i < records.length; i++) {
    const model = records[i] as HistoryModel;
    let title: string;
    if (model.time >= dayStart && model.time < dayEnd) {
      title = dayTitle;
    } else {
      title = getTitleItem(model.time, now, localeName);
      const date = microsToDate(model.time);
      if (!Number.isNaN(date.getTime())) {
        dayStart = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() * 1000;
        dayEnd = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime() * 1000;
        dayTitle = title;
      } else {
        dayStart = Infinity;
        dayEnd = -Infinity;
      }
    }
    entries[i] = new HistoryConvertModel({
      title: previous !== '' && previous === title ? '' : title,
      historyModel: model,
    });
    previous = title;
  }
  return entries;
}
