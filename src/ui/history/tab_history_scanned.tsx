import type { ReactNode } from 'react';
import { CategoryModel } from '../../models/type_model';
import { HistoryPage, type HistoryPageProps } from './history_page';

/** The "Scanned" page of the history tab. */
export function TabHistoryScanned(props: HistoryPageProps): ReactNode {
  return <HistoryPage {...props} category={CategoryModel.scanned} adPosition="bottom" testId="tab-history-scanned" />;
}
