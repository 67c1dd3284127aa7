import { useEffect } from 'react';
import { OnGenResultCode, type CreateEvent } from '../../../blocs/create_bloc/create_event';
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

/**
 * The form's own defaults when it opens, and the clearing of every field it edits when it closes
 * (back, or the result page taking its place), so that every visit starts blank.
 */
export function useFormLifecycle(
  bloc: CreateBloc,
  open: readonly CreateEvent[],
  close: readonly CreateEvent[],
): void {
  useEffect(() => {
    for (const event of open) send(bloc, event);
    return () => {
      for (const event of close) send(bloc, event);
    };
    // Once per visit: the events are made fresh on every render but mean the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
}
