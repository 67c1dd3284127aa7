import { kindOf, summaryValue } from '../../content/kinds';
import { AppConstants } from '../../resources/app_constants';
import { microsToDate } from '../../utils/clock';
import { formatDate } from '../../utils/date_format';
import type { ContentBarcode } from '../../models/content_barcode';
import type { HistoryModel } from '../../models/history_model';
import type { TypeModel } from '../../models/type_model';

/** The third line of a row: the kind's main fields, an absent field shown as empty text. */
export function contentSummary(type: TypeModel, body: ContentBarcode): string {
  return kindOf(type)
    .summaryFields.map((field) => summaryValue(body, field) ?? '')
    .join(' - ');
}

/**
 * The second line of a row: the saving time in local time ("d MMM yyyy, hh:mm", current language),
 * then the kind in upper case. A time the calendar cannot hold leaves out the date.
 */
export function timeLine(model: HistoryModel, localeName?: string): string {
  const kind = kindOf(model.typeItem).name.toUpperCase();
  const date = microsToDate(model.time);
  if (Number.isNaN(date.getTime())) return kind;
  return `${formatDate(date, AppConstants.formatDatedMMyyyHHmm, localeName)}, ${kind}`;
}

/** The kind's icon; the text icon for a kind without one. */
export function iconOf(type: TypeModel): string {
  return kindOf(type).icon;
}
