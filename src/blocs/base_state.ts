import { valueEquals, type Equatable } from './equality';

/** Progress of a controller's last operation; a fresh state carries none. */
export enum BaseStatus {
  loading,
  success,
  failure,
}

/** The data fields of a state class: everything but its methods and `props`. */
export type StateFields<T> = {
  -readonly [
    K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K extends 'props' ? never : K
  ]: T[K];
};

export interface BaseStateFields {
  status: BaseStatus | undefined;
  hasInternet: boolean;
  localeCode: string;
}

/**
 * Base of every controller state: an immutable value compared by its fields. Derived states declare
 * their fields as readonly properties and take a partial initialiser in their constructor.
 */
export abstract class BaseState implements Equatable {
  readonly status: BaseStatus | undefined;
  readonly hasInternet: boolean;
  readonly localeCode: string;

  protected constructor(init: Partial<BaseStateFields> = {}) {
    this.status = init.status;
    this.hasInternet = init.hasInternet ?? false;
    this.localeCode = init.localeCode ?? 'en';
  }

  /** The values equality is decided on; by default every data field, in declaration order. */
  get props(): readonly unknown[] {
    return Object.values(this as object) as unknown[];
  }

  /** A copy with the named fields replaced; a field given as `undefined` is cleared. */
  copyWith(patch: Partial<StateFields<this>>): this {
    const copy = Object.create(Object.getPrototypeOf(this) as object) as this;
    Object.assign(copy, this, patch);
    return Object.freeze(copy);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof BaseState) || other.constructor !== this.constructor) return false;
    return valueEquals(this.props, other.props);
  }
}
