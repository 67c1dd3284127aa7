import { NavigatorUtils } from '../../router/navigator_utils';
import { L } from '../../utils/logger';
import { DeviceInfoService } from '../device_info_service';
import { updateApp } from './store_link';
import { VersionApp } from './version_app';
import type { AppVersionConfigModel } from '../remote_config/app_version_config_model';

export enum ForceUpdateEnum {
  none,
  onlyUpdate,
  hasNoThanks,
}

/** The start-up version check against the latest version published in remote configuration. */
export class ForceUpdateService {
  constructor(readonly appVersionConfig: AppVersionConfigModel | undefined) {}

  /**
   * `hasNoThanks` when the running version is older and the update is offered ("isDisplay"),
   * `onlyUpdate` when it is older and required ("isForce"), `none` otherwise. A version text that
   * does not convert, or a version that cannot be read, counts as no update due.
   */
  async _getStatusUpdate(): Promise<ForceUpdateEnum> {
    const config = this.appVersionConfig;
    if (!config) return ForceUpdateEnum.none;
    let running: string;
    try {
      running = await DeviceInfoService.instance.getVersionApp();
    } catch (error) {
      L.e(['_getStatusUpdate', error]);
      return ForceUpdateEnum.none;
    }
    const runningNumber = VersionApp.convertToInt(running);
    const latestNumber = VersionApp.convertToInt(config.latestVersion ?? running);
    if (runningNumber === undefined || latestNumber === undefined) return ForceUpdateEnum.none;
    if (runningNumber < latestNumber) {
      if (config.isDisplay === true) return ForceUpdateEnum.hasNoThanks;
      if (config.isForce === true) return ForceUpdateEnum.onlyUpdate;
    }
    return ForceUpdateEnum.none;
  }

  /**
   * Calls `onContinue` at once when no update is due; with an optional update, once the user chose
   * "NO, THANKS" (the dialog closed first); with a required update, never.
   */
  async checkForceUpdate(onContinue: () => void): Promise<void> {
    const status = await this._getStatusUpdate();
    switch (status) {
      case ForceUpdateEnum.none:
        onContinue();
        return;
      case ForceUpdateEnum.onlyUpdate:
        void NavigatorUtils.instance.showDialogForceUpdate(updateApp);
        return;
      case ForceUpdateEnum.hasNoThanks: {
        let continued = false;
        void NavigatorUtils.instance.showDialogForceUpdate(updateApp, {
          onTapNoThanks: () => {
            if (continued) return;
            continued = true;
            NavigatorUtils.instance.pop();
            onContinue();
          },
        });
        return;
      }
    }
  }
}
