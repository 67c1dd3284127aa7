import { Fragment, type ReactNode } from 'react';
import styles from './privacy_screen.module.css';
import type { LegalBlock } from './legal_html';

/** Draws legal-text blocks as paragraphs of plain text with line breaks; no markup is injected. */
export function LegalHtmlView({ blocks }: { blocks: readonly LegalBlock[] }): ReactNode {
  return (
    <div className={styles.document} data-testid="legal-text">
      {blocks.map((block, index) => (
        <p
          key={index}
          className={styles.paragraph}
          style={block.fontWeight === undefined ? undefined : { fontWeight: block.fontWeight }}
        >
          {block.inlines.map((inline, at) =>
            inline.kind === 'break' ? <br key={at} /> : <Fragment key={at}>{inline.text}</Fragment>,
          )}
        </p>
      ))}
    </div>
  );
}
