import { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import {
  OnChangeEventDescription,
  OnChangeEventEdDate,
  OnChangeEventLocation,
  OnChangeEventStDate,
  OnChangeEventTitle,
} from '../../../blocs/create_bloc/create_event';
import { useBloc, useBlocSelector } from '../../../di/bloc_hooks';
import { S } from '../../../l10n';
import { TypeModel } from '../../../models/type_model';
import { platform } from '../../../platform';
import { pickerLocaleOf } from '../../../platform/date_time_picker/types';
import { AppConstants } from '../../../resources/app_constants';
import { KeySharedPref, SharedPrefService } from '../../../services/shared_pref_service';
import { formatDateTime } from '../../../utils/date_format';
import { dateToDateTimeText, localDateTimeToDate, parseDateTimeText } from '../../../utils/date_time_text';
import { L } from '../../../utils/logger';
import { ItemRowForm } from '../item_row_form';
import { ItemRowPickDateTime } from '../item_row_pick_date_time';
import { FormScaffold } from './form_scaffold';
import { send, sendCreate, useFormLifecycle, type FormProps } from './form_support';
import type { ReactNode } from 'react';

/** The moment of a stored date-time text; absent when the text holds none. */
function momentOf(text: string): Date | undefined {
  try {
    return localDateTimeToDate(parseDateTimeText(text));
  } catch {
    return undefined;
  }
}

/** A date row's text: "7 Mar 2025, 2:05 PM" in the current language, or the row's prompt while empty. */
export function dateRowText(text: string, prompt: string): string {
  if (text === '') return prompt;
  const moment = momentOf(text);
  if (moment === undefined) return text;
  return formatDateTime(moment);
}

/**
 * Opens the date-and-time picker on the row's moment, between 1 January of this year and 1 January
 * a hundred years on, in the stored interface language; the picked moment as a date-time text, or
 * absent on cancel.
 */
export async function pickDateTimeText(current: string, now: Date = new Date()): Promise<string | undefined> {
  const year = now.getFullYear();
  const min = new Date(year, 0, 1, 0, 0, 0, 0);
  const max = new Date(year + 100, 0, 1, 0, 0, 0, 0);
  const locale = pickerLocaleOf(SharedPrefService.instance.getString(KeySharedPref.LANGUAGE_CODE));
  const picked = await platform('dateTimePicker').pick({
    current: momentOf(current) ?? now,
    min,
    max,
    locale,
  });
  return picked === undefined ? undefined : dateToDateTimeText(picked);
}

/**
 * The calendar event form. Both dates start at the moment the form opens; the "Website" row feeds
 * the event's description. Location and website keep their spaces.
 */
export function FormCalender({ bloc }: FormProps): ReactNode {
  const appBloc = useBloc(AppBloc);
  const canSave = useBlocSelector(bloc, (s) => s.eventTitle !== '');
  const stDate = useBlocSelector(bloc, (s) => s.eventStDate);
  const edDate = useBlocSelector(bloc, (s) => s.eventEdDate);
  const openedAt = dateToDateTimeText(new Date());
  useFormLifecycle(
    bloc,
    [new OnChangeEventStDate(openedAt), new OnChangeEventEdDate(openedAt)],
    [
      new OnChangeEventTitle(''),
      new OnChangeEventStDate(''),
      new OnChangeEventEdDate(''),
      new OnChangeEventLocation(''),
      new OnChangeEventDescription(''),
    ],
  );

  const pick = (current: string, onPicked: (text: string) => void) => {
    pickDateTimeText(current)
      .then((text) => {
        if (text !== undefined) onPicked(text);
      })
      .catch((error: unknown) => L.e(['_pickDateTime', error]));
  };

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
        onChanged={(text) => send(bloc, new OnChangeEventTitle(text.trim()))}
      />
      <ItemRowForm
        title={S.current.location}
        hint={S.current.enterLocation}
        onChanged={(text) => send(bloc, new OnChangeEventLocation(text))}
      />
      <ItemRowPickDateTime
        title={S.current.startDate}
        value={dateRowText(stDate, S.current.chooseStartDate)}
        onTap={() => pick(bloc.state.eventStDate, (text) => send(bloc, new OnChangeEventStDate(text)))}
      />
      <ItemRowPickDateTime
        title={S.current.endDate}
        value={dateRowText(edDate, S.current.chooseEndDate)}
        onTap={() => pick(bloc.state.eventEdDate, (text) => send(bloc, new OnChangeEventEdDate(text)))}
      />
      <ItemRowForm
        title={S.current.website}
        hint="https://"
        onChanged={(text) => send(bloc, new OnChangeEventDescription(text))}
      />
    </FormScaffold>
  );
}
