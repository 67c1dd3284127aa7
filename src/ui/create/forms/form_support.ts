import { useEffect } from 'react';
import {
  OnGenResultCode,
  OnOpenForm,
  OnResetForm,
  type CreateEvent,
} from '../../../blocs/create_bloc/create_event';
import { kindOf } from '../../../content/kinds';
import { useBlocSelector } from '../../../di/bloc_hooks';
import type { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import type { CreateBloc } from '../../../blocs/create_bloc/create_bloc';
import type { TypeModel } from '../../../models/type_model';

export interface FormProps {
  bloc: CreateBloc;
}

/** Hands an event to the create controller; its failures are logged by the controller observer. */
export function send(bloc: CreateBloc, event: CreateEvent): void {
  bloc.add(event).catch(() => undefined);
}

/** Save: creates the code of `type` with the application state's ad switches and connectivity. */
export function sendCreate(bloc: CreateBloc, appBloc: AppBloc, type: TypeModel): void {
  const { adsConfigModel, hasInternet } = appBloc.state;
  send(bloc, new OnGenResultCode({ type, adsConfigModel, hasInternet }));
}

/** Whether Save is enabled: the kind's rule over the typed fields. */
export function useCanSave(bloc: CreateBloc, type: TypeModel): boolean {
  return useBlocSelector(bloc, (s) => kindOf(type).canSave(s));
}

/**
 * Opens the form of `type` with its own defaults, and clears every field it edits when it closes
 * (back, or the result page taking its place), so that every visit starts blank.
 */
export function useFormLifecycle(bloc: CreateBloc, type: TypeModel): void {
  useEffect(() => {
    send(bloc, new OnOpenForm(type));
    return () => send(bloc, new OnResetForm(type));
  }, [bloc, type]);
}
