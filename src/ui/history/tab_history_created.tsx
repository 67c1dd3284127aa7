import { CategoryModel } from '../../models/type_model';
import { HistoryPage, type HistoryPageProps } from './history_page';
import type { ReactNode } from 'react';

/** The "Created" page of the history tab: the Scanned page for created codes, its ad's button in the block position. */
export function TabHistoryCreated(props: HistoryPageProps): ReactNode {
  return (
    <HistoryPage
      {...props}
      category={CategoryModel.created}
      adPosition="block"
      testId="tab-history-created"
    />
  );
}
