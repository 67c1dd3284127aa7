import { S } from '../../l10n';
import { goBack } from '../../router/route_helpers';
import { DialogUtils, dialogPadding } from '../../utils/dialog_utils';
import frame from '../widgets/dialog_frame.module.css';
import styles from './link_sheet.module.css';
import type { LinkCheck, LinkFlag } from '../../content/link_safety';
import type { MessageKey } from '../../l10n/messages_en';
import type { ReactNode } from 'react';

export interface LinkSheetHandlers {
  /** Whether the address was opened at once (it has no warnings). */
  readonly opened: boolean;
  /** "Open anyway" on a flagged address. */
  readonly onOpenAnyway: () => void;
  readonly onCopy: () => void;
}

const warningKeys: Readonly<Record<LinkFlag, MessageKey>> = {
  scheme: 'linkWarnScheme',
  hiddenCharacters: 'linkWarnHidden',
  invalid: 'linkWarnInvalid',
  notEncrypted: 'linkWarnNotEncrypted',
  ipAddress: 'linkWarnIpAddress',
  userInfo: 'linkWarnUserInfo',
  punycode: 'linkWarnPunycode',
  mixedScript: 'linkWarnMixedScript',
  shortener: 'linkWarnShortener',
  tooLong: 'linkWarnTooLong',
};

/** How much of a very long address is drawn: enough to read, never a 200 000-character layout. */
const shownLength = 600;

function shortened(text: string): string {
  return text.length > shownLength ? `${text.slice(0, shownLength)}…` : text;
}

export interface LinkSheetProps extends LinkSheetHandlers {
  readonly check: LinkCheck;
  /** The scanned text, shown when the address is refused. */
  readonly text: string;
}

/**
 * Where a link leads, before (or as) it opens: the real host large, the whole address small, one
 * warning line per flag. A refused address can only be copied.
 */
export function LinkSheet({ check, text, opened, onOpenAnyway, onCopy }: LinkSheetProps): ReactNode {
  const flagged = check.flags.length > 0;
  const title = check.refused
    ? S.current.linkRefusedTitle
    : flagged
      ? S.current.linkCheckTitle
      : S.current.linkOpening;
  return (
    <div
      className={styles.sheet}
      data-testid="link-sheet"
      data-state={check.refused ? 'refused' : flagged ? 'flagged' : 'opened'}
    >
      <p className={styles.title}>{title}</p>
      {check.host !== '' && (
        <p className={styles.host} data-testid="link-sheet-host" dir="ltr">
          {check.host}
        </p>
      )}
      {check.host !== check.asciiHost && (
        <p className={styles.networkForm} data-testid="link-sheet-network-form" dir="ltr">
          {`${S.current.linkNetworkForm} ${check.asciiHost}`}
        </p>
      )}
      <p className={styles.address} data-testid="link-sheet-address" dir="ltr">
        {shortened(check.refused ? text.trim() : check.url)}
      </p>
      {flagged && (
        <ul className={styles.warnings}>
          {check.flags.map((flag) => (
            <li key={flag} className={styles.warning} data-testid="link-sheet-warning" data-flag={flag}>
              {S.current[warningKeys[flag]]}
            </li>
          ))}
        </ul>
      )}
      {check.removedTracking.length > 0 && <p className={styles.note}>{S.current.linkTrackingRemoved}</p>}
      <div className={styles.actions}>
        {!check.refused && flagged && !opened && (
          <button type="button" className={`${frame.textButton} ${styles.danger}`} onClick={onOpenAnyway}>
            {S.current.linkOpenAnyway}
          </button>
        )}
        <button type="button" className={frame.textButton} onClick={onCopy}>
          {S.current.copy}
        </button>
        <button type="button" className={`${frame.textButton} ${frame.grey}`} onClick={goBack}>
          {S.current.linkClose}
        </button>
      </div>
    </div>
  );
}

/** Shows the link sheet for a checked address; resolves when it closed. */
export function showLinkSheet(check: LinkCheck, text: string, handlers: LinkSheetHandlers): Promise<false> {
  return DialogUtils.showDialogApp(dialogPadding, <LinkSheet check={check} text={text} {...handlers} />, {
    name: 'linkSheet',
  });
}
