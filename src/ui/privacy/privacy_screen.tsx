import { useEffect, useState, type ReactNode } from 'react';
import { goBack } from '../../router/route_helpers';
import { LoadingApp } from '../widgets/loading_app';
import { MyAppBar } from '../widgets/my_app_bar';
import { parseLegalHtml, type LegalBlock } from './legal_html';
import { LegalHtmlView } from './legal_html_view';
import styles from './privacy_screen.module.css';
import type { PrivacyArgs } from '../../models/route_args';

/** A legal text (privacy policy or terms of use) under its title; the text scrolls, the title stays. */
export function PrivacyScreen({ args }: { args: PrivacyArgs }): ReactNode {
  const [blocks, setBlocks] = useState<readonly LegalBlock[] | undefined>(undefined);
  useEffect(() => {
    // Read the text after the first frame, so the page shows at once with its spinner.
    const timer = setTimeout(() => setBlocks(parseLegalHtml(args.content)), 0);
    return () => clearTimeout(timer);
  }, [args.content]);
  return (
    <div className={styles.page} data-testid="privacy-screen">
      <MyAppBar title={args.title} onBack={goBack} />
      <div className={styles.body} data-testid="privacy-body">
        {blocks === undefined ? (
          <div className={styles.loading}>
            <LoadingApp />
          </div>
        ) : (
          <LegalHtmlView blocks={blocks} />
        )}
      </div>
    </div>
  );
}
