import { optionalOf } from './json_record';

export interface AppVersionConfigFields {
  readonly latestVersion?: string | undefined;
  readonly isForce?: boolean | undefined;
  readonly isDisplay?: boolean | undefined;
}

/**
 * The version record from remote configuration ("config_app_version"): the latest published version,
 * whether an update is required ("isForce"), and whether it is offered and may be skipped
 * ("isDisplay", which wins over "isForce"). Compared by identity.
 */
export class AppVersionConfigModel implements AppVersionConfigFields {
  readonly latestVersion?: string | undefined;
  readonly isForce?: boolean | undefined;
  readonly isDisplay?: boolean | undefined;

  constructor(fields: AppVersionConfigFields = {}) {
    if (fields.latestVersion !== undefined) this.latestVersion = fields.latestVersion;
    if (fields.isForce !== undefined) this.isForce = fields.isForce;
    if (fields.isDisplay !== undefined) this.isDisplay = fields.isDisplay;
    Object.freeze(this);
  }

  /** Fills a record from a decoded JSON object; a known key of the wrong type throws. */
  static fromJson(map: Record<string, unknown>): AppVersionConfigModel {
    return new AppVersionConfigModel({
      latestVersion: optionalOf<string>(map, 'latest_version', 'string'),
      isForce: optionalOf<boolean>(map, 'isForce', 'boolean'),
      isDisplay: optionalOf<boolean>(map, 'isDisplay', 'boolean'),
    });
  }
}
