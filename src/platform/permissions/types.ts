/**
 * The permissions the app asks for: the camera, and the one that guards the photo gallery (photos on
 * newer Android systems, storage on older ones).
 */
export type PermissionKind = 'camera' | 'photos' | 'storage';

/** The phone's permission system. */
export interface Permissions {
  /** Whether the permission is granted now; asks the user nothing. */
  isGranted(kind: PermissionKind): Promise<boolean>;
  /**
   * Asks for the permission: the system prompt, or the system's silent answer where it no longer
   * prompts. Answers whether it is granted.
   */
  request(kind: PermissionKind): Promise<boolean>;
  /** The Android API level the permission rules follow; 0 off Android (browsers, iOS). */
  androidSdkVersion(): Promise<number>;
}
