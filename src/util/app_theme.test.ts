/*
 * Compares each role of our light scheme with the library's own, over chosen seeds and random
 * 32-bit ones.
 */
import fc from 'fast-check';
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { lightSchemeRoles } from './app_theme';

describe('lightSchemeRoles', () => {
  it("gives the library's tonal-spot light scheme for any seed", () => {
    // The interface does not exist at run time, so a sample result supplies the role names.
    const roles = Object.keys(lightSchemeRoles(0xff1565c0)) as (keyof ReturnType<typeof lightSchemeRoles>)[];
    const seeds = fc.oneof(
      fc.constantFrom(0xff1565c0, 0xff000000, 0xffffffff, 0xffff0000, 0xffffeb3b, 0x801e88e5),
      fc.integer({ min: 0, max: 0xffffffff }),
    );
    fc.assert(
      fc.property(seeds, (seed) => {
        const scheme = new SchemeTonalSpot(Hct.fromInt(seed >>> 0), false, 0);
        const ours = lightSchemeRoles(seed);
        // `>>> 0` makes -1 and 0xffffffff equal; the paired role names a mismatch.
        for (const role of roles) expect([role, ours[role] >>> 0]).toEqual([role, scheme[role] >>> 0]);
      }),
      { numRuns: 500 },
    );
  });
});
