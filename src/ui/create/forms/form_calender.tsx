/*
 * Shows the form for a calendar event and keeps no state of its own. Typed rows send change events
 * to the create controller, while the two date rows send a pick request and then show whatever
 * text the controller holds. Those stored texts pass through a formatter that copes with empty and
 * unreadable values, so a row has something to show in either case.
 */
import { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import {
  OnChangeEventDescription,
  OnChangeEventLocation,
  OnChangeEventTitle,
  OnPickEventDate,
} from '../../../blocs/create_bloc/create_event';
import { useBloc, useBlocSelector } from '../../../di/bloc_hooks';
import { S } from '../../../l10n';
import { TypeModel } from '../../../models/type_model';
import { formatDateTime } from '../../../utils/date_format';
import { localDateTimeToDate, parseDateTimeText } from '../../../utils/date_time_text';
import { ItemRowForm } from '../item_row_form';
import { ItemRowPickDateTime } from '../item_row_pick_date_time';
import { FormScaffold } from './form_scaffold';
import { send, sendCreate, useCanSave, useFormLifecycle, type FormProps } from './form_support';
import type { ReactNode } from 'react';

/** The moment of a stored date-time text; absent when the text holds none. */
function momentOf(text: string): Date | undefined {
  // Both parsing and conversion stand inside the try, so a failure in either becomes undefined
  // instead of breaking the render that asked for the row's text.
  try {
    return localDateTimeToDate(parseDateTimeText(text));
  } catch {
    return undefined;
  }
}

/** A date row's text: "7 Mar 2025, 2:05 PM" in the current language, or the row's prompt while empty. */
export function dateRowText(text: string, prompt: string): string {
  // Tested before parsing because the fallback below returns the text itself: an empty text that
  // failed to parse would leave the row blank instead of showing its prompt.
  if (text === '') return prompt;
  const moment = momentOf(text);
  // Text that cannot be read as a date-time is shown unchanged, so a stored value stays visible
  // rather than being replaced by the prompt.
  if (moment === undefined) return text;
  return formatDateTime(moment);
}

/**
 * The calendar event form. Both dates start at the moment the form opens; the "Website" row feeds
 * the event's description. Location and website keep their spaces.
 */
export function FormCalender({ bloc }: FormProps): ReactNode {
  const appBloc = useBloc(AppBloc);
  const canSave = useCanSave(bloc, TypeModel.calender);
  // The date rows are drawn from the controller's state, so a date set there, at opening or after
  // a pick, reaches the row without any local copy to keep in step.
  const stDate = useBlocSelector(bloc, (s) => s.eventStDate);
  const edDate = useBlocSelector(bloc, (s) => s.eventEdDate);
  useFormLifecycle(bloc, TypeModel.calender);

  // The field name tells the controller which of the two dates to set. The locale code is read at
  // the tap, not at render, so the request carries the language in force at that moment.
  const pick = (field: OnPickEventDate['field']) =>
    send(bloc, new OnPickEventDate(field, appBloc.state.localeCode));

  return (
    <FormScaffold
      title={S.current.calender}
      canSave={canSave}
      onSave={() => sendCreate(bloc, appBloc, TypeModel.calender)}
      adInColumn
    >
      <ItemRowForm
        title={S.current.eventTitle}
        hint={S.current.enterEventTitle}
        isRequired
        onChanged={(text) => send(bloc, new OnChangeEventTitle(text))}
      />
      <ItemRowForm
        title={S.current.location}
        hint={S.current.enterLocation}
        onChanged={(text) => send(bloc, new OnChangeEventLocation(text))}
      />
      <ItemRowPickDateTime
        title={S.current.startDate}
        value={dateRowText(stDate, S.current.chooseStartDate)}
        onTap={() => pick('eventStDate')}
      />
      <ItemRowPickDateTime
        title={S.current.endDate}
        value={dateRowText(edDate, S.current.chooseEndDate)}
        onTap={() => pick('eventEdDate')}
      />
      <ItemRowForm
        title={S.current.website}
        hint="https://"
        onChanged={(text) => send(bloc, new OnChangeEventDescription(text))}
      />
    </FormScaffold>
  );
}
