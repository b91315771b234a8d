/*
 * Checks that styles come out naming one face per weight, and that those names are the ones
 * expo-font knows after loading. The first group works on plain objects and needs no fonts loaded;
 * the second loads the faces first, then looks each name up.
 */
import { isLoaded } from 'expo-font';
import { applyFontFamily, loadAppFonts, type FamilyStyle, type FontWeight } from './fonts';

describe('applyFontFamily', () => {
  // Only four faces are bundled: a weight between or beyond them takes the nearest one.
  it.each<[FontWeight | undefined, string]>([
    [undefined, 'Roboto_400Regular'],
    ['normal', 'Roboto_400Regular'],
    ['100', 'Roboto_400Regular'],
    ['300', 'Roboto_400Regular'],
    ['400', 'Roboto_400Regular'],
    ['500', 'Roboto_500Medium'],
    ['600', 'Roboto_600SemiBold'],
    ['700', 'Roboto_700Bold'],
    ['bold', 'Roboto_700Bold'],
    ['900', 'Roboto_700Bold'],
  ])('sets weight %s in %s', (fontWeight, face) => {
    // '100' is raised to 400 and '900' lowered to 700 before the lookup; the serif given here must
    // be overwritten.
    const { label } = applyFontFamily('Roboto', { label: { fontWeight, fontFamily: 'serif' } });
    expect(label).toEqual({ fontFamily: face });
    // `toEqual` ignores keys holding undefined, so only this line proves that `fontWeight` is gone
    // from the result.
    expect(label).not.toHaveProperty('fontWeight');
  });

  it('changes nothing but the family, and not the styles it was given', () => {
    const styles = { title: { fontSize: 22, fontWeight: '600' as const, color: '#000000FF' } };
    const result = applyFontFamily('Roboto', styles);
    expect(result).toEqual({
      title: { fontSize: 22, color: '#000000FF', fontFamily: 'Roboto_600SemiBold' },
    });
    expect(styles).toEqual({ title: { fontSize: 22, fontWeight: '600', color: '#000000FF' } });
  });

  // Roboto is offered under its exact name only, and no name is found on a prototype.
  it.each(['null', 'roboto', 'hasOwnProperty', 'constructor'])(
    'returns copies of the styles for the family %s, which it does not offer',
    (family) => {
      const styles = {
        body: { fontSize: 14, fontWeight: '400' as const, fontFamily: 'sans-serif' },
      };
      const result = applyFontFamily(family, styles);
      expect(result).toEqual(styles);
      expect(result.body).not.toBe(styles.body);
    },
  );
});

describe('loadAppFonts', () => {
  it('registers every face under the name the styles use', async () => {
    // A failed load resolves to false instead of rejecting, so the value itself has to be checked.
    await expect(loadAppFonts()).resolves.toBe(true);
    const weights: FontWeight[] = ['400', '500', '600', '700'];
    for (const fontWeight of weights) {
      const { style } = applyFontFamily('Roboto', { style: { fontWeight } as FamilyStyle });
      // Pairing the name with the flag makes a failure show which face is missing.
      expect([style.fontFamily, isLoaded(style.fontFamily as string)]).toEqual([
        style.fontFamily,
        true,
      ]);
    }
  });
});
