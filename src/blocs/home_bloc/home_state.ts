import { BaseState, type BaseStateFields } from '../base_state';

export interface HomeStateFields extends BaseStateFields {
  indexPage: number;
  statusPermissionCamera: boolean;
  statusPermissionPhoto: boolean;
}

/** Which home page shows (0 history, 1 scanner, 2 create) and which permissions are granted. */
export class HomeState extends BaseState {
  readonly indexPage: number;
  readonly statusPermissionCamera: boolean;
  readonly statusPermissionPhoto: boolean;

  constructor(init: Partial<HomeStateFields> = {}) {
    super(init);
    this.indexPage = init.indexPage ?? 1;
    this.statusPermissionCamera = init.statusPermissionCamera ?? false;
    this.statusPermissionPhoto = init.statusPermissionPhoto ?? false;
    Object.freeze(this);
  }

  /**
   * A copy with the named fields replaced. Internet and language are not the home controller's to
   * hold: a copy always carries no internet and "en"; screens read both from the application state.
   */
  override copyWith(patch: {
    indexPage?: number;
    statusPermissionCamera?: boolean;
    statusPermissionPhoto?: boolean;
  }): this {
    return super.copyWith({ ...patch, hasInternet: false, localeCode: 'en' } as Partial<typeof this>);
  }
}
