/*
 * Fixes the category, ad position and test id of the shared `HistoryPage`; set after the spread,
 * they win over passed props.
 */
import { CategoryModel } from '../../models/type_model';
import { HistoryPage, type HistoryPageProps } from './history_page';
import type { ReactNode } from 'react';

/** The "Scanned" page of the history tab. */
export function TabHistoryScanned(props: HistoryPageProps): ReactNode {
  return (
    <HistoryPage
      {...props}
      category={CategoryModel.scanned}
      adPosition="bottom"
      testId="tab-history-scanned"
    />
  );
}
