/*
 * Renders the buttons under a created code and the sheet that the pressed one opens. A changed
 * design goes from the design sheet through saveItemDesign, which checks and stores it, and the
 * new record is passed up through `onChange`. The export sheet keeps the user's choices in local
 * state, builds a request from them when a button is pressed, and sends it to its own
 * CodeExportController, whose state drives the progress and error display. Both paths can be
 * stopped midway: designs by an abort signal, exports by cancelling the controller.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useBlocState } from '../../di/bloc_hooks';
import { S } from '../../l10n';
import { NavigatorUtils } from '../../router/navigator_utils';
import { L } from '../../utils/logger';
import { sameDesign } from '../../utils/qrcode/design';
import {
  maxPrintWidthMm,
  minPrintWidthMm,
  pngWidths,
  type ExportRequest,
  type Paper,
  type PngWidth,
} from '../../utils/qrcode/design_export';
import { DesignSheet } from '../create/forms/design_sheet';
import { RadioChoices } from '../widgets/radio_choices';
import { Sheet, SheetError, SheetWorking } from '../widgets/sheet';
import styles from '../widgets/sheet.module.css';
import {
  CodeExportController,
  ExportChoiceChanged,
  ExportRequested,
  type ExportTarget,
} from './code_export_controller';
import own from './created_item_tools.module.css';
import { canRedesign, designOf, saveItemDesign } from './item_design';
import type { HistoryModel } from '../../models/history_model';
import type { PixelDecoder } from '../../utils/qrcode/design_check';

/**
 * Taken from the request union, so the choices offered here cannot name a format that an export
 * request lacks.
 */
type Format = ExportRequest['format'];
const formats: readonly Format[] = ['png', 'svg', 'pdf'];
const papers: readonly Paper[] = ['a4', 'letter'];

/**
 * The table is built on each call, so the texts follow the language that is current at that
 * moment.
 */
const formatText = (format: Format): string =>
  ({ png: S.current.formatPng, svg: S.current.formatSvg, pdf: S.current.formatPdf })[format];
const paperText = (paper: Paper): string => (paper === 'a4' ? 'A4' : S.current.paperLetter);

export interface CreatedItemToolsProps {
  model: HistoryModel;
  /** The record after its design was changed and stored. */
  onChange: (model: HistoryModel) => void;
  /** Reads designed pictures back before a design is stored; the app's own decoder by default. */
  decode?: PixelDecoder;
}

/**
 * Design and Export for a created code: Design opens the design sheet on the stored design (QR codes
 * whose text is kept), Export the sheet of file formats. Focus comes back to the button when a sheet
 * closes.
 */
export function CreatedItemTools({ model, onChange, decode }: CreatedItemToolsProps): ReactNode {
  // One value for both sheets, so at most one is open at a time.
  const [open, setOpen] = useState<'design' | 'export' | undefined>();
  const designButton = useRef<HTMLButtonElement>(null);
  const exportButton = useRef<HTMLButtonElement>(null);
  // `open` is the value from this render, so it still names the sheet being closed even after
  // setOpen is called. Both buttons sit outside the sheets and can take the focus back.
  const close = (): void => {
    const button = open === 'design' ? designButton : exportButton;
    setOpen(undefined);
    button.current?.focus();
  };
  return (
    <div className={own.tools} data-testid="created-item-tools">
      {canRedesign(model) && (
        <button
          ref={designButton}
          type="button"
          className={own.tool}
          aria-haspopup="dialog"
          onClick={() => setOpen('design')}
        >
          {S.current.design}
        </button>
      )}
      <button
        ref={exportButton}
        type="button"
        className={own.tool}
        aria-haspopup="dialog"
        onClick={() => setOpen('export')}
      >
        {S.current.exportCode}
      </button>
      {open === 'design' && (
        <DesignSheet
          initial={designOf(model)}
          onDone={async (design, signal) => {
            // An unchanged design ends here: no read-back, no write and no message.
            if (sameDesign(design, designOf(model))) return undefined;
            let outcome;
            try {
              // An abort before the record is written makes this reject. One that comes later
              // undoes nothing: the call still resolves and the new record is passed on below.
              outcome = await saveItemDesign(model, design, decode, signal);
            } catch (error) {
              // Stopping was the user's choice, so it is neither logged nor reported as a failed
              // save.
              if (signal.aborted) return undefined;
              L.e(['saveItemDesign', error]);
              return S.current.designSaveFailed;
            }
            if (!outcome.ok) return outcome.message;
            // The parent has to pass the new record back as `model`; until then designOf still
            // gives the old design to the next opening and to the comparison above.
            onChange(outcome.model);
            NavigatorUtils.instance.showSnackBar(S.current.designSaved);
            return undefined;
          }}
          onClose={close}
        />
      )}
      {open === 'export' && <ExportSheet model={model} onClose={close} />}
    </div>
  );
}

/**
 * Mounted only while the sheet is open, so each opening starts again with PNG, 1024 px, A4 and 50
 * mm, and with a new controller.
 */
function ExportSheet({ model, onClose }: { model: HistoryModel; onClose: () => void }): ReactNode {
  // The initializer function runs once per mount. A plain argument would construct a controller on
  // every render, and a `model` that changes while the sheet is open does not reach this one.
  const [controller] = useState(() => new CodeExportController(model));
  const state = useBlocState(controller);
  const [format, setFormat] = useState<Format>('png');
  const [pngWidth, setPngWidth] = useState<PngWidth>(1024);
  const [paper, setPaper] = useState<Paper>('a4');
  // Kept as text so that the field can be empty while the user types; request() turns it into a
  // number.
  const [widthMm, setWidthMm] = useState('50');
  const first = useRef<HTMLInputElement>(null);
  const widthId = useId();
  useEffect(() => first.current?.focus(), []);
  // Every choice goes through here, so the controller hears of each change. Nobody awaits the
  // event, so a rejection is caught and logged instead of being left unhandled.
  const choose = (apply: () => void): void => {
    apply();
    void controller.add(new ExportChoiceChanged()).catch((e: unknown) => L.e(['ExportChoiceChanged', e]));
  };
  // Number('') is 0, so a blank width is turned into NaN and cannot pass for a typed number: '50'
  // gives 50, '  ' gives NaN. The range is not checked here, and the input's min and max do not
  // hold back a button press; the controller refuses a width the paper cannot hold.
  const request = (): ExportRequest =>
    format === 'png'
      ? { format, width: pngWidth }
      : format === 'svg'
        ? { format }
        : { format, paper, widthMm: Number(widthMm.trim() === '' ? Number.NaN : widthMm) };
  // The buttons are only aria-disabled while busy, so a press still arrives here. The controller
  // is what keeps a second export from running beside the first.
  const start = (target: ExportTarget): void =>
    void controller
      .add(new ExportRequested(request(), target))
      .catch((e: unknown) => L.e(['ExportRequested', e]));
  const busy = state.busy;
  // Leaving while a file is made stops it: the read-back is abandoned and nothing is handed out.
  const leave = (): void => {
    // Cancels first, while the sheet is still mounted, and also when no export is running.
    controller.cancel();
    onClose();
  };
  return (
    <Sheet title={S.current.exportTitle} busy={busy} testId="export-sheet" onLeave={leave}>
      <fieldset className={styles.group} disabled={busy}>
        <legend>{S.current.exportFormat}</legend>
        <RadioChoices
          name="exportFormat"
          options={formats}
          value={format}
          text={formatText}
          onChoose={(f) => choose(() => setFormat(f))}
          className={styles.choice}
          refOption={formats[0]}
          inputRef={first}
        />
      </fieldset>
      {model.design?.transparent === true && <p className={styles.note}>{S.current.transparentNote}</p>}
      {format === 'png' && (
        <fieldset className={styles.group} disabled={busy}>
          <legend>{S.current.pictureSize}</legend>
          <RadioChoices
            name="pngWidth"
            options={pngWidths}
            value={pngWidth}
            text={(w) => `${w} px`}
            onChoose={(w) => choose(() => setPngWidth(w))}
            className={styles.choice}
          />
        </fieldset>
      )}
      {format === 'pdf' && (
        <fieldset className={styles.group} disabled={busy}>
          <legend>{S.current.paper}</legend>
          <RadioChoices
            name="paper"
            options={papers}
            value={paper}
            text={paperText}
            onChoose={(p) => choose(() => setPaper(p))}
            className={styles.choice}
          />
          <div className={styles.row}>
            <label htmlFor={widthId}>{S.current.printWidth}</label>
            <input
              id={widthId}
              className={own.width}
              type="number"
              inputMode="numeric"
              min={minPrintWidthMm}
              max={maxPrintWidthMm(paper)}
              step={1}
              value={widthMm}
              onChange={(e) => choose(() => setWidthMm(e.target.value))}
            />
          </div>
        </fieldset>
      )}
      {busy && <SheetWorking text={S.current.exportWorking} progressTestId="export-progress" />}
      <SheetError error={state.error} />
      <div className={styles.actions}>
        <button type="button" className={styles.secondary} onClick={leave}>
          {S.current.cancel}
        </button>
        <button
          type="button"
          className={styles.secondary}
          aria-disabled={busy}
          onClick={() => start('download')}
        >
          {S.current.download}
        </button>
        <button type="button" className={styles.primary} aria-disabled={busy} onClick={() => start('share')}>
          {S.current.share}
        </button>
      </div>
    </Sheet>
  );
}
