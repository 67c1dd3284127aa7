/** The user moved to another home page: 0 history, 1 scanner, 2 create. */
export class OnChangePage {
  constructor(readonly index: number) {}
}

/** The camera permission was checked or answered. */
export class OnChangePermissionCamera {
  constructor(readonly granted: boolean) {}
}

/** The photo (or storage) permission was checked or answered. */
export class OnChangePermissionPhoto {
  constructor(readonly granted: boolean) {}
}

export type HomeEvent = OnChangePage | OnChangePermissionCamera | OnChangePermissionPhoto;
