/*
 * Draws the flashlight button from the scanner controller's state and redraws it when the
 * controller notifies: a detector that is not initialised and running gives an inert button, and
 * otherwise the torch state picks the icon, the label and whether a tap reaches `onToggle`.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { S } from '../../../l10n';
import { cssColor } from '../../../theme/app_colors';
import { ScannerButton } from './scanner_button';
import type { BarcodeScannerController } from '../../../platform/camera/types';

const flashOn = 'assets/icons/ic_flash_on.svg';
const flashOff = 'assets/icons/ic_flash_off.svg';
const offTint = cssColor(0xfffabe49);

/** The torch button, drawn from the detector's state; it toggles the torch while the camera runs. */
export function ToggleFlashlightButton({
  controller,
  onToggle,
}: {
  controller: BarcodeScannerController;
  onToggle: () => void;
}): ReactNode {
  // React compares snapshots by identity, so the controller has to replace its state object on a
  // change; one altered in place would not redraw the button.
  const state = useSyncExternalStore(
    (notify) => controller.subscribe(notify),
    () => controller.state,
  );
  const toggle = onToggle;
  if (!state.isInitialized || !state.isRunning) {
    return <ScannerButton icon={flashOff} tint={offTint} label={S.current.flashOff} testId="button-flash" />;
  }
  switch (state.torchState) {
    case 'auto':
      return (
        <ScannerButton icon={flashOn} label={S.current.flashAuto} onTap={toggle} testId="button-flash" />
      );
    case 'off':
      return (
        <ScannerButton
          icon={flashOff}
          tint={offTint}
          label={S.current.flashOff}
          onTap={toggle}
          testId="button-flash"
        />
      );
    case 'on':
      return <ScannerButton icon={flashOn} label={S.current.flashOn} onTap={toggle} testId="button-flash" />;
    // No `onTap`, as there is no torch to switch.
    case 'unavailable':
      return <ScannerButton icon={flashOff} label={S.current.unAvailable} testId="button-flash" />;
  }
}
