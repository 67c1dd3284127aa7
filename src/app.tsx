import type { ReactNode } from 'react';

/** The root view. */
export function MyApp(): ReactNode {
  return (
    <main data-testid="root-placeholder" style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Korvane</h1>
      <p>Ready.</p>
    </main>
  );
}
