import type { ReactNode } from 'react';

export interface NativeAdPlaceProps {
  /** The ad unit's name. */
  adUnit: string;
  /** The placement name reported with the ad's events. */
  placement: string;
  /** The placement's remote switch; an absent switch counts as off. */
  enable: boolean;
}

/**
 * Where a native ad sits in the create tab and forms. In a build without an advertising service no
 * ad ever comes, so the place takes no room, whatever the switch says.
 */
export function NativeAdPlace({ adUnit, placement, enable }: NativeAdPlaceProps): ReactNode {
  return (
    <div
      data-testid={`native-ad-${adUnit}`}
      data-placement={placement}
      data-enabled={enable}
      style={{ height: 0, margin: 0, overflow: 'hidden' }}
    />
  );
}
