import type { AnyBloc } from '../blocs/bloc';

// Controllers are looked up by their class; constructor arguments don't matter here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

/** One registry entry: a controller type and the factory that builds it without arguments. */
export interface BlocEntry<B extends AnyBloc = AnyBloc> {
  readonly type: BlocClass<B>;
  readonly create: () => B;
}

export function lazyBloc<B extends AnyBloc>(type: BlocClass<B>, create: () => B): BlocEntry<B> {
  return { type, create };
}

/**
 * Factories that code loaded later brings along (the screens' chunk brings the controllers only
 * its screens use), so that the first chunk need not hold them. Every registry builds its own
 * instance from them; a factory given to a registry directly takes precedence.
 */
const provided = new Map<BlocClass<AnyBloc>, () => AnyBloc>();

/** Offers factories to every registry, for the types not given to it directly. */
export function provideBlocs(entries: readonly BlocEntry[]): void {
  for (const entry of entries) if (!provided.has(entry.type)) provided.set(entry.type, entry.create);
}

/**
 * Holds the controllers of the running app. Each is built the first time it is asked for, exactly
 * once, and lives as long as the registry.
 */
export class BlocRegistry {
  private readonly factories = new Map<BlocClass<AnyBloc>, () => AnyBloc>();
  private readonly instances = new Map<BlocClass<AnyBloc>, AnyBloc>();

  constructor(entries: readonly BlocEntry[]) {
    for (const entry of entries) {
      if (this.factories.has(entry.type)) throw new Error(`${entry.type.name} is registered twice`);
      this.factories.set(entry.type, entry.create);
    }
  }

  get<B extends AnyBloc>(type: BlocClass<B>): B {
    const existing = this.instances.get(type);
    if (existing) return existing as B;
    const create = this.factories.get(type) ?? provided.get(type);
    if (!create) throw new Error(`${type.name} is not registered`);
    const bloc = create();
    this.instances.set(type, bloc);
    return bloc as B;
  }

  /** Whether the controller has been built yet. */
  has(type: BlocClass<AnyBloc>): boolean {
    return this.instances.has(type);
  }
}
