import { Capacitor } from '@capacitor/core';
import { L } from '../../utils/logger';
import type { PersistentStorage } from './types';

/**
 * `navigator.storage.persist()` in the browser. A phone app's files are its own and never evicted,
 * so there is nothing to ask there.
 */
export class WebPersistentStorage implements PersistentStorage {
  constructor(
    private readonly storage: StorageManager | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator.storage,
    private readonly native: boolean = Capacitor.isNativePlatform(),
  ) {}

  async persist(): Promise<boolean> {
    if (this.native) return true;
    if (this.storage?.persist === undefined) return false;
    try {
      if (await this.storage.persisted()) return true;
      return await this.storage.persist();
    } catch (error) {
      L.e(['WebPersistentStorage.persist', error]);
      return false;
    }
  }
}
