import { Bloc, type Emitter } from '../../blocs/bloc';
import { S } from '../../l10n';
import { AUTO_INCREMENT } from '../../models/history_model';
import { platform } from '../../platform';
import { AppFlags } from '../../router/app_flags';
import { NavigatorUtils } from '../../router/navigator_utils';
import {
  checkImportedDesigns,
  exportFileName,
  historyToCsv,
  historyToJson,
  IMPORT_MAX_BYTES,
  ImportRefused,
  parseHistoryExport,
  redrawPicture,
} from '../../services/history_transfer';
import { LocalDbService } from '../../services/local_db_service';
import { L } from '../../utils/logger';
import { appDesignDecoder } from '../../utils/qrcode/app_decoders';
import { QrCodeManager } from '../../utils/qrcode_manager';
import type { MessageKey } from '../../l10n/messages_en';
import type { PixelDecoder } from '../../utils/qrcode/design_check';

/** The user asked for an export of the whole history. */
export class OnTapExportHistory {
  constructor(readonly format: 'json' | 'csv') {}
}

/** The user asked to import a history export. */
export class OnTapImportHistory {}

export type HistoryTransferEvent = OnTapExportHistory | OnTapImportHistory;

/** What the history rows of the settings screen show: work under way, its progress, its outcome. */
export class HistoryTransferState {
  constructor(
    readonly busy: 'exporting' | 'importing' | undefined = undefined,
    readonly written = 0,
    readonly total = 0,
    /** The outcome of the last import or export, shown until the next one. */
    readonly message = '',
    readonly isError = false,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HistoryTransferState &&
      other.busy === this.busy &&
      other.written === this.written &&
      other.total === this.total &&
      other.message === this.message &&
      other.isError === this.isError
    );
  }
}

const refusalText: Record<ImportRefused['reason'], MessageKey> = {
  tooLarge: 'importTooLarge',
  tooDeep: 'importNotExport',
  notExport: 'importNotExport',
  newerVersion: 'importNewerVersion',
};

/**
 * "Import finished. Added 3 · Already there 2 · Damaged 0", in the current language, with the
 * count of damaged designs after it when there were any.
 */
export function importSummaryText(
  added: number,
  skipped: number,
  refused: number,
  damagedDesigns = 0,
): string {
  const t = S.current;
  const summary = `${t.importSummary} ${t.importAdded} ${added} · ${t.importSkipped} ${skipped} · ${t.importRefused} ${refused}`;
  return damagedDesigns > 0 ? `${summary} · ${t.importDamagedDesigns} ${damagedDesigns}` : summary;
}

/**
 * Exports the history to a file for the share sheet (or a download) and imports an export back,
 * one job at a time. An import changes nothing unless all of it is stored.
 */
export class HistoryTransferController extends Bloc<HistoryTransferEvent, HistoryTransferState> {
  constructor(
    private readonly qrCodeManager: QrCodeManager = new QrCodeManager(),
    /** Reads the codes in an imported design's picture; the app's own decoder by default. */
    private readonly decodeDesign: PixelDecoder = appDesignDecoder,
  ) {
    super(new HistoryTransferState());
    this.on(OnTapExportHistory, (event, emit) => this._onExport(event, emit));
    this.on(OnTapImportHistory, (_, emit) => this._onImport(emit));
  }

  private _finish(emit: Emitter<HistoryTransferState>, message: string, isError: boolean): void {
    emit(new HistoryTransferState(undefined, 0, 0, message, isError));
    if (message !== '')
      NavigatorUtils.instance.showSnackBar(message, { duration: 4000, isErrorMode: isError });
  }

  private async _onExport(event: OnTapExportHistory, emit: Emitter<HistoryTransferState>): Promise<void> {
    if (this.state.busy !== undefined) return;
    emit(new HistoryTransferState('exporting'));
    const files = platform('files');
    try {
      const records = await LocalDbService.instance.getAllHistory();
      const now = new Date();
      const name = exportFileName(now, event.format);
      const text = event.format === 'json' ? historyToJson(records, now) : historyToCsv(records);
      // A byte-order mark lets spreadsheet programs read the CSV as UTF-8.
      const bytes = new TextEncoder().encode(event.format === 'csv' ? `\uFEFF${text}` : text);
      const path = `${await files.directoryPath('cache')}/${name}`;
      await files.writeFile(path, bytes);
      AppFlags.isFromSetting = true;
      const outcome = await platform('share').shareFile({
        uri: await files.fileUri(path),
        name,
        mimeType: event.format === 'json' ? 'application/json' : 'text/csv',
        bytes,
      });
      if (outcome === 'downloaded') AppFlags.isFromSetting = false;
      this._finish(emit, '', false);
    } catch (error) {
      AppFlags.isFromSetting = false;
      L.e(['exportHistory', error]);
      this._finish(emit, S.current.exportFailed, true);
    }
  }

  private async _onImport(emit: Emitter<HistoryTransferState>): Promise<void> {
    if (this.state.busy !== undefined) return;
    AppFlags.isFromSetting = true;
    let picked;
    try {
      picked = await platform('documentPicker').pickDocument(['application/json', '.json']);
    } finally {
      AppFlags.isFromSetting = false;
    }
    if (picked === undefined) return;
    emit(new HistoryTransferState('importing'));
    try {
      // The size first: a huge file is never read into memory.
      if (picked.size > IMPORT_MAX_BYTES) throw new ImportRefused('tooLarge');
      const parsed = parseHistoryExport(await picked.text());
      const { records, refused } = parsed;
      // Designs are checked as a save checks them: each is drawn and read back.
      const damagedDesigns = await checkImportedDesigns(
        parsed,
        { rasterizer: platform('rasterizer'), decode: this.decodeDesign },
        (checked, total) => emit(new HistoryTransferState('importing', checked, total)),
      );
      for (const model of records) redrawPicture(model, this.qrCodeManager);
      emit(new HistoryTransferState('importing', 0, records.length));
      const { added, skipped } = await LocalDbService.instance.importHistory(records, (written, total) =>
        emit(new HistoryTransferState('importing', written, total)),
      );
      // Damage counts only for the records added: one already stored keeps what it has.
      const damagedAdded = [...damagedDesigns].filter((model) => model.id !== AUTO_INCREMENT).length;
      this._finish(emit, importSummaryText(added, skipped, refused, damagedAdded), false);
    } catch (error) {
      L.e(['importHistory', error]);
      const text =
        error instanceof ImportRefused ? S.current[refusalText[error.reason]] : S.current.importFailed;
      this._finish(emit, text, true);
    }
  }
}
