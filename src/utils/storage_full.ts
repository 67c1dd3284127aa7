/**
 * Whether an error says the device's storage (or the browser's share of it for this app) is full.
 * The database and the file store wrap the browser's error, so its causes are looked into too.
 */
export function isStorageFull(error: unknown, depth = 0): boolean {
  if (depth > 4 || typeof error !== 'object' || error === null) return false;
  const { name, message, inner, cause } = error as {
    name?: unknown;
    message?: unknown;
    inner?: unknown;
    cause?: unknown;
  };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  if (
    typeof message === 'string' &&
    /QuotaExceeded|quota (has been )?exceeded|storage is full/i.test(message)
  )
    return true;
  return isStorageFull(inner, depth + 1) || isStorageFull(cause, depth + 1);
}
