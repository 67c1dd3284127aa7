import { S } from '../../../l10n';
import { ScannerButton } from './scanner_button';
import type { ReactNode } from 'react';

/** The gallery button: runs the scanner's gallery flow. */
export function AnalyzeImageFromGalleryButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <ScannerButton
      icon="assets/icons/ic_photo.svg"
      label={S.current.photo}
      onTap={onTap}
      testId="button-gallery"
    />
  );
}
