// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import { CreateBloc } from '../../../blocs/create_bloc/create_bloc';
import { BlocRegistryProvider } from '../../../di/bloc_hooks';
import { BlocRegistry, lazyBloc } from '../../../di/bloc_registry';
import { S } from '../../../l10n';
import { TypeModel } from '../../../models/type_model';
import { defaultDesign } from '../../../utils/qrcode/design';
import { FormScaffold } from './form_scaffold';

beforeEach(() => S.loadSync({ languageCode: 'en' }));
afterEach(cleanup);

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
    expect(document.activeElement).toBe(screen.getByRole('radio', { name: /^L – smallest code/ }));
    for (const name of ['Dark colour', 'Light colour'])
      expect(screen.getAllByLabelText(name).length).toBeGreaterThan(0);
    expect(screen.getByRole('group', { name: 'Module shape' })).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Corner shape' })).toBeTruthy();
  });

  it('refuses colours too close, naming the choice, and keeps a good design', async () => {
    const bloc = new CreateBloc();
    openSheet(bloc);
    const dark = screen.getByRole('textbox', { name: 'Dark colour' });
    fireEvent.change(dark, { target: { value: '#999' } });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getByRole('alert').textContent).toBe(
      'The colours are too close (contrast below 4:1): change the colours',
    );
    expect(bloc.state.design).toBe(defaultDesign);

    fireEvent.change(dark, { target: { value: '#1A237E' } });
    fireEvent.click(screen.getByRole('radio', { name: /^Q/ }));
    fireEvent.click(screen.getByRole('radio', { name: 'Dots' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Frame with a caption' }));
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Caption' }).value).toBe('Scan me');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Done' }));
      await Promise.resolve();
    });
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

  it('closes with Escape, keeping the design as it was', () => {
    const bloc = new CreateBloc();
    const sheet = openSheet(bloc);
    fireEvent.click(screen.getByRole('radio', { name: /^H/ }));
    fireEvent.keyDown(sheet, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bloc.state.design).toBe(defaultDesign);
  });
});
