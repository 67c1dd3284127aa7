/*
 * Pins how raw corpus entries become per-folder pass marks, using small hand-made entries and
 * folder lists. The expectations cover one entry for one folder, several groups sharing an entry,
 * and leftover or malformed input.
 */
import { describe, expect, it } from 'vitest';
import { parseCorpusMarks } from './thresholds';

/**
 * Misread limits stay at zero, so the pass counts alone tell one group from another in the
 * expectations.
 */
const rot = (rotation: number, fastMinPass: number, slowMinPass: number) => ({
  rotation,
  fastMinPass,
  slowMinPass,
  fastMaxMisreads: 0,
  slowMaxMisreads: 0,
});

describe('parseCorpusMarks', () => {
  it('keeps an entry of its own as it is', () => {
    const marks = parseCorpusMarks(
      [
        {
          folder: 'qrcode-1',
          format: 'QRCode',
          images: 8,
          cases: [rot(0, 8, 8), rot(90, 7, 8), { mode: 'pure', minPass: 5, maxMisreads: 1 }],
        },
      ],
      ['qrcode-1'],
    );
    expect(marks).toEqual({
      folders: [
        {
          folder: 'qrcode-1',
          format: 'QRCode',
          images: 8,
          structuredAppend: false,
          rotations: [rot(0, 8, 8), rot(90, 7, 8)],
          pure: { minPass: 5, maxMisreads: 1 },
          inferred: false,
        },
      ],
      unplaced: [],
    });
  });

  it('gives the groups folded into one entry to the next folders without an entry, in name order', () => {
    // Each further rotation 0 opens a new group, so this entry holds three: 4/4, 10/12, and 3 with
    // the pure case. The folder list is deliberately out of order.
    const marks = parseCorpusMarks(
      [
        {
          folder: 'upca-1',
          format: 'UPCA',
          images: 5,
          cases: [
            rot(0, 4, 5),
            rot(180, 4, 5),
            rot(0, 10, 16),
            rot(180, 12, 16),
            rot(0, 3, 3),
            { mode: 'pure', minPass: 3, maxMisreads: 0 },
          ],
        },
        { folder: 'upca-3', format: 'UPCA', images: 6, cases: [rot(0, 3, 6)] },
      ],
      ['upce-1', 'upca-3', 'upca-2', 'upca-1', 'code128-1'],
    );
    // Sorted by name, upca-2 takes the second group; upca-3 is skipped because it has its own
    // entry, so upce-1 gets the third. code128-1 sorts before upca-1 and receives nothing.
    expect(
      marks.folders.map((f) => [
        f.folder,
        f.inferred,
        f.rotations.map((r) => r.fastMinPass),
        f.pure?.minPass ?? null,
      ]),
    ).toEqual([
      ['upca-1', false, [4, 4], null],
      ['upca-2', true, [10, 12], null],
      ['upce-1', true, [3], 3],
      ['upca-3', false, [3], null],
    ]);
    expect(marks.unplaced).toEqual([]);
  });

  it('keeps aside a group no folder is left for, and ignores malformed entries', () => {
    const marks = parseCorpusMarks(
      [
        { folder: 'zz-1', cases: [rot(0, 1, 1), rot(0, 2, 2)] },
        'not an entry',
        { folder: 'aa-1' },
        { folder: 'bb-1', cases: [{ rotation: 'x' }, rot(0, 1, 1)] },
      ],
      ['zz-1', 'bb-1'],
    );
    // One bad case costs bb-1 only that case, whereas aa-1, lacking cases, disappears entirely.
    expect(marks.folders.map((f) => [f.folder, f.rotations.length])).toEqual([
      ['zz-1', 1],
      ['bb-1', 1],
    ]);
    expect(marks.unplaced).toEqual([{ entry: 'zz-1', cases: [rot(0, 2, 2)] }]);
  });
});
