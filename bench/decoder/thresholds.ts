/**
 * The pass marks of the barcode-samples corpus (`thresholds.json`), read defensively.
 *
 * The file as shipped folds several folders into one entry: `upca-1` carries seven groups of cases
 * (its own, then those of upca-2 … upca-5, upca-extension-1 and upce-1, which have no entry), and
 * `ean13-extension-1` carries the cases of itf-1. A group starts again wherever a case's rotation
 * is not larger than the one before it. Groups after the first are given, in order, to the folders
 * after the entry's folder (in name order) that have no entry of their own, and are marked as
 * inferred; a group that cannot be placed is kept aside and reported.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface RotationCase {
  readonly rotation: number;
  readonly fastMinPass: number;
  readonly slowMinPass: number;
  readonly fastMaxMisreads: number;
  readonly slowMaxMisreads: number;
}

export interface PureCase {
  readonly minPass: number;
  readonly maxMisreads: number;
}

export interface FolderMarks {
  readonly folder: string;
  /** zxing's format name of the folder, `None` for the false-positive folders, `unknown` when inferred. */
  readonly format: string;
  readonly images: number | null;
  readonly structuredAppend: boolean;
  readonly rotations: readonly RotationCase[];
  readonly pure: PureCase | null;
  /** True when the marks were placed on this folder by the rule above. */
  readonly inferred: boolean;
}

export interface CorpusMarks {
  readonly folders: readonly FolderMarks[];
  /** Groups of cases that could not be given to any folder. */
  readonly unplaced: readonly { readonly entry: string; readonly cases: readonly unknown[] }[];
}

function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function rotationCase(raw: unknown): RotationCase | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const get = (key: string) => num(Reflect.get(raw, key));
  const rotation = get('rotation');
  const fastMinPass = get('fastMinPass');
  const slowMinPass = get('slowMinPass');
  if (rotation === null || fastMinPass === null || slowMinPass === null) return null;
  return {
    rotation,
    fastMinPass,
    slowMinPass,
    fastMaxMisreads: get('fastMaxMisreads') ?? 0,
    slowMaxMisreads: get('slowMaxMisreads') ?? 0,
  };
}

function pureCase(raw: unknown): PureCase | null {
  if (typeof raw !== 'object' || raw === null || Reflect.get(raw, 'mode') !== 'pure') return null;
  const minPass = num(Reflect.get(raw, 'minPass'));
  if (minPass === null) return null;
  return { minPass, maxMisreads: num(Reflect.get(raw, 'maxMisreads')) ?? 0 };
}

interface Group {
  rotations: RotationCase[];
  pure: PureCase | null;
  raw: unknown[];
}

/** Splits an entry's cases into groups: a new group wherever the rotations start again. */
function groupsOf(cases: readonly unknown[]): Group[] {
  const groups: Group[] = [];
  let current: Group | null = null;
  for (const raw of cases) {
    const rotation = rotationCase(raw);
    const pure = pureCase(raw);
    if (rotation !== null) {
      const last = current?.rotations.at(-1);
      if (
        current === null ||
        current.pure !== null ||
        (last !== undefined && rotation.rotation <= last.rotation)
      ) {
        current = { rotations: [], pure: null, raw: [] };
        groups.push(current);
      }
      current.rotations.push(rotation);
      current.raw.push(raw);
    } else if (pure !== null) {
      if (current === null) {
        current = { rotations: [], pure: null, raw: [] };
        groups.push(current);
      }
      current.pure = pure;
      current.raw.push(raw);
    }
  }
  return groups;
}

/** Reads the marks; `folderNames` are the folders present in the corpus. */
export function parseCorpusMarks(json: unknown, folderNames: readonly string[]): CorpusMarks {
  const entries = Array.isArray(json) ? (json as unknown[]) : [];
  const named = new Set<string>();
  for (const e of entries) {
    const folder: unknown = typeof e === 'object' && e !== null ? Reflect.get(e, 'folder') : undefined;
    if (typeof folder === 'string') named.add(folder);
  }
  const sorted = [...folderNames].sort();
  const taken = new Set<string>();
  const folders: FolderMarks[] = [];
  const unplaced: { entry: string; cases: unknown[] }[] = [];
  for (const e of entries) {
    if (typeof e !== 'object' || e === null) continue;
    const folder: unknown = Reflect.get(e, 'folder');
    const cases: unknown = Reflect.get(e, 'cases');
    if (typeof folder !== 'string' || !Array.isArray(cases)) continue;
    const format: unknown = Reflect.get(e, 'format');
    const structuredAppend = Reflect.get(e, 'structuredAppend') === true;
    const groups = groupsOf(cases as unknown[]);
    const [own, ...rest] = groups;
    folders.push({
      folder,
      format: typeof format === 'string' ? format : 'None',
      images: num(Reflect.get(e, 'images')),
      structuredAppend,
      rotations: own?.rotations ?? [],
      pure: own?.pure ?? null,
      inferred: false,
    });
    let cursor = sorted.indexOf(folder);
    for (const group of rest) {
      let target: string | undefined;
      while (++cursor < sorted.length) {
        const candidate = sorted[cursor];
        if (candidate !== undefined && !named.has(candidate) && !taken.has(candidate)) {
          target = candidate;
          break;
        }
      }
      if (target === undefined) {
        unplaced.push({ entry: folder, cases: group.raw });
        continue;
      }
      taken.add(target);
      folders.push({
        folder: target,
        format: 'unknown',
        images: null,
        structuredAppend: false,
        rotations: group.rotations,
        pure: group.pure,
        inferred: true,
      });
    }
  }
  return { folders, unplaced };
}

export function readCorpusMarks(samplesDir: string, folderNames: readonly string[]): CorpusMarks {
  const json: unknown = JSON.parse(readFileSync(join(samplesDir, 'thresholds.json'), 'utf8'));
  return parseCorpusMarks(json, folderNames);
}
