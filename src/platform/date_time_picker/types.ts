/** The languages the date-and-time picker speaks. */
export type PickerLocale = 'de' | 'en' | 'fr' | 'hi' | 'id' | 'zh';

export const pickerLocales: readonly PickerLocale[] = ['de', 'en', 'fr', 'hi', 'id', 'zh'];

/** The picker's language for an interface language code; anything unknown gets English. */
export function pickerLocaleOf(languageCode: string): PickerLocale {
  return (pickerLocales as readonly string[]).includes(languageCode) ? (languageCode as PickerLocale) : 'en';
}

export interface DateTimePickRequest {
  /** The moment the picker opens on. */
  readonly current: Date;
  /** The earliest moment that may be picked. */
  readonly min: Date;
  /** The latest moment that may be picked. */
  readonly max: Date;
  readonly locale: PickerLocale;
  /** Shown, with the typed moment kept, when OK is pressed on a moment outside the bounds. */
  readonly outOfRangeMessage: string;
}

/** The phone's modal picker of a date, an hour and a minute. */
export interface DateTimePicker {
  /**
   * The picked moment (to the minute, within the bounds), or absent when the user cancelled. A moment
   * outside the bounds is never changed to fit: the picker says so and waits for another.
   */
  pick(request: DateTimePickRequest): Promise<Date | undefined>;
}
