/*
 * Lets the user edit a QR design as a private draft and hands it to the caller only through Done.
 * Controls send patches to `change`, which merges them into the draft and clears the shown error.
 * Done checks the rules, then awaits `onDone` with an abort signal, and closes unless a text comes
 * back or the signal was aborted. Picking a logo is a second asynchronous path that ends in the
 * same draft or the same error line. `busy` ties both paths to the controls: leaving aborts a
 * running check but is ignored while a logo is read.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { S } from '../../../l10n';
import { L } from '../../../utils/logger';
import {
  colourPalette,
  designProblems,
  effectiveErrorLevel,
  maxLogoArea,
  errorLevels,
  finderShapes,
  moduleShapes,
  parseColour,
  type CodeDesign,
  type ErrorLevel,
  type FinderShape,
  type ModuleShape,
} from '../../../utils/qrcode/design';
import { defaultLogoArea } from '../../../utils/qrcode/design_logo';
import { designProblemText } from '../../../utils/qrcode/design_texts';
import { RadioChoices } from '../../widgets/radio_choices';
import { Sheet, SheetError, SheetWorking } from '../../widgets/sheet';
import styles from '../../widgets/sheet.module.css';
import { pickLogoFromGallery, type LogoPick } from './logo_picker';
import type { ReactNode } from 'react';

/**
 * The table is built on each call so that the texts come from the current `S.current`; a table
 * made once at module level would keep the language loaded at that time. A new `ErrorLevel` needs
 * an entry here.
 */
const levelText = (level: ErrorLevel): string =>
  ({ L: S.current.levelL, M: S.current.levelM, Q: S.current.levelQ, H: S.current.levelH })[level];
/**
 * Reads `shapeSquares` where `finderText` reads `shapeSquare` for the same value `square`, so the
 * two groups can be worded differently.
 */
const moduleText = (shape: ModuleShape): string =>
  ({ square: S.current.shapeSquares, rounded: S.current.shapeRounded, dots: S.current.shapeDots })[shape];
const finderText = (shape: FinderShape): string =>
  ({ square: S.current.shapeSquare, rounded: S.current.shapeRounded })[shape];

/**
 * Both inputs report plain text through `onChange` and hold no state of their own. The text is
 * passed on exactly as typed, even when it is not a colour yet, so that typing is never rewritten
 * under the cursor.
 */
function ColourField(props: { label: string; value: string; onChange: (text: string) => void }): ReactNode {
  const id = useId();
  // Undefined for text that is not a colour: the text field is then marked invalid and the picker
  // falls back to black, while the draft keeps the typed text.
  const parsed = parseColour(props.value);
  return (
    <div className={styles.row}>
      <label htmlFor={id}>{props.label}</label>
      {/* A shortcut for pointers: the labelled text field beside it is the field for keyboards
          and screen readers, so the picker is not announced twice. */}
      <input
        type="color"
        aria-hidden="true"
        tabIndex={-1}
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

export interface DesignSheetProps {
  /** The design the sheet opens with. */
  initial: CodeDesign;
  /**
   * Keeps a design whose rules hold; answers a text when it was refused after all (a design that
   * does not read back), which the sheet shows, staying open. `signal` is aborted when the sheet
   * is left while that runs: nothing is to be kept then.
   */
  onDone: (design: CodeDesign, signal: AbortSignal) => Promise<string | undefined> | string | undefined;
  /**
   * Called after an accepted Done and when the sheet is left, not after a refusal. The sheet does
   * not hide itself, so the owner has to stop rendering it.
   */
  onClose: () => void;
  /** Picks a logo of the given area; the gallery with its permission flow by default. */
  pickLogo?: (area: number, onReading: () => void) => Promise<LogoPick>;
}

/** The logo sizes offered, as shares of the code's area, in per cent. */
const logoPercents = { min: 5, max: Math.round(maxLogoArea * 100) };

/**
 * The design sheet of a QR code: error correction, colours, a transparent background for SVG
 * files, shapes, a logo from the gallery and a framed caption. Done keeps the design only when its
 * rules hold, then hands it on (the readability check runs there).
 */
export function DesignSheet({
  initial,
  onDone,
  onClose,
  pickLogo = (area, onReading) => pickLogoFromGallery(area, { onReading }),
}: DesignSheetProps): ReactNode {
  // Seeded from `initial` on mount only; a later change of that prop does not reach an open sheet.
  // Colours may hold unparsed text until Done.
  const [draft, setDraft] = useState<CodeDesign>(initial);
  // One slot shared by broken rules, a refused logo and a refusal from `onDone`; the latest
  // message replaces the one before.
  const [error, setError] = useState<string | undefined>();
  // Undefined means idle. `logo` blocks leaving, `checking` does not, and either one blocks Done
  // and the logo buttons.
  const [busy, setBusy] = useState<'logo' | 'checking' | undefined>();
  const first = useRef<HTMLInputElement>(null);
  const captionId = useId();
  const logoSizeId = useId();
  const transparentNoteId = useId();
  const levelNoteId = useId();
  // Tells the asynchronous paths whether the sheet is still there when their promise settles.
  const mounted = useRef(true);
  // Set only while `onDone` runs. It is a ref because `leave` must reach the current controller at
  // once and nothing on screen depends on it.
  const checking = useRef<AbortController | null>(null);
  // Runs on mount only, so later renders do not pull focus back to the first choice. `mounted` is
  // set to true here again because React's Strict Mode runs the cleanup and the effect once more
  // in development; otherwise it would stay false and picked logos would be dropped.
  useEffect(() => {
    first.current?.focus();
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const change = (patch: Partial<CodeDesign>): void => {
    // Merges into the latest draft, not the one seen when the handler was made. A logo that
    // arrives after an await therefore keeps edits made in the meantime.
    setDraft((d) => ({ ...d, ...patch }));
    setError(undefined);
  };
  // A rejection of `pickLogo` passes through the finally block, which ends the busy state, to the
  // button's handler, which logs it.
  const chooseLogo = async (): Promise<void> => {
    setError(undefined);
    // Replacing a logo keeps the size already chosen: one resized to 20 % asks for the next with
    // area 0.2. Without a logo the default area is used.
    const area = draft.logo?.area ?? defaultLogoArea;
    try {
      // `busy` is set by the picker's callback and not before the call, so the sheet is not
      // blocked until the picker reports that it is reading.
      const pick = await pickLogo(area, () => setBusy('logo'));
      if (!mounted.current) return;
      // Any other kind, such as `none`, matches neither line and leaves the draft as it was.
      if (pick.kind === 'picked') change({ logo: pick.logo });
      if (pick.kind === 'refused') setError(pick.message);
    } finally {
      if (mounted.current) setBusy(undefined);
    }
  };
  // The order matters: normalise, check the rules, run `onDone`, then look at the abort before the
  // answer. The button calls this only when nothing is busy, so two checks do not overlap.
  const done = async (): Promise<void> => {
    // Works on a copy, so the fields keep the typed text after a refusal. A colour that does not
    // parse goes to `designProblems` unchanged.
    const design = {
      ...draft,
      dark: parseColour(draft.dark) ?? draft.dark,
      light: parseColour(draft.light) ?? draft.light,
    };
    // Only the first problem is shown; the next one appears when Done is pressed again after the
    // first is solved.
    const problem = designProblems(design)[0];
    if (problem !== undefined) {
      setError(designProblemText(problem));
      return;
    }
    setBusy('checking');
    const stopping = new AbortController();
    // Stored before `onDone` is called, so that `leave` can abort the check from its very start.
    checking.current = stopping;
    let refused: string | undefined;
    try {
      refused = await onDone(design, stopping.signal);
    } finally {
      // Runs after a rejection too, so no finished controller is left behind and Done becomes
      // usable again.
      checking.current = null;
      if (mounted.current) setBusy(undefined);
    }
    // `leave` has already called `onClose` in this case. Going on would close a second time or
    // show a refusal for a sheet the user has left.
    if (stopping.signal.aborted) return;
    if (refused !== undefined) {
      if (mounted.current) setError(refused);
      return;
    }
    onClose();
  };
  // The sheet can be left while the design is checked (the check is abandoned), not while a logo
  // is read.
  const leave = (): void => {
    if (busy === 'logo') return;
    // Aborts before closing, so `onDone` learns that nothing is to be kept. When no check runs
    // there is nothing to abort, and the draft is simply dropped.
    checking.current?.abort();
    onClose();
  };
  // The size slider shows this logo's area in whole per cent: 0.12 appears as 12, and moving it to
  // 20 stores 0.2.
  const logo = draft.logo;
  // The level shown, not the one stored. With a logo it is H and the other levels are disabled,
  // while `draft.errorLevel` keeps the earlier choice, say L, which returns once the logo is
  // removed.
  const level = effectiveErrorLevel(draft);
  // Cancel and Done use `aria-disabled`, which keeps them focusable but does not stop clicks, so
  // `leave` and Done's handler test `busy` themselves. The logo buttons use the real `disabled`
  // and need no such test.
  return (
    <Sheet title={S.current.designTitle} busy={busy !== undefined} testId="design-sheet" onLeave={leave}>
      <fieldset className={styles.group} aria-describedby={logo !== null ? levelNoteId : undefined}>
        <legend>{S.current.errorCorrection}</legend>
        <RadioChoices
          name="errorLevel"
          options={errorLevels}
          value={level}
          text={levelText}
          onChoose={(l) => change({ errorLevel: l })}
          className={styles.choice}
          disabled={(l) => logo !== null && l !== 'H'}
          refOption={logo === null ? errorLevels[0] : 'H'}
          inputRef={first}
        />
        {logo !== null && (
          <p id={levelNoteId} className={styles.note}>
            {S.current.logoForcesH}
          </p>
        )}
      </fieldset>
      <fieldset className={styles.group}>
        <legend>{S.current.colourPairs}</legend>
        <div className={styles.palette}>
          {colourPalette.map(([dark, light]) => (
            <button
              key={dark + light}
              type="button"
              className={styles.swatch}
              style={{ background: light, color: dark, borderColor: dark }}
              aria-label={`${dark} / ${light}`}
              aria-pressed={draft.dark === dark && draft.light === light}
              onClick={() => change({ dark, light })}
            >
              <span aria-hidden="true" className={styles.swatchDot} style={{ background: dark }} />
            </button>
          ))}
        </div>
      </fieldset>
      <ColourField label={S.current.darkColour} value={draft.dark} onChange={(dark) => change({ dark })} />
      <ColourField
        label={S.current.lightColour}
        value={draft.light}
        onChange={(light) => change({ light })}
      />
      <div>
        <label className={styles.choice}>
          <input
            type="checkbox"
            checked={draft.transparent}
            aria-describedby={transparentNoteId}
            onChange={(e) => change({ transparent: e.target.checked })}
          />
          {S.current.transparentBackground}
        </label>
        <p id={transparentNoteId} className={styles.note}>
          {S.current.transparentNote}
        </p>
      </div>
      <fieldset className={styles.group}>
        <legend>{S.current.moduleShape}</legend>
        <RadioChoices
          name="moduleShape"
          options={moduleShapes}
          value={draft.moduleShape}
          text={moduleText}
          onChoose={(shape) => change({ moduleShape: shape })}
          className={styles.choice}
        />
      </fieldset>
      <fieldset className={styles.group}>
        <legend>{S.current.finderShape}</legend>
        <RadioChoices
          name="finderShape"
          options={finderShapes}
          value={draft.finderShape}
          text={finderText}
          onChoose={(shape) => change({ finderShape: shape })}
          className={styles.choice}
        />
      </fieldset>
      <fieldset className={styles.group} data-testid="logo-group">
        <legend>{S.current.logo}</legend>
        {logo !== null && (
          <>
            <div className={styles.logoRow}>
              <img className={styles.logoPreview} src={logo.dataUrl} alt={S.current.logo} />
              <button
                type="button"
                className={styles.secondary}
                disabled={busy !== undefined}
                onClick={() => change({ logo: null })}
              >
                {S.current.removeLogo}
              </button>
            </div>
            <div className={styles.row}>
              <label htmlFor={logoSizeId}>{S.current.logoSize}</label>
              <input
                id={logoSizeId}
                type="range"
                min={logoPercents.min}
                max={logoPercents.max}
                step={1}
                value={Math.round(logo.area * 100)}
                aria-valuetext={`${Math.round(logo.area * 100)} %`}
                onChange={(e) => change({ logo: { ...logo, area: Number(e.target.value) / 100 } })}
              />
              <span aria-hidden="true">{Math.round(logo.area * 100)} %</span>
            </div>
          </>
        )}
        <button
          type="button"
          className={styles.secondary}
          disabled={busy !== undefined}
          onClick={() => void chooseLogo().catch((e: unknown) => L.e(['chooseLogo', e]))}
        >
          {S.current.chooseLogo}
        </button>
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
      {busy !== undefined && (
        <SheetWorking text={busy === 'logo' ? S.current.logoReading : S.current.designChecking} />
      )}
      <SheetError error={error} />
      <div className={styles.actions}>
        <button type="button" className={styles.secondary} aria-disabled={busy === 'logo'} onClick={leave}>
          {S.current.cancel}
        </button>
        <button
          type="button"
          className={styles.primary}
          aria-disabled={busy !== undefined}
          onClick={() => {
            // Kept focusable while the check runs, so focus stays on Done for its outcome.
            if (busy === undefined) void done().catch((e: unknown) => L.e(['designDone', e]));
          }}
        >
          {S.current.done}
        </button>
      </div>
    </Sheet>
  );
}
