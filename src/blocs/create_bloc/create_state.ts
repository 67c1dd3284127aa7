import type { HistoryModel } from '../../models/history_model';
import { BaseState, type BaseStateFields, type BaseStatus } from '../base_state';
import type { CreateFields } from './create_helpers';

export interface CreateStateFields extends BaseStateFields, CreateFields {
  /** SVG of the last created code. */
  resultCode: string;
  /** The record of the last created code; absent until one was made. */
  historyModel: HistoryModel | undefined;
}

/** The replacements `copyWith` takes: every own field and the status. */
export type CreateStatePatch = Partial<Omit<CreateStateFields, 'hasInternet' | 'localeCode'>>;

/**
 * The typed fields of every create form, in one record, and the last created code. Every text starts
 * empty. Equality covers every field; the history record compares by identity.
 */
export class CreateState extends BaseState {
  readonly mailEmailTo: string;
  readonly mailSubject: string;
  readonly mailBody: string;
  readonly smsPhone: string;
  readonly smsMessage: string;
  readonly phoneNumber: string;
  readonly contactName: string;
  readonly contactPhone: string;
  readonly contactEmail: string;
  readonly contactAddress: string;
  readonly contactWebsite: string;
  readonly eventTitle: string;
  readonly eventLocation: string;
  readonly eventStDate: string;
  readonly eventEdDate: string;
  readonly eventDescription: string;
  readonly url: string;
  readonly txt: string;
  readonly barcode: string;
  readonly wfName: string;
  readonly wfPassword: string;
  readonly wfNetworkType: string;
  readonly resultCode: string;
  readonly historyModel: HistoryModel | undefined;

  constructor(init: Partial<CreateStateFields> = {}) {
    super(init);
    this.mailEmailTo = init.mailEmailTo ?? '';
    this.mailSubject = init.mailSubject ?? '';
    this.mailBody = init.mailBody ?? '';
    this.smsPhone = init.smsPhone ?? '';
    this.smsMessage = init.smsMessage ?? '';
    this.phoneNumber = init.phoneNumber ?? '';
    this.contactName = init.contactName ?? '';
    this.contactPhone = init.contactPhone ?? '';
    this.contactEmail = init.contactEmail ?? '';
    this.contactAddress = init.contactAddress ?? '';
    this.contactWebsite = init.contactWebsite ?? '';
    this.eventTitle = init.eventTitle ?? '';
    this.eventLocation = init.eventLocation ?? '';
    this.eventStDate = init.eventStDate ?? '';
    this.eventEdDate = init.eventEdDate ?? '';
    this.eventDescription = init.eventDescription ?? '';
    this.url = init.url ?? '';
    this.txt = init.txt ?? '';
    this.barcode = init.barcode ?? '';
    this.wfName = init.wfName ?? '';
    this.wfPassword = init.wfPassword ?? '';
    this.wfNetworkType = init.wfNetworkType ?? '';
    this.resultCode = init.resultCode ?? '';
    this.historyModel = init.historyModel;
    Object.freeze(this);
  }

  /**
   * A copy with the given fields replaced; a field not given (or given as absent) keeps its value.
   * `hasInternet` is always carried over and `localeCode` is always "en" in the copy.
   */
  override copyWith(patch: CreateStatePatch & { status?: BaseStatus | undefined }): this {
    const next: Record<string, unknown> = { localeCode: 'en' };
    for (const [key, value] of Object.entries(patch)) {
      if (value !== undefined && key !== 'hasInternet' && key !== 'localeCode') next[key] = value;
    }
    return super.copyWith(next as Partial<typeof this>);
  }
}
