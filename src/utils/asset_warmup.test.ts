// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { warmAssets } from './asset_warmup';

interface FakeFace {
  weight: string;
  status: 'unloaded' | 'loaded';
  loads: number;
  load(): Promise<FakeFace>;
}

function fakeFaces(weights: string[]): FakeFace[] {
  const faces = weights.map((weight) => {
    const face: FakeFace = {
      weight,
      status: 'unloaded',
      loads: 0,
      load() {
        face.loads++;
        face.status = 'loaded';
        return Promise.resolve(face);
      },
    };
    return face;
  });
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { forEach: (each: (face: FakeFace) => void) => faces.forEach(each) },
  });
  return faces;
}

const now = (work: () => void) => work();

afterEach(() => document.getElementById('font-warmup')?.remove());

describe('warmAssets font weights', () => {
  it('loads the wanted weights and lays out one hidden letter in each, once', async () => {
    const faces = fakeFaces(['300', '500', '600', '600']);
    await warmAssets({ images: [], fontWeights: [500, 600] }, now);
    await warmAssets({ images: [], fontWeights: [500, 600, 700] }, now);
    expect(faces.map((f) => f.loads)).toEqual([0, 1, 1, 1]);
    const holder = document.getElementById('font-warmup');
    expect(holder?.getAttribute('aria-hidden')).toBe('true');
    expect(holder?.style.visibility).toBe('hidden');
    const letters = [...(holder?.querySelectorAll('span') ?? [])];
    expect(letters.map((l) => l.style.fontWeight)).toEqual(['500', '600', '700']);
    expect(document.querySelectorAll('#font-warmup')).toHaveLength(1);
  });
});
