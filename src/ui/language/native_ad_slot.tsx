import type { ReactNode } from 'react';

export interface NativeAdSlotProps {
  /** The ad's name, reported as its placement. */
  placement: string;
  /** The placement's remote switch; an absent switch counts as off. */
  enabled: boolean;
  visible: boolean;
}

/**
 * The place of a native ad at the foot of a screen. It holds no ad in a build without an advertising
 * service, and then takes no room.
 */
export function NativeAdSlot({ placement, enabled, visible }: NativeAdSlotProps): ReactNode {
  return (
    <div
      data-testid={`native-ad-${placement}`}
      data-enabled={enabled}
      data-visible={visible}
      hidden={!visible}
      style={{ height: 0 }}
    />
  );
}
