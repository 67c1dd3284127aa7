// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n';
import { FullScreenAdLayer, type PresentedAd } from '../../platform/ads/full_screen_layer';
import { closeButtonDelayMs, FullScreenAdHost } from './full_screen_ad_host';
import type { AdCreative } from '../../platform/ads/types';

/**
 * The headline holds markup on purpose, to prove that it is shown literally. Both picture
 * addresses are set so that both images are drawn.
 */
const creative: AdCreative = {
  id: 'c1',
  format: 'interstitial',
  headline: '<img src=x onerror="window.hacked=1">Big <b>news</b>',
  body: 'Body text',
  advertiser: 'Korvane',
  callToAction: 'Open now',
  iconUrl: 'https://ads.example.org/icon.png',
  imageUrl: 'https://ads.example.org/image.png',
  clickUrl: 'https://ads.example.org/landing',
  impressionUrl: undefined,
  clickTrackUrl: undefined,
  valueMicros: undefined,
  currencyCode: undefined,
  precision: 'unknown',
};

let layer: FullScreenAdLayer;
/**
 * Records the callbacks in the order they happen. The ads' callbacks close over this one array, so
 * it is emptied in place between tests.
 */
const told: string[] = [];
const presented = (id = 'c1'): PresentedAd => ({
  creative: { ...creative, id },
  onShown: () => told.push(`shown ${id}`),
  onClick: () => told.push(`click ${id}`),
  onClosed: () => told.push(`closed ${id}`),
});

// Fake timers are in place before a view mounts, because the countdown reads the clock and starts
// its interval on mount.
beforeEach(() => {
  S.loadSync({ languageCode: 'en' });
  vi.useFakeTimers();
  layer = new FullScreenAdLayer();
  told.length = 0;
});
// Unmounts while the fake clock is still installed, so the countdown's interval is cleared on the
// clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('full-screen ad layer', () => {
  it('draws the creative as text with its "Ad" badge, and tells that it is on screen once', () => {
    render(<FullScreenAdHost layer={layer} />);
    act(() => void layer.present(presented()));
    const view = screen.getByTestId('full-screen-ad');
    expect(screen.getByTestId('ad-badge').textContent).toBe('Ad');
    expect(screen.getByRole('heading').textContent).toBe(creative.headline);
    expect(view.querySelectorAll('b')).toHaveLength(0);
    // The large picture comes before the icon because the media block precedes the text block.
    expect([...view.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      creative.imageUrl,
      creative.iconUrl,
    ]);
    expect(view.textContent).toContain('Korvane');
    expect(view.textContent).toContain('Body text');
    expect(told).toEqual(['shown c1']);
  });

  it('the close button comes within the wait and closes the layer; the call-to-action is a click', () => {
    render(<FullScreenAdHost layer={layer} />);
    act(() => void layer.present(presented()));
    // At this point the countdown stands in the button's place, yet the call-to-action already
    // works.
    expect(screen.queryByTestId('full-screen-ad-close')).toBeNull();
    fireEvent.click(screen.getByTestId('full-screen-ad-cta'));
    // Advances 2000 ms, which includes the tick where the remaining time reaches zero and the
    // button appears.
    act(() => void vi.advanceTimersByTime(closeButtonDelayMs));
    fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    expect(told).toEqual(['shown c1', 'click c1', 'closed c1']);
    expect(screen.queryByTestId('full-screen-ad')).toBeNull();
    expect(closeButtonDelayMs).toBeLessThanOrEqual(3000);
  });

  it('one ad at a time: a second one is refused while the first shows', () => {
    render(<FullScreenAdHost layer={layer} />);
    const answers: boolean[] = [];
    // Both calls come before any redraw, so the refusal is the layer's own answer and does not
    // depend on what is drawn.
    act(() => {
      answers.push(layer.present(presented('a')), layer.present(presented('b')));
    });
    expect(answers).toEqual([true, false]);
    expect(screen.getAllByTestId('full-screen-ad')).toHaveLength(1);
    // A blocked back press closes the ad as the button does, which frees the layer for the next
    // one.
    act(() => layer.backBlocker.onBlockedBack());
    expect(told).toEqual(['shown a', 'closed a']);
    expect(layer.present(presented('c'))).toBe(true);
  });

  it('a host that goes away closes its ad, and without a host nothing is presented', () => {
    const { unmount } = render(<FullScreenAdHost layer={layer} />);
    act(() => void layer.present(presented()));
    // The ad is still open here, so its close report can come only from the host's departure.
    unmount();
    expect(told).toEqual(['shown c1', 'closed c1']);
    expect(layer.present(presented('d'))).toBe(false);
  });
});
