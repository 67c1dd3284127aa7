/*
 * Draws the row of Share, Copy and Save buttons and leaves the work to the caller, whose callbacks
 * receive the taps; labels are read from the current language at render.
 */
import { S } from '../../l10n';
import { ButtonMenu } from './button_menu';
import styles from './result_screen.module.css';
import type { ReactNode } from 'react';

export interface ResultActionsProps {
  onShare: () => void;
  onCopy: () => void;
  onSave: () => void;
}

/** The icons of Share, Copy and Save. */
export const resultActionIcons = [
  'assets/icons/ic_share_qr.svg',
  'assets/icons/ic_copy_qr.svg',
  'assets/icons/ic_save_qr.svg',
] as const;
/**
 * Unpacked by position: reordering the array above would put an icon beside the wrong label.
 */
const [shareIcon, copyIcon, saveIcon] = resultActionIcons;

/** The action row of both result screens: Share, Copy, Save, centred. */
export function ResultActions({ onShare, onCopy, onSave }: ResultActionsProps): ReactNode {
  return (
    <div className={styles.actions} data-testid="result-actions">
      <ButtonMenu onTap={onShare} icon={shareIcon} label={S.current.share} />
      <ButtonMenu onTap={onCopy} icon={copyIcon} label={S.current.copy} />
      <ButtonMenu onTap={onSave} icon={saveIcon} label={S.current.save} />
    </div>
  );
}
