/*
 * Covers the organizer's optional `mailto:` scheme in either case, and the duration grammar, where
 * malformed values must give null rather than a partial sum.
 */
import { describe, expect, it } from 'vitest';
import { parseDuration, parseVEvent } from './vevent';

describe('parseVEvent', () => {
  it.each([
    ['ORGANIZER;CN=Ann:mailto:ann@example.com', 'ann@example.com'],
    ['ORGANIZER:MAILTO:ann@example.com', 'ann@example.com'],
    ['ORGANIZER:Ann', 'Ann'],
  ])('reads the organizer from %s', (line, organizer) => {
    expect(parseVEvent(`BEGIN:VEVENT\nDTSTART:20240101\n${line}\nEND:VEVENT`)?.organizer).toBe(organizer);
  });
});

describe('parseDuration', () => {
  // Expected values are milliseconds: `PT1H30M` is 90 minutes of 60,000 each, or 5,400,000. The
  // ten-digit count is refused for its length alone.
  it.each<[string, number | null]>([
    ['PT1H30M', 5_400_000],
    ['P2W', 1_209_600_000],
    ['+P1DT1S', 86_401_000],
    ['P1D', 86_400_000],
    ['PT', null],
    ['P', null],
    ['P1H', null], // hours belong after T
    ['PT1D', null],
    ['PT1M1H', null], // out of order
    ['-PT15M', null],
    ['P1234567890D', null],
    ['1H', null],
  ])('%s', (value, ms) => {
    expect(parseDuration(value)).toBe(ms);
  });
});
