import { Bloc, type Emitter } from '../../blocs/bloc';
import { checkLink, type LinkCheck } from '../../content/link_safety';
import { S } from '../../l10n';
import { platform } from '../../platform';
import { AppFlags } from '../../router/app_flags';
import { NavigatorUtils } from '../../router/navigator_utils';
import { goBack } from '../../router/route_helpers';
import { Setting, SettingApp } from '../../services/shared_pref_service';
import { copyWithFeedback } from '../../utils/copy_feedback';
import { L } from '../../utils/logger';
import { showLinkSheet, type LinkSheetHandlers } from './link_sheet';
import type { PrimaryAction } from '../../content/actions';

/** The large action button was pressed. */
export class PrimaryActionPressed {
  constructor(readonly action: PrimaryAction) {}
}

/** A field value was tapped: it is copied. */
export class ValueCopyPressed {
  constructor(readonly text: string) {}
}

/** "Open anyway" on the link sheet of a flagged address. */
export class LinkOpenConfirmed {
  constructor(readonly url: string) {}
}

export type ResultActionEvent = PrimaryActionPressed | ValueCopyPressed | LinkOpenConfirmed;

/** The link check the sheet last showed, if any. */
export class ResultActionState {
  constructor(readonly linkCheck: LinkCheck | undefined = undefined) {}

  equals(other: unknown): boolean {
    return other instanceof ResultActionState && other.linkCheck === this.linkCheck;
  }
}

export interface ResultActionControllerDeps {
  /** Shows the link sheet; resolves when it closed. */
  showSheet?: (check: LinkCheck, text: string, handlers: LinkSheetHandlers) => Promise<unknown>;
}

const logError = (tag: string) => (error: unknown) => L.e([tag, error]);

/**
 * Carries out what the result screens offer besides Share, Copy and Save: a kind's primary action
 * and the copying of a tapped value. Every web address is checked and shown on the link sheet
 * first; an address without warnings opens at once, a flagged one only after "Open anyway", a
 * refused one never. Leaving the app for another one counts as a trip the app sent the user on.
 */
export class ResultActionController extends Bloc<ResultActionEvent, ResultActionState> {
  private readonly showSheet: (
    check: LinkCheck,
    text: string,
    handlers: LinkSheetHandlers,
  ) => Promise<unknown>;

  constructor(deps: ResultActionControllerDeps = {}) {
    super(new ResultActionState());
    this.showSheet = deps.showSheet ?? showLinkSheet;
    this.on(PrimaryActionPressed, (event, emit) => this._onAction(event.action, emit));
    this.on(ValueCopyPressed, async (event) => {
      await copyWithFeedback(event.text, 'ValueCopyPressed');
    });
    this.on(LinkOpenConfirmed, (event) => this._open(event.url));
  }

  private async _onAction(action: PrimaryAction, emit: Emitter<ResultActionState>): Promise<void> {
    switch (action.type) {
      case 'link':
        return this._onLink(action.text, emit);
      case 'system':
        return this._open(action.uri);
      case 'map':
        return this._leaveFor(() => platform('urlOpener').openMap(action.geoUri, action.webUrl));
      case 'copy':
        await copyWithFeedback(action.text, 'PrimaryActionPressed');
        return;
      case 'file':
        return this._shareFile(action.name, action.mimeType, action.text);
    }
  }

  private _onLink(text: string, emit: Emitter<ResultActionState>): void {
    const check = checkLink(text, { removeTracking: SettingApp.get(Setting.REMOVE_TRACKING, true) });
    emit(new ResultActionState(check));
    const opensAtOnce = !check.refused && check.flags.length === 0;
    // Opened straight from the tap, while the browser still counts it as the user's.
    if (opensAtOnce) this.track(this._open(check.url), logError('openUrl'));
    const handlers: LinkSheetHandlers = {
      opened: opensAtOnce,
      onOpenAnyway: () => {
        goBack();
        this.add(new LinkOpenConfirmed(check.url)).catch(logError('LinkOpenConfirmed'));
      },
      onCopy: () => {
        goBack();
        const copied = check.refused ? text.trim() : check.url;
        this.add(new ValueCopyPressed(copied)).catch(logError('ValueCopyPressed'));
      },
    };
    this.track(this.showSheet(check, text, handlers), logError('showLinkSheet'));
  }

  private _open(url: string): Promise<void> {
    return this._leaveFor(() => platform('urlOpener').openUrl(url));
  }

  /** Hands over to another app; the return from it shows no app-open ad. */
  private async _leaveFor(open: () => Promise<boolean>): Promise<void> {
    AppFlags.isFromSetting = true;
    let opened = false;
    try {
      opened = await open();
    } catch (error) {
      L.e(['openUrl', error]);
    }
    if (!opened) {
      AppFlags.isFromSetting = false;
      NavigatorUtils.instance.showSnackBar(S.current.cannotOpen, { isErrorMode: true });
    }
  }

  /** A contact or event file to the share sheet, or as a download where there is none. */
  private async _shareFile(name: string, mimeType: string, text: string): Promise<void> {
    const files = platform('files');
    const bytes = new TextEncoder().encode(text);
    AppFlags.isFromSetting = true;
    try {
      const path = `${await files.directoryPath('cache')}/${name}`;
      await files.writeFile(path, bytes);
      const outcome = await platform('share').shareFile({
        uri: await files.fileUri(path),
        name,
        mimeType,
        bytes,
      });
      // A download keeps the user in the app.
      if (outcome === 'downloaded') AppFlags.isFromSetting = false;
    } catch (error) {
      AppFlags.isFromSetting = false;
      L.e(['_shareFile', error]);
      NavigatorUtils.instance.showSnackBar(S.current.fileShareFailed, { isErrorMode: true });
    }
  }
}
