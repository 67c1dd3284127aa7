// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import { CreateBloc } from '../../../blocs/create_bloc/create_bloc';
import { BlocRegistryProvider } from '../../../di/bloc_hooks';
import { BlocRegistry, lazyBloc } from '../../../di/bloc_registry';
import { S } from '../../../l10n';
import { TypeModel } from '../../../models/type_model';
import { defaultDesign, type CodeDesign, type CodeLogo } from '../../../utils/qrcode/design';
import { DesignSheet } from './design_sheet';
import { FormScaffold } from './form_scaffold';
import type { LogoPick } from './logo_picker';

// The tests find controls by their English text, so the English strings have to be loaded before
// the first render.
beforeEach(() => S.loadSync({ languageCode: 'en' }));
// Unmounts what the test rendered; a sheet left in the document would make the next `getByRole`
// find two matches and throw.
afterEach(cleanup);

/**
 * Opens the sheet the way a user does, through the Design button of a real `FormScaffold`. The
 * caller passes the bloc in, so it can check what reached `bloc.state.design` after Done or
 * Escape.
 */
function openSheet(bloc: CreateBloc): HTMLElement {
  render(
    <BlocRegistryProvider registry={new BlocRegistry([lazyBloc(AppBloc, () => new AppBloc())])}>
      <FormScaffold title="Text" canSave onSave={() => undefined} preview={{ bloc, type: TypeModel.text }}>
        <p>rows</p>
      </FormScaffold>
    </BlocRegistryProvider>,
  );
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: 'Design' }));
  });
  return screen.getByRole('dialog', { name: 'Design of the code' });
}

describe('design sheet', () => {
  it('is labelled for a screen reader and starts on the first choice', () => {
    openSheet(new CreateBloc());
    // With no logo, the sheet's mount effect focuses the first error level, which is L. The
    // pattern is anchored because the radio's name goes on after the letter.
    expect(document.activeElement).toBe(screen.getByRole('radio', { name: /^L – smallest code/ }));
    for (const name of ['Dark colour', 'Light colour'])
      expect(screen.getAllByLabelText(name).length).toBeGreaterThan(0);
    expect(screen.getByRole('group', { name: 'Module shape' })).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Corner shape' })).toBeTruthy();
  });

  // Runs one sheet through a refused Done and then an accepted one, so it also shows that a
  // refusal leaves the sheet usable.
  it('refuses colours too close, naming the choice, and keeps a good design', async () => {
    const bloc = new CreateBloc();
    openSheet(bloc);
    const dark = screen.getByRole('textbox', { name: 'Dark colour' });
    fireEvent.change(dark, { target: { value: '#999' } });
    // A plain click is enough here: the rule check and its error are set before `done` reaches its
    // first await.
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getByRole('alert').textContent).toBe(
      'The colours are too close (contrast below 4:1): change the colours',
    );
    // `toBe` compares identity: the refused draft never reached the bloc, so it still holds the
    // very same default object.
    expect(bloc.state.design).toBe(defaultDesign);

    fireEvent.change(dark, { target: { value: '#1A237E' } });
    fireEvent.click(screen.getByRole('radio', { name: /^Q/ }));
    fireEvent.click(screen.getByRole('radio', { name: 'Dots' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Frame with a caption' }));
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Caption' }).value).toBe('Scan me');
    // This Done gets past the rules and awaits `onDone`, so the async `act` lets the pending
    // promises settle before the bloc and the closed dialog are checked.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Done' }));
      await Promise.resolve();
    });
    // The colour typed as `#1A237E` arrives as `#1a237e`, because Done hands on the parsed form
    // and not the typed text. Fields that were not touched keep their defaults.
    expect(bloc.state.design).toEqual({
      ...defaultDesign,
      dark: '#1a237e',
      errorLevel: 'Q',
      moduleShape: 'dots',
      caption: 'Scan me',
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Design' }));
  });

  it('sets both colours from the palette, marking the pair chosen', () => {
    openSheet(new CreateBloc());
    const pair = screen.getByRole('button', { name: '#1b5e20 / #f1f8e9' });
    fireEvent.click(pair);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Dark colour' }).value).toBe('#1b5e20');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Light colour' }).value).toBe('#f1f8e9');
    // A swatch counts as pressed only when both draft colours equal its pair, so choosing one pair
    // releases the other.
    expect(pair.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '#000000 / #ffffff' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
  });

  // A dispatched key event does not move focus by itself, so any move seen here comes from the
  // sheet's own key handling. Done is the last stop and the L radio the first, and each wraps to
  // the other.
  it('keeps Tab inside the sheet, both ways', () => {
    const sheet = openSheet(new CreateBloc());
    const first = screen.getByRole('radio', { name: /^L/ });
    const done = screen.getByRole('button', { name: 'Done' });
    done.focus();
    fireEvent.keyDown(sheet, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(sheet, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(done);
  });

  it('closes with Escape, keeping the design as it was', () => {
    const bloc = new CreateBloc();
    const sheet = openSheet(bloc);
    // Puts an unsaved change in the draft first; without it the identity check at the end would
    // pass even if Escape saved the draft.
    fireEvent.click(screen.getByRole('radio', { name: /^H/ }));
    fireEvent.keyDown(sheet, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bloc.state.design).toBe(defaultDesign);
  });
});

describe('design sheet while the design is checked', () => {
  // Each row carries its way of leaving as a function, because the button or dialog it looks up
  // exists only once the test has rendered the sheet.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('%s stops the check and closes, and the late outcome shows nowhere', async (_name, leave) => {
    // `finish` is replaced by the promise's own resolver when Done calls the mock, which lets the
    // test hold the check open and end it after the sheet was left.
    let finish: (message: string | undefined) => void = () => undefined;
    let given: AbortSignal | undefined;
    const done = vi.fn((_design: CodeDesign, signal: AbortSignal) => {
      given = signal;
      return new Promise<string | undefined>((resolve) => (finish = resolve));
    });
    // A mock that does not unmount the sheet. The component therefore still counts as mounted when
    // the late answer arrives, and only the aborted signal can keep that answer off the screen.
    const close = vi.fn();
    render(
      <DesignSheet
        initial={defaultDesign}
        onDone={done}
        onClose={close}
        pickLogo={() => Promise.reject(new Error('no gallery'))}
      />,
    );
    fireEvent.click(screen.getByRole('radio', { name: /^H/ }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Done' }));
      await Promise.resolve();
    });
    expect(screen.getByRole('status').textContent).toBe('Checking that the code reads…');
    act(() => {
      leave();
    });
    // Leaving must abort the signal given to `onDone` and close at once, without waiting for the
    // check to end.
    expect([given?.aborted, close.mock.calls.length]).toEqual([true, 1]);
    // Resolves with a refusal after the abort. `done` has to return before it shows the text and
    // before it closes a second time, hence no alert and still one call.
    await act(async () => {
      finish('This design does not read.');
      await Promise.resolve();
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('design sheet logo and background', () => {
  // An area of 0.12 is a share of the code's area and shows as 12 on the size slider, which works
  // in whole per cent.
  const logo: CodeLogo = { dataUrl: 'data:image/png;base64,iVBORw0KGgo=', width: 4, height: 4, area: 0.12 };

  // Renders the sheet alone with mocks. The default `onDone` answers undefined, which means the
  // design was accepted. `close` does not remove the sheet, so a test can press Done more than
  // once.
  function sheet(
    pick: () => Promise<LogoPick>,
    onDone: (d: CodeDesign, signal: AbortSignal) => string | undefined = () => undefined,
  ) {
    const done = vi.fn(onDone);
    const close = vi.fn();
    render(<DesignSheet initial={defaultDesign} onDone={done} onClose={close} pickLogo={pick} />);
    return { done, close };
  }

  const tapDone = () =>
    act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Done' }));
      await Promise.resolve();
    });

  it('takes a picked logo, which forces level H, sizes and removes it', async () => {
    const { done } = sheet(() => Promise.resolve({ kind: 'picked', logo }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Choose a logo' }));
      await Promise.resolve();
    });
    // H is derived from the presence of a logo and is not written to the draft: the design handed
    // on below still has the default error level.
    expect(screen.getByRole<HTMLInputElement>('radio', { name: /^H/ }).checked).toBe(true);
    expect(screen.getByRole<HTMLInputElement>('radio', { name: /^L/ }).disabled).toBe(true);
    expect(screen.getByText('A logo hides part of the code, so level H is used.')).toBeTruthy();
    // Slider value 20 is divided by 100 and stored as area 0.2, while the other logo fields stay
    // as picked.
    fireEvent.change(screen.getByRole('slider', { name: 'Logo size' }), { target: { value: '20' } });
    await tapDone();
    expect(done).toHaveBeenLastCalledWith(
      { ...defaultDesign, logo: { ...logo, area: 0.2 } },
      expect.any(AbortSignal),
    );

    // Removing the logo sets it back to null, so the stored level L shows again and the next Done
    // hands on a design equal to the default.
    fireEvent.click(screen.getByRole('button', { name: 'Remove logo' }));
    expect(screen.getByRole<HTMLInputElement>('radio', { name: /^L/ }).checked).toBe(true);
    await tapDone();
    expect(done).toHaveBeenLastCalledWith(defaultDesign, expect.any(AbortSignal));
  });

  // A refusal only fills the error line; the draft keeps its null logo, so no remove button
  // appears.
  it('says why a picked file was refused and keeps no logo', async () => {
    sheet(() => Promise.resolve({ kind: 'refused', message: 'Animated pictures cannot be a logo.' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Choose a logo' }));
      await Promise.resolve();
    });
    expect(screen.getByRole('alert').textContent).toBe('Animated pictures cannot be a logo.');
    expect(screen.queryByRole('button', { name: 'Remove logo' })).toBeNull();
  });

  it('explains that only SVG files are transparent, and stays open on a refusal', async () => {
    const { done, close } = sheet(
      () => Promise.resolve({ kind: 'none' }),
      () => 'This design does not read back reliably. Change: the colours',
    );
    const transparent = screen.getByRole('checkbox', { name: 'Transparent background' });
    expect(transparent.getAttribute('aria-describedby')).toBeTruthy();
    // Follows the `aria-describedby` id to the element itself, proving that the note is tied to
    // this checkbox and not merely present on the page.
    expect(document.getElementById(transparent.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'Only SVG files are transparent; PNG and PDF files keep the light colour.',
    );
    fireEvent.click(transparent);
    await tapDone();
    expect(done).toHaveBeenCalledWith({ ...defaultDesign, transparent: true }, expect.any(AbortSignal));
    // Here `onDone` answers with a plain string instead of a promise. Any text counts as a
    // refusal: it is shown as it is and the sheet is not closed.
    expect(screen.getByRole('alert').textContent).toBe(
      'This design does not read back reliably. Change: the colours',
    );
    expect(close).not.toHaveBeenCalled();
  });
});
