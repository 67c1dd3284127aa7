// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../l10n';
import { FakeAppUpdate } from '../../platform/app_update/fake';
import { UpdatePrompt } from './update_prompt';

describe('UpdatePrompt', () => {
  beforeEach(() => S.loadSync({ languageCode: 'de' }));
  afterEach(cleanup);

  it('appears when a newer version waits, in the current language, and Reload applies it once', async () => {
    const updates = new FakeAppUpdate();
    render(<UpdatePrompt updates={updates} />);
    expect(screen.queryByTestId('update-prompt')).toBeNull();

    act(() => updates.setWaiting(true));
    expect(screen.getByTestId('update-prompt').textContent).toBe('Neue Version verfügbarNeu laden');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Neu laden' }));
      fireEvent.click(screen.getByRole('button', { name: 'Neu laden' }));
      await Promise.resolve();
    });
    expect(updates.applied).toBe(1);
  });
});
