import { describe, expect, it } from 'vitest';
import { upcAToUpcE } from './retail';

describe('upcAToUpcE', () => {
  // One case per compression rule (last UPC-E digit 0-2, 3, 4, 5-9) and numbers without a UPC-E form.
  it.each<[string, string | null]>([
    ['012000005678', '01256708'],
    ['012300000453', '01234533'],
    ['012340000051', '01234541'],
    ['012345000065', '01234565'],
    ['112345000062', '11234562'],
    ['036000291452', null],
    ['212345000065', null], // number system 2 has no UPC-E
    ['01234500006', null],
  ])('%s', (upcA, upcE) => {
    expect(upcAToUpcE(upcA)).toBe(upcE);
  });
});
