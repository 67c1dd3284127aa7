import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { PermissionKind, Permissions } from './types';

/** Errors of `getUserMedia` that mean the user or the browser refused the camera. */
const refusals = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/**
 * The browser's permissions. The camera is read through the Permissions API and asked for with
 * `getUserMedia`. The gallery is a file picker in the browser, which needs no permission, so photos
 * and storage always read granted.
 */
export class WebPermissions implements Permissions {
  constructor(private readonly nav: Navigator = navigator) {}

  async isGranted(kind: PermissionKind): Promise<boolean> {
    if (kind !== 'camera') return true;
    try {
      const status = await this.nav.permissions.query({ name: 'camera' });
      return status.state === 'granted';
    } catch {
      // No Permissions API, or one that does not know the camera: device labels are only given
      // away once the camera has been allowed.
      return this.cameraLabelsVisible();
    }
  }

  private async cameraLabelsVisible(): Promise<boolean> {
    try {
      const devices = await this.nav.mediaDevices.enumerateDevices();
      return devices.some((d) => d.kind === 'videoinput' && d.label !== '');
    } catch {
      return false;
    }
  }

  async request(kind: PermissionKind): Promise<boolean> {
    if (kind !== 'camera') return true;
    try {
      const stream = await this.nav.mediaDevices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (error) {
      // Only a refusal is a refusal. No camera, a camera held by another app or a failing device are
      // left to the scanner, which shows its error view instead of asking for a permission it has.
      return !refusals.has(errorName(error));
    }
  }

  async androidSdkVersion(): Promise<number> {
    if (Capacitor.getPlatform() !== 'android') return 0;
    return (await Device.getInfo()).androidSDKVersion ?? 0;
  }
}
