import { S } from '../../l10n';
import { TypeModel } from '../../models/type_model';
import { AppConstants } from '../../resources/app_constants';
import { formatDate } from '../../utils/date_format';
import { localDateTimeToDate, parseDateTimeText } from '../../utils/date_time_text';
import type { ContentBarcode } from '../../models/content_barcode';
import type { HistoryModel } from '../../models/history_model';
import type { Barcode } from '../../platform/camera/barcode';

/** The rows of a field table: titles and values of equal length. */
export interface FieldTable {
  readonly titles: readonly string[];
  readonly values: readonly string[];
}

/**
 * An event moment as shown: a stored or scanned date-time text on the local clock, "d MMM yyyy,
 * hh:mm"; the current time when there is none (or it cannot be read).
 */
export function eventMomentText(text: string | null | undefined, now: Date): string {
  let moment = now;
  if (text !== null && text !== undefined && text !== '') {
    try {
      moment = localDateTimeToDate(parseDateTimeText(text));
    } catch {
      moment = now;
    }
  }
  return formatDate(moment, AppConstants.formatDatedMMyyyHHmm);
}

const text = (value: string | null | undefined): string => value ?? '';

/** The heading of a fresh scan, by the detector's content kind. */
export function scanTitle(barcode: Barcode): string {
  const s = S.current;
  switch (barcode.contentKind) {
    case 'contactInfo':
      return s.contact;
    case 'email':
      return s.email;
    case 'isbn':
    case 'product':
      return s.barcode;
    case 'phone':
      return s.phone;
    case 'sms':
      return s.sms;
    case 'url':
      return s.url;
    case 'wifi':
      return s.wifi;
    case 'calendarEvent':
      return s.calender;
    default:
      return s.text;
  }
}

/** The field table of a fresh scan, read from the detector's barcode; none for codes without one. */
export function scanFields(barcode: Barcode, now: Date): FieldTable | undefined {
  const s = S.current;
  switch (barcode.contentKind) {
    case 'email':
      return {
        titles: [s.address, s.subject, s.body],
        values: [text(barcode.email?.address), text(barcode.email?.subject), text(barcode.email?.body)],
      };
    case 'sms':
      return {
        titles: [s.phoneNumber, s.message],
        values: [text(barcode.sms?.phoneNumber), text(barcode.sms?.message)],
      };
    case 'phone':
      return { titles: [s.phoneNumber], values: [text(barcode.phone?.number)] };
    case 'contactInfo': {
      const contact = barcode.contact;
      return {
        titles: [s.name, s.phoneNumber, s.email, s.address, s.organization],
        values: [
          text(contact?.formattedName),
          text(contact?.phones[0]),
          text(contact?.emails[0]),
          text(contact?.addresses[0]?.[0]),
          // The row titled "Organization" holds the contact's web address.
          text(contact?.urls[0]),
        ],
      };
    }
    case 'calendarEvent': {
      const event = barcode.calendarEvent;
      return {
        titles: [s.title, s.location, s.startDate, s.endDate, s.description],
        values: [
          text(event?.summary),
          text(event?.location),
          eventMomentText(event?.start, now),
          eventMomentText(event?.end, now),
          text(event?.description),
        ],
      };
    }
    case 'url':
      return { titles: [s.url], values: [text(barcode.url?.url)] };
    case 'text':
      return { titles: [s.data], values: [text(barcode.rawValue)] };
    case 'wifi':
      return {
        titles: [s.wifiName, s.password, s.networkType],
        values: [text(barcode.wifi?.ssid), text(barcode.wifi?.password), barcode.wifi?.encryption ?? ''],
      };
    default:
      return undefined;
  }
}

/** The text Copy puts on the clipboard on the scan screen. */
export function scanCopyText(barcode: Barcode): string {
  return text(barcode.displayValue);
}

/** A social item's address: created items keep it in `socialUrl`, scanned ones in `url`. */
function socialAddress(body: ContentBarcode): string {
  return body.socialUrl ?? body.url ?? '';
}

/** The field table of a stored item, by its kind. */
export function itemFields(model: HistoryModel, now: Date): FieldTable {
  const s = S.current;
  const b = model.body;
  switch (model.typeItem) {
    case TypeModel.email:
      return {
        titles: [s.address, s.subject, s.body],
        values: [text(b.mailEmailTo), text(b.mailSubject), text(b.mailBody)],
      };
    case TypeModel.sms:
      return { titles: [s.phoneNumber, s.message], values: [text(b.smsPhone), text(b.smsMessage)] };
    case TypeModel.phone:
      return { titles: [s.phoneNumber], values: [text(b.phoneNumber)] };
    case TypeModel.contact:
      return {
        titles: [s.name, s.phoneNumber, s.email, s.address, s.organization],
        values: [
          text(b.contactName),
          text(b.contactPhone),
          text(b.contactEmail),
          text(b.contactAddress),
          text(b.contactWebsite),
        ],
      };
    case TypeModel.calender:
      return {
        titles: [s.title, s.location, s.startDate, s.endDate, s.description],
        values: [
          text(b.eventTitle),
          text(b.eventLocation),
          eventMomentText(b.eventStDate, now),
          eventMomentText(b.eventEdDate, now),
          text(b.eventDescription),
        ],
      };
    case TypeModel.url:
      return { titles: [s.url], values: [text(b.url)] };
    case TypeModel.facebook:
    case TypeModel.instagram:
    case TypeModel.twitter:
      return { titles: [s.url], values: [socialAddress(b)] };
    case TypeModel.text:
      return { titles: [s.data], values: [text(b.txt)] };
    case TypeModel.barcode:
      return { titles: [s.data], values: [text(b.barcode)] };
    case TypeModel.wifi:
      return {
        titles: [s.wifiName, s.password, s.networkType],
        values: [text(b.wfName), text(b.wfPassword), text(b.wfNetworkType)],
      };
  }
}

/** The text Copy puts on the clipboard on the item screen: the kind's fields, one per line. */
export function itemCopyText(model: HistoryModel, now: Date): string {
  const b = model.body;
  const lines = (...values: (string | undefined)[]): string => values.map(text).join('\n');
  switch (model.typeItem) {
    case TypeModel.url:
      return text(b.url);
    case TypeModel.text:
      return text(b.txt);
    case TypeModel.wifi:
      return lines(b.wfName, b.wfPassword, b.wfNetworkType);
    case TypeModel.sms:
      return lines(b.smsPhone, b.smsMessage);
    case TypeModel.phone:
      return text(b.phoneNumber);
    case TypeModel.email:
      return lines(b.mailEmailTo, b.mailSubject, b.mailBody);
    case TypeModel.contact:
      return lines(b.contactName, b.contactPhone, b.contactEmail, b.contactAddress, b.contactWebsite);
    case TypeModel.calender:
      return lines(
        b.eventTitle,
        b.eventLocation,
        eventMomentText(b.eventStDate, now),
        eventMomentText(b.eventEdDate, now),
        b.eventDescription,
      );
    case TypeModel.barcode:
      return text(b.barcode);
    case TypeModel.facebook:
    case TypeModel.instagram:
    case TypeModel.twitter:
      return socialAddress(b);
  }
}
