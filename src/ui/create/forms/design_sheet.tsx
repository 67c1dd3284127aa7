import { useEffect, useId, useRef, useState } from 'react';
import { OnChangeDesign } from '../../../blocs/create_bloc/create_event';
import { useBlocSelector } from '../../../di/bloc_hooks';
import { S } from '../../../l10n';
import {
  designProblems,
  errorLevels,
  finderShapes,
  moduleShapes,
  parseColour,
  type CodeDesign,
  type ErrorLevel,
  type FinderShape,
  type ModuleShape,
} from '../../../utils/qrcode/design';
import { designProblemText } from '../../../utils/qrcode/design_texts';
import styles from './design_sheet.module.css';
import { send } from './form_support';
import type { CreateBloc } from '../../../blocs/create_bloc/create_bloc';
import type { ReactNode } from 'react';

const levelText = (level: ErrorLevel): string =>
  ({ L: S.current.levelL, M: S.current.levelM, Q: S.current.levelQ, H: S.current.levelH })[level];
const moduleText = (shape: ModuleShape): string =>
  ({ square: S.current.shapeSquares, rounded: S.current.shapeRounded, dots: S.current.shapeDots })[shape];
const finderText = (shape: FinderShape): string =>
  ({ square: S.current.shapeSquare, rounded: S.current.shapeRounded })[shape];

function ColourField(props: { label: string; value: string; onChange: (text: string) => void }): ReactNode {
  const id = useId();
  const parsed = parseColour(props.value);
  return (
    <div className={styles.row}>
      <label htmlFor={id}>{props.label}</label>
      <input
        type="color"
        aria-label={props.label}
        value={parsed ?? '#000000'}
        onChange={(e) => props.onChange(e.target.value)}
      />
      <input
        id={id}
        className={styles.text}
        value={props.value}
        spellCheck={false}
        aria-invalid={parsed === undefined}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </div>
  );
}

/**
 * The design sheet of a QR code form: error correction, colours, shapes and a framed caption. Done
 * keeps the design only when its rules hold; the readability check runs on Save.
 */
export function DesignSheet({ bloc, onClose }: { bloc: CreateBloc; onClose: () => void }): ReactNode {
  const current = useBlocSelector(bloc, (s) => s.design);
  const [draft, setDraft] = useState<CodeDesign>(current);
  const [error, setError] = useState<string | undefined>();
  const first = useRef<HTMLInputElement>(null);
  const titleId = useId();
  const captionId = useId();
  useEffect(() => first.current?.focus(), []);
  const change = (patch: Partial<CodeDesign>): void => {
    setDraft((d) => ({ ...d, ...patch }));
    setError(undefined);
  };
  const done = (): void => {
    const design = {
      ...draft,
      dark: parseColour(draft.dark) ?? draft.dark,
      light: parseColour(draft.light) ?? draft.light,
    };
    const problem = designProblems(design)[0];
    if (problem !== undefined) {
      setError(designProblemText(problem));
      return;
    }
    send(bloc, new OnChangeDesign(design));
    onClose();
  };
  return (
    <div className={styles.scrim}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid="design-sheet"
        onKeyDown={(e) => {
          if (e.key === 'Escape') onClose();
        }}
      >
        <h2 id={titleId} className={styles.title}>
          {S.current.designTitle}
        </h2>
        <fieldset className={styles.group}>
          <legend>{S.current.errorCorrection}</legend>
          {errorLevels.map((level, i) => (
            <label key={level} className={styles.choice}>
              <input
                ref={i === 0 ? first : undefined}
                type="radio"
                name="errorLevel"
                checked={draft.errorLevel === level}
                onChange={() => change({ errorLevel: level })}
              />
              {levelText(level)}
            </label>
          ))}
        </fieldset>
        <ColourField label={S.current.darkColour} value={draft.dark} onChange={(dark) => change({ dark })} />
        <ColourField
          label={S.current.lightColour}
          value={draft.light}
          onChange={(light) => change({ light })}
        />
        <fieldset className={styles.group}>
          <legend>{S.current.moduleShape}</legend>
          {moduleShapes.map((shape) => (
            <label key={shape} className={styles.choice}>
              <input
                type="radio"
                name="moduleShape"
                checked={draft.moduleShape === shape}
                onChange={() => change({ moduleShape: shape })}
              />
              {moduleText(shape)}
            </label>
          ))}
        </fieldset>
        <fieldset className={styles.group}>
          <legend>{S.current.finderShape}</legend>
          {finderShapes.map((shape) => (
            <label key={shape} className={styles.choice}>
              <input
                type="radio"
                name="finderShape"
                checked={draft.finderShape === shape}
                onChange={() => change({ finderShape: shape })}
              />
              {finderText(shape)}
            </label>
          ))}
        </fieldset>
        <label className={styles.choice}>
          <input
            type="checkbox"
            checked={draft.caption !== null}
            onChange={(e) => change({ caption: e.target.checked ? S.current.scanMe : null })}
          />
          {S.current.frameWithCaption}
        </label>
        {draft.caption !== null && (
          <div className={styles.row}>
            <label htmlFor={captionId}>{S.current.caption}</label>
            <input
              id={captionId}
              className={styles.text}
              value={draft.caption}
              onChange={(e) => change({ caption: e.target.value })}
            />
          </div>
        )}
        {error !== undefined && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        <div className={styles.actions}>
          <button type="button" className={styles.secondary} onClick={onClose}>
            {S.current.cancel}
          </button>
          <button type="button" className={styles.primary} onClick={done}>
            {S.current.done}
          </button>
        </div>
      </div>
    </div>
  );
}
