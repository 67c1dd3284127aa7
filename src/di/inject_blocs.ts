import type { BlocEntry } from './bloc_registry';

/**
 * The app's controllers, in order. Each entry is lazy: the controller is built the first time a
 * screen asks for its type.
 */
export function injectBlocs(): BlocEntry[] {
  return [];
}
