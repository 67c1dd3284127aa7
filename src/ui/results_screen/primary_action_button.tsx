/*
 * Draws the main action offered for a piece of content and reports a press to the caller, without
 * carrying the action out itself. Labels are looked up by key at render time, so the button
 * follows the current language.
 */
import { S } from '../../l10n';
import styles from './primary_action.module.css';
import type { ActionLabel, PrimaryAction } from '../../content/actions';
import type { MessageKey } from '../../l10n/messages_en';
import type { ReactNode } from 'react';

/**
 * The Record type demands a key for every ActionLabel, so adding a label without a text fails to
 * compile.
 */
const labelKeys: Readonly<Record<ActionLabel, MessageKey>> = {
  open: 'actionOpen',
  call: 'actionCall',
  sendSms: 'actionSendSms',
  writeEmail: 'actionWriteEmail',
  addContact: 'actionAddContact',
  addToCalendar: 'actionAddToCalendar',
  copyPassword: 'actionCopyPassword',
  copyNetworkName: 'actionCopyNetworkName',
  openMap: 'actionOpenMap',
  lookUp: 'actionLookUp',
  search: 'actionSearch',
};

/** The button's text in the current language. */
export function actionLabel(label: ActionLabel): string {
  return S.current[labelKeys[label]];
}

export interface PrimaryActionButtonProps {
  readonly action: PrimaryAction | undefined;
  readonly onPress: (action: PrimaryAction) => void;
}

/** The kind's one action, a large button under the fields; nothing when the content offers none. */
export function PrimaryActionButton({ action, onPress }: PrimaryActionButtonProps): ReactNode {
  if (action === undefined) return null;
  // Only a copy action with a non-empty headline shows a line above the button; checking the type
  // first is also what lets TypeScript reach `headline`.
  return (
    <div className={styles.area}>
      {action.type === 'copy' && action.headline !== '' && (
        <p className={styles.headline} data-testid="result-headline">
          {action.headline}
        </p>
      )}
      <button
        type="button"
        className={styles.button}
        data-testid="result-primary-action"
        data-action={action.label}
        onClick={() => onPress(action)}
      >
        {actionLabel(action.label)}
      </button>
    </div>
  );
}
