import { createFieldNames, type CreateFieldName, type CreateFields } from '../../models/create_fields';
import { BaseState, type BaseStateFields, type BaseStatus } from '../base_state';
import type { HistoryModel } from '../../models/history_model';

export interface CreateStateFields extends BaseStateFields, CreateFields {
  /** SVG of the last created code. */
  resultCode: string;
  /** The record of the last created code; absent until one was made. */
  historyModel: HistoryModel | undefined;
}

/** The replacements `copyWith` takes: every own field and the status. */
export type CreateStatePatch = Partial<Omit<CreateStateFields, 'hasInternet' | 'localeCode'>>;

// The 22 typed texts are declared by the interface and set from the initialiser in one loop.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface CreateState extends CreateFields {}

/**
 * The typed fields of every create form, in one record, and the last created code. Every text starts
 * empty. Equality covers every field; the history record compares by identity.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class CreateState extends BaseState {
  readonly resultCode: string;
  readonly historyModel: HistoryModel | undefined;

  constructor(init: Partial<CreateStateFields> = {}) {
    super(init);
    const texts = this as Record<CreateFieldName, string>;
    for (const name of createFieldNames) texts[name] = init[name] ?? '';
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
    for (const [key, value] of Object.entries(patch) as [string, unknown][]) {
      if (value !== undefined && key !== 'hasInternet' && key !== 'localeCode') next[key] = value;
    }
    return super.copyWith(next as Partial<typeof this>);
  }
}
