// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PrivacyArgs } from '../../models/route_args';
import { PrivacyScreen } from './privacy_screen';

afterEach(cleanup);

describe('PrivacyScreen', () => {
  it('shows the spinner, then the text as paragraphs with their weights and breaks, never as markup', async () => {
    // The escaped image must appear as readable text, while the real image and script must vanish.
    const content =
      '<p style="font-weight: 700">1. Heading</p><p style="font-weight: 400">Line one<br>\u2022 Line two</p>' +
      '<p>&lt;img src=x onerror=alert(1)&gt;</p><img src=x onerror="alert(1)"><script>alert(2)</script>';
    render(<PrivacyScreen args={new PrivacyArgs({ title: 'Privacy', content })} />);
    expect(screen.getByRole('heading').textContent).toBe('Privacy');
    expect(screen.getByTestId('loading-app')).toBeTruthy();
    // The screen parses in a zero-delay timer set by its effect. This later timer fires after it,
    // and `act` applies the resulting state update before the checks go on.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByTestId('loading-app')).toBeNull();
    const paragraphs = [...screen.getByTestId('legal-text').querySelectorAll('p')];
    // `innerHTML` escapes text again, so `&lt;img` here proves the decoded "<" stayed text. A
    // paragraph without a weight has an empty inline style.
    expect(paragraphs.map((p) => [p.style.fontWeight, p.innerHTML])).toEqual([
      ['700', '1. Heading'],
      ['400', 'Line one<br>• Line two'],
      ['', '&lt;img src=x onerror=alert(1)&gt;'],
    ]);
    expect(screen.getByTestId('legal-text').querySelector('img, script')).toBeNull();
  });
});
