import { BaseState, type BaseStateFields, type BaseStatus } from '../base_state';
import type { HistoryModel } from '../../models/history_model';

/**
 * One entry of a shown history list: the record, and the day heading shown above it (empty for
 * every entry but the first of its day). Entries have no value equality: two are the same only if
 * they are the same object, so a reloaded list always differs from the one it replaces.
 */
export class HistoryConvertModel {
  readonly title: string;
  readonly historyModel: HistoryModel;

  constructor(init: { title: string; historyModel: HistoryModel }) {
    this.title = init.title;
    this.historyModel = init.historyModel;
  }
}

export interface HistoryStateFields extends BaseStateFields {
  lsScannedConvert: readonly HistoryConvertModel[];
  lsCreatedConvert: readonly HistoryConvertModel[];
}

const noEntries: readonly HistoryConvertModel[] = Object.freeze([]);

/** The grouped list of each category and the progress of the last load or delete. */
export class HistoryState extends BaseState {
  readonly lsScannedConvert: readonly HistoryConvertModel[];
  readonly lsCreatedConvert: readonly HistoryConvertModel[];

  constructor(init: Partial<HistoryStateFields> = {}) {
    super(init);
    this.lsScannedConvert = init.lsScannedConvert ?? noEntries;
    this.lsCreatedConvert = init.lsCreatedConvert ?? noEntries;
    Object.freeze(this);
  }

  /**
   * A copy with the given status (none when not given: every copy names its status); each list not
   * given stays the very same list object, so a page showing it is not redrawn. `hasInternet` is
   * carried over and `localeCode` is always "en".
   */
  override copyWith(patch: {
    status?: BaseStatus | undefined;
    lsScannedConvert?: readonly HistoryConvertModel[] | undefined;
    lsCreatedConvert?: readonly HistoryConvertModel[] | undefined;
  }): this {
    const next: Partial<HistoryStateFields> = { status: patch.status, localeCode: 'en' };
    if (patch.lsScannedConvert !== undefined) next.lsScannedConvert = patch.lsScannedConvert;
    if (patch.lsCreatedConvert !== undefined) next.lsCreatedConvert = patch.lsCreatedConvert;
    return super.copyWith(next as Partial<typeof this>);
  }
}
