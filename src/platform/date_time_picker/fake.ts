import type { DateTimePickRequest, DateTimePicker } from './types';

/**
 * A picker for tests: records each request and answers with `answer` (a moment, or absent for a
 * cancel). `answer` may also be a function of the request.
 */
export class FakeDateTimePicker implements DateTimePicker {
  readonly requests: DateTimePickRequest[] = [];
  answer: Date | undefined | ((request: DateTimePickRequest) => Date | undefined);

  constructor(answer?: Date) {
    this.answer = answer;
  }

  pick(request: DateTimePickRequest): Promise<Date | undefined> {
    this.requests.push(request);
    const answer = typeof this.answer === 'function' ? this.answer(request) : this.answer;
    return Promise.resolve(answer);
  }
}
