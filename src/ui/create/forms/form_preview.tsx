import { useEffect, useState } from 'react';
import { kindOf } from '../../../content/kinds';
import { useBlocState } from '../../../di/bloc_hooks';
import { S } from '../../../l10n';
import { createFieldNames, type CreateFields } from '../../../models/create_fields';
import { TypeModel } from '../../../models/type_model';
import {
  capacityUsed,
  defaultDesign,
  designedQrSvg,
  effectiveErrorLevel,
  sameDesign,
  type CodeDesign,
} from '../../../utils/qrcode/design';
import { QrCodeManager } from '../../../utils/qrcode_manager';
import styles from './form_preview.module.css';
import type { CreateBloc } from '../../../blocs/create_bloc/create_bloc';
import type { ReactNode } from 'react';

/** The pause in typing after which the preview is drawn again. */
export const previewDelayMs = 250;
/** The share of a code's space from which the form says how much is used. */
export const capacityNoteFrom = 0.8;

export interface FormPreviewModel {
  /** The code as it would be saved now; absent while the form cannot make one. */
  readonly svg: string | undefined;
  /** The share of the QR code's space the text takes; absent for barcodes and empty forms. */
  readonly capacity: number | undefined;
}

const manager = new QrCodeManager();

/** What the preview shows for the typed fields: the picture Save would make, and the space used. */
export function formPreview(
  type: TypeModel,
  fields: CreateFields,
  design: CodeDesign = defaultDesign,
): FormPreviewModel {
  const kind = kindOf(type);
  if (!kind.canSave(fields)) return { svg: undefined, capacity: undefined };
  let payload: string | undefined;
  try {
    payload = kind.payload(fields);
  } catch {
    payload = undefined;
  }
  const capacity =
    payload === undefined || type === TypeModel.barcode
      ? undefined
      : capacityUsed(payload, effectiveErrorLevel(design));
  let svg: string | undefined;
  try {
    svg =
      payload !== undefined && type !== TypeModel.barcode && !sameDesign(design, defaultDesign)
        ? designedQrSvg(payload, design).svg
        : kind.picture(manager, fields);
  } catch {
    svg = undefined;
  }
  return { svg, capacity };
}

/** The capacity note, or nothing below the threshold. */
export function capacityNote(capacity: number | undefined): { text: string; over: boolean } | undefined {
  if (capacity === undefined || capacity < capacityNoteFrom) return undefined;
  const percent = String(Math.round(capacity * 100));
  const over = capacity > 1;
  const used = `${percent} ${S.current.capacityUsed}`;
  return { text: over ? `${S.current.capacityOver} ${used}` : used, over };
}

function fieldsOf(state: CreateFields): CreateFields {
  return Object.fromEntries(createFieldNames.map((name) => [name, state[name]])) as unknown as CreateFields;
}

/** The code drawn as the user types, a moment after the typing pauses, with the space it uses. */
export function FormPreview({ bloc, type }: { bloc: CreateBloc; type: TypeModel }): ReactNode {
  const state = useBlocState(bloc);
  const [model, setModel] = useState<FormPreviewModel>({ svg: undefined, capacity: undefined });
  useEffect(() => {
    const fields = fieldsOf(state);
    const design = state.design;
    const timer = setTimeout(() => setModel(formPreview(type, fields, design)), previewDelayMs);
    return () => clearTimeout(timer);
  }, [state, type]);
  const note = capacityNote(model.capacity);
  if (model.svg === undefined && note === undefined) return null;
  return (
    <div className={styles.preview} data-testid="form-preview">
      {model.svg !== undefined && (
        <img
          className={styles.picture}
          alt={S.current.codePreview}
          src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(model.svg)}`}
        />
      )}
      {note !== undefined && (
        <p className={note.over ? styles.over : styles.note} role="status" data-testid="capacity-note">
          {note.text}
        </p>
      )}
    </div>
  );
}
