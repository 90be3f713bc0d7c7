/*
 * Runs the Material generator again and compares its six colours with the stored constants, so an
 * edit to one of them that the seed does not yield fails here.
 */
import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { APP_COLOR_SCHEME, SEED_COLOR } from './app_theme';

describe('app theme', () => {
  it('holds the light tonal scheme generated from the seed colour', () => {
    // After the seed come the dark flag, off here, and contrast level 0, the standard one.
    const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
    const hex = (c: { getArgb(s: SchemeTonalSpot): number }) => hexFromArgb(c.getArgb(scheme));
    expect(APP_COLOR_SCHEME).toEqual({
      primary: hex(MaterialDynamicColors.primary),
      onPrimary: hex(MaterialDynamicColors.onPrimary),
      secondary: hex(MaterialDynamicColors.secondary),
      surface: hex(MaterialDynamicColors.surface),
      onSurface: hex(MaterialDynamicColors.onSurface),
      outline: hex(MaterialDynamicColors.outline),
    });
  });
});
