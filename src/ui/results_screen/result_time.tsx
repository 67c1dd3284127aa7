import { useBlocSelector } from '../../di/bloc_hooks';
import styles from './result_screen.module.css';
import type { ResultBloc } from '../../blocs/result_bloc/result_bloc';
import type { ReactNode } from 'react';

/** The moment under a result's picture; nothing for a record without a readable time. */
export function ResultTime({ resultBloc }: { resultBloc: ResultBloc }): ReactNode {
  const timeNow = useBlocSelector(resultBloc, (s) => s.timeNow);
  if (timeNow === '') return null;
  return (
    <p className={styles.time} data-testid="result-time">
      {timeNow}
    </p>
  );
}
