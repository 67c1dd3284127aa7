/**
 * A route's argument that comes after its view was built: a page drawn ahead, out of sight, gets
 * what it shows once it is opened. The view listens and draws its content then.
 */
export class LateArgument<T> {
  private value: T | undefined;
  private readonly listeners = new Set<() => void>();

  get(): T | undefined {
    return this.value;
  }

  /** Given once: a page drawn ahead opens once. */
  set(value: T): void {
    if (this.value !== undefined) throw new Error('The argument was given already');
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** What a route was opened with: its late argument's value once given. */
export function openedArgument(argument: unknown): unknown {
  return argument instanceof LateArgument ? argument.get() : argument;
}
