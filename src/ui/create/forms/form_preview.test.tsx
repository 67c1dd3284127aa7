// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CreateBloc } from '../../../blocs/create_bloc/create_bloc';
import { OnChangeText } from '../../../blocs/create_bloc/create_event';
import { S } from '../../../l10n';
import { emptyCreateFields, type CreateFields } from '../../../models/create_fields';
import { TypeModel } from '../../../models/type_model';
import { capacityNote, FormPreview, formPreview, previewDelayMs } from './form_preview';

/**
 * Starts from blank fields and overrides only those a case names, so each table row shows just the
 * values that matter to it.
 */
const fields = (patch: Partial<CreateFields>): CreateFields => ({ ...emptyCreateFields(), ...patch });

// The notes and the picture's alternative text are read from S.current, so the English strings
// must be loaded before a test compares them.
beforeEach(() => S.loadSync({ languageCode: 'en' }));
afterEach(cleanup);

describe('form preview', () => {
  // Capacity is the text's UTF-8 size over 2953. Plain letters take one byte, so 2720 of them give
  // about 0.921; "é" takes two, so 1500 of them make 3000 bytes and about 1.016, which is past the
  // limit although there are fewer characters.
  it.each<[string, TypeModel, Partial<CreateFields>, boolean, number | undefined]>([
    ['empty form', TypeModel.text, {}, false, undefined],
    ['short text', TypeModel.text, { txt: 'hello' }, true, 5 / 2953],
    ['near the limit', TypeModel.text, { txt: 'x'.repeat(2720) }, true, 2720 / 2953],
    [
      'over the limit: no picture, the space still shown',
      TypeModel.text,
      { txt: 'é'.repeat(1500) },
      false,
      3000 / 2953,
    ],
    ['EAN-13: a picture, no QR space', TypeModel.barcode, { barcode: '400638133393' }, true, undefined],
    [
      'EAN-13 with a wrong length: nothing to draw',
      TypeModel.barcode,
      { barcode: '12345' },
      false,
      undefined,
    ],
  ])('%s', (_name, type, patch, drawn, capacity) => {
    const model = formPreview(type, fields(patch));
    expect(model.svg !== undefined).toBe(drawn);
    // An absent capacity needs its own check, since toBeCloseTo works on numbers only.
    if (capacity === undefined) expect(model.capacity).toBeUndefined();
    else expect(model.capacity).toBeCloseTo(capacity, 6);
  });

  // The threshold is 0.8, so 0.79 gives no note. 0.921 rounds to 92 and 1.016 to 102, and only a
  // share above 1 counts as over.
  it.each<[number | undefined, string | undefined, boolean]>([
    [undefined, undefined, false],
    [0.79, undefined, false],
    [0.921, '92 % of the space used', false],
    [1.016, 'Too long for a code: 102 % of the space used', true],
  ])('capacity %s notes %j', (capacity, text, over) => {
    const note = capacityNote(capacity);
    expect(note?.text).toBe(text);
    if (note !== undefined) expect(note.over).toBe(over);
  });

  it('draws the code once typing pauses, with the note near the limit', async () => {
    // Fake timers must be in place before the render, because the component's effect starts its
    // timeout as soon as it mounts.
    vi.useFakeTimers();
    try {
      const bloc = new CreateBloc();
      render(<FormPreview bloc={bloc} type={TypeModel.text} />);
      expect(screen.queryByTestId('form-preview')).toBeNull();
      await act(async () => {
        await bloc.add(new OnChangeText('x'.repeat(2720)));
      });
      // This stops at 200 ms of the 250 ms pause, so nothing may be drawn yet. The next step
      // brings the total to 300 ms and passes the deadline.
      await act(() => vi.advanceTimersByTimeAsync(previewDelayMs - 50));
      expect(screen.queryByTestId('form-preview')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(screen.getByRole('img', { name: 'Preview of the code' }).getAttribute('src')).toMatch(
        /^data:image\/svg\+xml/,
      );
      expect(screen.getByRole('status').textContent).toBe('92 % of the space used');
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests on a frozen
      // clock.
      vi.useRealTimers();
    }
  });
});
