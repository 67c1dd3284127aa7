/*
 * Checks on disk that the files the screens refer to exist under the public folder, and that the
 * SVG icons and the swipe animation have the expected form. One path list feeds both the existence
 * test and the SVG test.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LanguageModel } from '../../models/language_model';
import { swipeAnimationPath } from '../intro/swipe_animation';

/**
 * Three levels up from this file's own folder, so the result does not depend on the working
 * directory.
 */
const publicDir = resolve(import.meta.dirname, '../../../public');

// The pictures the settings, language and onboarding screens name.
const screenAssets = [
  ...LanguageModel.all.map((language) => language.icon),
  'assets/icons/ic_select.svg',
  'assets/icons/ic_selected.svg',
  'assets/icons/ic_done.svg',
  'assets/icons/ic_next.svg',
  'assets/icons/ic_sound.svg',
  'assets/icons/ic_vibration.svg',
  'assets/icons/ic_privacy.svg',
  'assets/icons/ic_language.svg',
  'assets/icons/ic_share.svg',
  'assets/icons/ic_term_of_use.svg',
  'assets/images/img_intro1.png',
  'assets/images/img_intro2.png',
  'assets/images/img_intro3.png',
  swipeAnimationPath,
];

describe('screen assets', () => {
  it.each(screenAssets)('%s is shipped', (path) => {
    expect(existsSync(resolve(publicDir, path))).toBe(true);
  });

  it('ships SVG icons that are single well-formed svg documents', () => {
    for (const path of screenAssets.filter((p) => p.endsWith('.svg'))) {
      const text = readFileSync(resolve(publicDir, path), 'utf8').trim();
      // The text must start with the svg tag itself, so an XML declaration in front of it fails;
      // trailing line breaks were trimmed.
      expect(text, path).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>[\s\S]*<\/svg>$/);
      // No attribute given twice in a tag (a parse error for an SVG file).
      for (const tag of text.match(/<[a-zA-Z][^>]*>/g) ?? []) {
        // A repeated name shrinks the set: `<a x="1" x="2">` gives two names but a set of size 1,
        // which fails.
        const names = [...tag.matchAll(/\s([a-zA-Z:-]+)=/g)].map((m) => m[1]);
        expect(new Set(names).size, `${path}: ${tag}`).toBe(names.length);
      }
    }
  });

  it('ships a swipe animation the player can read: 120 high, looping frames, shape layers', () => {
    const data = JSON.parse(readFileSync(resolve(publicDir, swipeAnimationPath), 'utf8')) as {
      h: number;
      w: number;
      ip: number;
      op: number;
      fr: number;
      layers: { ty: number; shapes: unknown[] }[];
    };
    expect(data.h).toBe(120);
    expect(data.op).toBeGreaterThan(data.ip);
    expect(data.fr).toBeGreaterThan(0);
    // Without this, an empty layer list would pass the loop below unchecked.
    expect(data.layers.length).toBeGreaterThan(0);
    for (const layer of data.layers) expect(layer.ty).toBe(4);
  });
});
