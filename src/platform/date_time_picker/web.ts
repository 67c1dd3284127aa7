import type { DateTimePickRequest, DateTimePicker, PickerLocale } from './types';

/** The picker's own button texts, in its languages. */
const buttonTexts: Readonly<Record<PickerLocale, { ok: string; cancel: string }>> = {
  de: { ok: 'OK', cancel: 'Abbrechen' },
  en: { ok: 'OK', cancel: 'Cancel' },
  fr: { ok: 'OK', cancel: 'Annuler' },
  hi: { ok: 'ठीक है', cancel: 'रद्द करें' },
  id: { ok: 'OK', cancel: 'Batal' },
  zh: { ok: '确定', cancel: '取消' },
};

const pad = (value: number): string => String(value).padStart(2, '0');

/** A moment as the value of a datetime-local input, to the minute: "2025-03-07T14:05". */
export function toInputValue(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The moment of a datetime-local value, on the local clock; absent when it holds none. */
export function fromInputValue(value: string): Date | undefined {
  const m = /^(\d{4,})-(\d\d)-(\d\d)T(\d\d):(\d\d)(?::(\d\d)(?:\.\d+)?)?$/.exec(value);
  if (m === null) return undefined;
  const date = new Date(0);
  date.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  date.setHours(Number(m[4]), Number(m[5]), 0, 0);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function within(date: Date, min: Date, max: Date): boolean {
  return date >= min && date <= max;
}

function clamp(date: Date, min: Date, max: Date): Date {
  if (date < min) return new Date(min);
  if (date > max) return new Date(max);
  return date;
}

/** The minute a moment falls in: seconds and below dropped. */
function toMinute(date: Date): Date {
  const copy = new Date(date);
  copy.setSeconds(0, 0);
  return copy;
}

const layerStyle = [
  'position:fixed',
  'inset:0',
  'z-index:2147483000',
  'display:flex',
  'align-items:center',
  'justify-content:center',
  'background:rgba(0,0,0,0.6)',
].join(';');
const boxStyle = [
  'background:#fff',
  'border-radius:20px',
  'padding:24px 16px 8px',
  'margin:0 24px',
  'display:flex',
  'flex-direction:column',
  'gap:16px',
  'min-width:260px',
  'font-family:inherit',
].join(';');
const inputStyle = [
  'font:inherit',
  'font-size:18px',
  'padding:10px 12px',
  'border:1px solid #c0c0c0',
  'border-radius:10px',
  'color:#30295e',
  'background:#fff',
].join(';');
const buttonStyle = [
  'font:inherit',
  'font-size:16px',
  'font-weight:600',
  'border:none',
  'background:transparent',
  'padding:10px 14px',
  'cursor:pointer',
].join(';');

/**
 * The browser's own date-and-time control (a datetime-local input, its picker opened at once where
 * the browser can), in a modal box of its own with OK and Cancel: the browser's control reports no
 * cancel, so the box decides. A tap beside the box or Escape cancels.
 */
export class WebDateTimePicker implements DateTimePicker {
  pick(request: DateTimePickRequest): Promise<Date | undefined> {
    return new Promise((resolve) => {
      const { min, max } = request;
      const texts = buttonTexts[request.locale];
      const layer = document.createElement('div');
      layer.setAttribute('style', layerStyle);
      layer.dataset.testid = 'date-time-picker';
      layer.setAttribute('role', 'dialog');
      layer.setAttribute('aria-modal', 'true');
      layer.lang = request.locale;

      const box = document.createElement('div');
      box.setAttribute('style', boxStyle);
      const input = document.createElement('input');
      input.type = 'datetime-local';
      input.step = '60';
      input.lang = request.locale;
      input.min = toInputValue(min);
      input.max = toInputValue(max);
      input.value = toInputValue(clamp(toMinute(request.current), min, max));
      input.setAttribute('style', inputStyle);
      input.dataset.testid = 'date-time-picker-input';

      const error = document.createElement('p');
      error.setAttribute('role', 'alert');
      error.setAttribute('style', 'margin:0;color:#d32f2f;font-size:14px');
      error.dataset.testid = 'date-time-picker-error';
      error.hidden = true;
      input.addEventListener('input', () => (error.hidden = true));

      const actions = document.createElement('div');
      actions.setAttribute('style', 'display:flex;justify-content:flex-end;gap:4px');
      const cancel = document.createElement('button');
      cancel.type = 'button';
      cancel.textContent = texts.cancel;
      cancel.setAttribute('style', `${buttonStyle};color:#9e9e9e`);
      cancel.dataset.testid = 'date-time-picker-cancel';
      const ok = document.createElement('button');
      ok.type = 'button';
      ok.textContent = texts.ok;
      ok.setAttribute('style', `${buttonStyle};color:#30295e`);
      ok.dataset.testid = 'date-time-picker-ok';
      actions.append(cancel, ok);
      box.append(input, error, actions);
      layer.append(box);

      let settled = false;
      const finish = (result: Date | undefined): void => {
        if (settled) return;
        settled = true;
        document.removeEventListener('keydown', onKey, true);
        layer.remove();
        resolve(result);
      };
      const onKey = (event: KeyboardEvent): void => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          finish(undefined);
        }
      };
      cancel.addEventListener('click', () => finish(undefined));
      ok.addEventListener('click', () => {
        const picked = fromInputValue(input.value);
        // A cleared control holds no moment: nothing to confirm yet.
        if (picked === undefined) return;
        // A typed moment outside the bounds stays as typed, with the reason, for the user to change.
        if (!within(picked, min, max)) {
          error.textContent = request.outOfRangeMessage;
          error.hidden = false;
          return;
        }
        finish(picked);
      });
      layer.addEventListener('click', (event) => {
        if (event.target === layer) finish(undefined);
      });
      document.addEventListener('keydown', onKey, true);
      document.body.append(layer);
      input.focus();
      try {
        input.showPicker();
      } catch {
        // No picker without a user gesture, or none at all: the control in the box still serves.
      }
    });
  }
}
