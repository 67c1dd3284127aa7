import { useRouteScope } from '../../router/route_context';
import { MyAppBar } from '../widgets/my_app_bar';
import styles from './placeholder_screen.module.css';
import type { ReactNode } from 'react';

export interface PlaceholderScreenProps {
  /** The route this page stands in for. */
  routeName: string;
  argument?: unknown;
}

function describeArgument(argument: unknown): string | undefined {
  if (argument === undefined) return undefined;
  if (typeof argument === 'object' && argument !== null) return argument.constructor.name;
  if (typeof argument === 'string' || typeof argument === 'number' || typeof argument === 'boolean')
    return String(argument);
  return typeof argument;
}

/**
 * Stands in for a screen that is not part of this build yet: it names its route (and the kind of
 * argument it was opened with) and offers only the way back.
 */
export function PlaceholderScreen({ routeName, argument }: PlaceholderScreenProps): ReactNode {
  const { navigator } = useRouteScope();
  const argumentText = describeArgument(argument);
  return (
    <div className={styles.page} data-testid={`placeholder-${routeName}`}>
      <MyAppBar title={routeName} onBack={navigator.canPop ? () => navigator.pop() : undefined} />
      <div className={styles.body}>
        <p className={styles.name}>{routeName}</p>
        {argumentText !== undefined && (
          <p className={styles.note} data-testid="placeholder-argument">
            {argumentText}
          </p>
        )}
        <p className={styles.note}>This screen is not part of this build yet.</p>
      </div>
    </div>
  );
}
