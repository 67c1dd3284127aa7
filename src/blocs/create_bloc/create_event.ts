import { valueEquals } from '../equality';
import type { TypeModel } from '../../models/type_model';
import type { AdsConfigModel } from '../../services/remote_config/ads_config_model';

/** What happens on a create form. */
export abstract class CreateEvent {}

/** Events are values: two are equal when they are of one class with equal fields. */
export function createEventEquals(a: CreateEvent, b: CreateEvent): boolean {
  if (a === b) return true;
  if (a.constructor !== b.constructor) return false;
  const mine = Object.values(a);
  const theirs = Object.values(b);
  return mine.length === theirs.length && mine.every((value, i) => valueEquals(value, theirs[i]));
}

/** One text field of a form was edited; `value` is the field's new text. */
export abstract class ChangeEvent extends CreateEvent {
  constructor(readonly value: string) {
    super();
  }
}

export class OnChangeText extends ChangeEvent {}
export class OnChangeUrl extends ChangeEvent {}
export class OnChangeWfName extends ChangeEvent {}
export class OnChangeWfPassword extends ChangeEvent {}
/** The Wi-Fi network type: "WPA", "WEP" or "Free". */
export class OnChangeWfNetworkType extends ChangeEvent {}
export class OnChangeSmsPhone extends ChangeEvent {}
export class OnChangeSmsMessage extends ChangeEvent {}
export class OnChangePhoneNumber extends ChangeEvent {}
export class OnChangeEmailTo extends ChangeEvent {}
export class OnChangeEmailSubject extends ChangeEvent {}
export class OnChangeEmailBody extends ChangeEvent {}
export class OnChangeContactName extends ChangeEvent {}
export class OnChangeContactPhone extends ChangeEvent {}
export class OnChangeContactEmail extends ChangeEvent {}
export class OnChangeContactAddress extends ChangeEvent {}
export class OnChangeContactWebsite extends ChangeEvent {}
export class OnChangeEventTitle extends ChangeEvent {}
export class OnChangeEventLocation extends ChangeEvent {}
/** The event's start in the date-time text form ("2025-03-07 14:05:00.000"). */
export class OnChangeEventStDate extends ChangeEvent {}
/** The event's end in the date-time text form. */
export class OnChangeEventEdDate extends ChangeEvent {}
export class OnChangeEventDescription extends ChangeEvent {}
export class OnChangeBarcode extends ChangeEvent {}

/** The address of a social form was edited; `type` names the network's kind. */
export class OnChangeSocial extends CreateEvent {
  constructor(
    readonly url: string,
    readonly type: TypeModel,
  ) {
    super();
  }
}

/**
 * The form of `type` opened: its fields start empty, but for the kind's own opening values (the
 * Wi-Fi type, the event dates at this moment).
 */
export class OnOpenForm extends CreateEvent {
  constructor(readonly type: TypeModel) {
    super();
  }
}

/** The form of `type` closed (back, or the result page taking its place): its fields are cleared. */
export class OnResetForm extends CreateEvent {
  constructor(readonly type: TypeModel) {
    super();
  }
}

/** A date row of the event form was tapped: the picker opens on that row's moment. */
export class OnPickEventDate extends CreateEvent {
  constructor(
    readonly field: 'eventStDate' | 'eventEdDate',
    /** The interface language, from the application state. */
    readonly languageCode: string,
  ) {
    super();
  }
}

/** Save was pressed on the form of `type`. */
export class OnGenResultCode extends CreateEvent {
  readonly type: TypeModel;
  /** The application state's ad switches; may be absent. */
  readonly adsConfigModel: AdsConfigModel | undefined;
  /** The application state's internet reachability. */
  readonly hasInternet: boolean;

  constructor(init: { type: TypeModel; adsConfigModel?: AdsConfigModel | undefined; hasInternet: boolean }) {
    super();
    this.type = init.type;
    this.adsConfigModel = init.adsConfigModel;
    this.hasInternet = init.hasInternet;
  }
}
