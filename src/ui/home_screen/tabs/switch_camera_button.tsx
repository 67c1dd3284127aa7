import { useSyncExternalStore, type ReactNode } from 'react';
import { S } from '../../../l10n';
import { cssColor } from '../../../theme/app_colors';
import { ScannerButton } from './scanner_button';
import type { BarcodeScannerController } from '../../../platform/camera/types';

const icon = 'assets/icons/ic_rotate.svg';
const idleTint = cssColor(0xff7a7a7a);

/**
 * The camera switch, drawn from the detector's state: it switches between the front and the back
 * camera while the camera runs and there may be more than one.
 */
export function SwitchCameraButton({
  controller,
  onSwitch,
}: {
  controller: BarcodeScannerController;
  onSwitch: () => void;
}): ReactNode {
  const state = useSyncExternalStore(
    (notify) => controller.subscribe(notify),
    () => controller.state,
  );
  if (!state.isInitialized || !state.isRunning) {
    return (
      <ScannerButton icon={icon} tint={idleTint} label={S.current.rotate} testId="button-switch-camera" />
    );
  }
  const cameras = state.availableCameras;
  const canSwitch = cameras === null || cameras > 1;
  const onTap = canSwitch ? onSwitch : undefined;
  return <ScannerButton icon={icon} label={S.current.rotate} onTap={onTap} testId="button-switch-camera" />;
}
