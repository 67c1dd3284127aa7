import type { DateTimePickRequest, DateTimePicker } from './types';

/**
 * The browser's picker, whose code loads the first time it is opened: only the calendar form
 * uses it, so the first chunk does without it. A failed load is tried again on the next pick.
 */
export class LazyDateTimePicker implements DateTimePicker {
  private loading: Promise<DateTimePicker> | undefined;

  constructor(
    private readonly load: () => Promise<DateTimePicker> = () =>
      import('./web').then((m) => new m.WebDateTimePicker()),
  ) {}

  async pick(request: DateTimePickRequest): Promise<Date | undefined> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return (await this.loading).pick(request);
  }
}
