/** JSON's text of a value; none for values JSON has no text for (undefined, functions, symbols). */
function jsonText(value: unknown): string | undefined {
  return JSON.stringify(value);
}

/** A one-line description of anything thrown. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return jsonText(error) ?? String(error);
  } catch {
    return String(error);
  }
}
