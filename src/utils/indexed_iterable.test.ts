/*
 * Checks that `mapIndexed` numbers elements from 0 and calls its function only as results are
 * drawn.
 */
import { describe, expect, it } from 'vitest';
import { mapIndexed } from './indexed_iterable';

describe('mapIndexed', () => {
  it('yields nothing for an empty sequence and passes 0, 1, 2 for three elements, lazily', () => {
    expect([...mapIndexed([], (x: number) => x)]).toEqual([]);
    const seen: number[] = [];
    const mapped = mapIndexed(
      new Set(['a', 'b', 'c']),
      (element, index) => (seen.push(index), `${index}${element}`),
    );
    // A generator's body has not started yet; the spread below runs it.
    expect(seen).toEqual([]);
    expect([...mapped]).toEqual(['0a', '1b', '2c']);
    expect(seen).toEqual([0, 1, 2]);
  });
});
