/** The browser's promise to keep the app's stored data when the device runs short of space. */
export interface PersistentStorage {
  /**
   * Asks that the app's data be kept (the browser may ask the user or decide by itself); resolves
   * whether it will be. Never rejects.
   */
  persist(): Promise<boolean>;
}
