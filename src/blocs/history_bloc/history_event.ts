import type { HistoryModel } from '../../models/history_model';
import type { CategoryModel } from '../../models/type_model';

/** What happens to the history lists. */
export abstract class HistoryEvent {}

/** A history page was created and wants the list of its category. */
export class GetAllHistoryByCategory extends HistoryEvent {
  /** `localeName`: the language the day headings are written in; the current one when absent. */
  constructor(
    readonly categoryModel: CategoryModel,
    readonly localeName?: string,
  ) {
    super();
  }
}

/**
 * The list of a category is likely to be opened soon: its first screenful is read ahead, and read
 * again after every write, so that the page shows its first rows as it opens.
 */
export class PrefetchHistoryByCategory extends HistoryEvent {
  constructor(readonly categoryModel: CategoryModel) {
    super();
  }
}

/** The user confirmed deleting one stored item. */
export class DeleteHistory extends HistoryEvent {
  constructor(readonly historyModel: HistoryModel) {
    super();
  }
}
