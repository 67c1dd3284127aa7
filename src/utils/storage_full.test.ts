import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { isStorageFull } from './storage_full';

const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

describe('isStorageFull', () => {
  it.each<[string, unknown, boolean]>([
    ['the browser error', quota(), true],
    ['wrapped by the database', new Dexie.AbortError('Transaction aborted', quota()), true],
    ['as a cause', new Error('Unable to write file', { cause: quota() }), true],
    ['named only in the message of a plain error', new Error('QuotaExceededError: write failed'), true],
    ['another database error', new Dexie.ConstraintError('Key already exists'), false],
    ['a file error', new Error('ENOENT: no such file'), false],
    ['not an error', 'quota', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});
