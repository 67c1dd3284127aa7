/** A decoded JSON object, or nothing when the value is not one. */
export function asJsonObject(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** Thrown by a record's `fromJson` when a known key holds a value of the wrong type. */
export class RemoteValueTypeError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected}, not ${JSON.stringify(value)}`);
    this.name = 'RemoteValueTypeError';
  }
}

/** The value of `key` when it has the expected type; absent when missing or null; otherwise a type error. */
export function optionalOf<T>(
  map: Record<string, unknown>,
  key: string,
  expected: 'boolean' | 'string',
): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== expected) throw new RemoteValueTypeError(key, `a ${expected}`, value);
  return value as T;
}
