/*
 * Answers every `persist` call with the preset `granted`, counting the calls.
 */
import type { PersistentStorage } from './types';

export class FakePersistentStorage implements PersistentStorage {
  asked = 0;
  granted = true;

  persist(): Promise<boolean> {
    this.asked++;
    return Promise.resolve(this.granted);
  }
}
