import { Bloc, type Emitter } from '../../blocs/bloc';
import { S } from '../../l10n';
import { platform } from '../../platform';
import { AppFlags } from '../../router/app_flags';
import { NavigatorUtils } from '../../router/navigator_utils';
import { microsToDate } from '../../utils/clock';
import { L } from '../../utils/logger';
import { appExportReader } from '../../utils/qrcode/app_decoders';
import {
  exportCode,
  exportFileName,
  ExportUnreadable,
  type CodeReader,
  type ExportableCode,
} from '../../utils/qrcode/code_export';
import {
  ExportError,
  maxPrintWidthMm,
  minPrintWidthMm,
  type ExportRequest,
  type PdfMaker,
} from '../../utils/qrcode/design_export';
import { appPdfMaker, createdFormat } from './item_design';
import type { HistoryModel } from '../../models/history_model';

/** Where a made file goes: the share sheet, or kept on the device. */
export type ExportTarget = 'share' | 'download';

/** The user asked for the code as a file. */
export class ExportRequested {
  constructor(
    readonly request: ExportRequest,
    readonly target: ExportTarget,
  ) {}
}

/** The export choices changed: an earlier error no longer applies. */
export class ExportChoiceChanged {}

export type CodeExportEvent = ExportRequested | ExportChoiceChanged;

/** A file being made, and what went wrong with the last one. */
export class CodeExportState {
  constructor(
    readonly busy = false,
    readonly error: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof CodeExportState && other.busy === this.busy && other.error === this.error;
  }
}

export interface CodeExportDeps {
  /** Reads the file's pixels back before it is handed out; the app's own decoder by default. */
  read?: CodeReader;
  /** Makes PDF pages; in a worker by default. */
  makePdf?: PdfMaker;
}

/** What the user is told about a request the paper cannot hold. */
export function printWidthText(paper: 'a4' | 'letter'): string {
  return `${S.current.printWidthRange} ${minPrintWidthMm}–${maxPrintWidthMm(paper)} mm`;
}

/**
 * Exports one stored code as a PNG, SVG or PDF file, to the share sheet or as a download. Every file
 * is read back before it leaves (see `exportCode`); one export runs at a time.
 */
export class CodeExportController extends Bloc<CodeExportEvent, CodeExportState> {
  private readonly read: CodeReader;
  private readonly makePdf: PdfMaker;
  private readonly code: ExportableCode;
  private readonly time: number;
  /** Stops the export in work, if any. */
  private stopping: AbortController | null = null;

  constructor(model: HistoryModel, deps: CodeExportDeps = {}) {
    super(new CodeExportState());
    this.code = {
      svgQr: model.svgQr,
      rawValue: model.rawValue,
      design: model.design,
      format: createdFormat(model),
    };
    this.time = model.time;
    this.read = deps.read ?? appExportReader;
    this.makePdf = deps.makePdf ?? appPdfMaker;
    this.on(ExportRequested, (event, emit) => this._onExport(event, emit));
    this.on(ExportChoiceChanged, (_event, emit) => {
      if (!this.state.busy) emit(new CodeExportState());
    });
  }

  private async _onExport(event: ExportRequested, emit: Emitter<CodeExportState>): Promise<void> {
    if (this.state.busy) return;
    const { request } = event;
    if (
      request.format === 'pdf' &&
      !(request.widthMm >= minPrintWidthMm && request.widthMm <= maxPrintWidthMm(request.paper))
    ) {
      emit(new CodeExportState(false, printWidthText(request.paper)));
      return;
    }
    emit(new CodeExportState(true));
    const stopping = new AbortController();
    this.stopping = stopping;
    const { signal } = stopping;
    try {
      const file = await exportCode(this.code, request, {
        rasterizer: platform('rasterizer'),
        read: this.read,
        signal,
        makePdf: this.makePdf,
      });
      signal.throwIfAborted();
      // The file is handed out from here on: too late to cancel.
      this.stopping = null;
      const time = microsToDate(this.time);
      const name = exportFileName(Number.isNaN(time.getTime()) ? new Date() : time, request, file.extension);
      const shared = { uri: '', name, mimeType: file.mimeType, bytes: file.bytes };
      if (event.target === 'download') {
        await platform('share').saveFile(shared);
        NavigatorUtils.instance.showSnackBar(S.current.exportSaved);
      } else {
        const files = platform('files');
        const path = `${await files.directoryPath('cache')}/${name}`;
        await files.writeFile(path, file.bytes);
        AppFlags.isFromSetting = true;
        const outcome = await platform('share').shareFile({ ...shared, uri: await files.fileUri(path) });
        // A download keeps the user in the app.
        if (outcome === 'downloaded') {
          AppFlags.isFromSetting = false;
          NavigatorUtils.instance.showSnackBar(S.current.exportSaved);
        }
      }
      emit(new CodeExportState());
    } catch (error) {
      AppFlags.isFromSetting = false;
      if (signal.aborted) {
        // Cancelled: nothing was handed out, and there is nothing to tell.
        emit(new CodeExportState());
        return;
      }
      L.e(['exportCode', request.format, error]);
      const message =
        error instanceof ExportUnreadable
          ? request.format === 'png'
            ? S.current.exportUnreadableSize
            : S.current.exportUnreadable
          : error instanceof ExportError && request.format === 'pdf'
            ? printWidthText(request.paper)
            : S.current.exportFileFailed;
      emit(new CodeExportState(false, message));
    } finally {
      if (this.stopping === stopping) this.stopping = null;
    }
  }

  /**
   * Stops the export in work: its read-back is abandoned and no file is handed out. Once the file
   * has gone to the share sheet or been kept, it is too late.
   */
  cancel(): void {
    this.stopping?.abort();
  }
}
