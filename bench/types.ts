/** One benchmark section: a table of rows and an optional summary with its pass marks. */
export interface BenchSection {
  name: string;
  rows: Record<string, unknown>[];
  summary?: Record<string, unknown>;
  /** A budget was missed: the run exits non-zero. */
  failed?: boolean;
}
