import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { registerFaces } from './fonts_faces';
import { log } from './log';

export type FontWeight =
  'normal' | 'bold' | '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

/** The part of a text style that a font family decides. */
export interface FamilyStyle {
  fontFamily?: string;
  fontWeight?: FontWeight;
}

// Only the weights the theme uses are bundled (each face is about 160 kB); the package's index
// would pull in all eighteen faces.
const robotoFaces: ReadonlyMap<number, string> = new Map([
  [400, 'Roboto_400Regular'],
  [500, 'Roboto_500Medium'],
  [600, 'Roboto_600SemiBold'],
  [700, 'Roboto_700Bold'],
]);

/** Face files by the name each one is registered under. */
const fontAssets = {
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_600SemiBold,
  Roboto_700Bold,
};

function numericWeight(weight: FontWeight | undefined): number {
  if (weight === undefined || weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  return Number(weight);
}

/** The bundled face closest to `weight`: lighter weights take Regular, heavier ones Bold. */
function robotoFace(weight: FontWeight | undefined): string {
  const wanted = Math.min(700, Math.max(400, numericWeight(weight)));
  return robotoFaces.get(Math.round(wanted / 100) * 100) as string;
}

// A family maps a weight to the registered name of one face. A Map, so that names such as
// "constructor" are not found on a prototype.
const families: ReadonlyMap<string, (weight: FontWeight | undefined) => string> = new Map([
  ['Roboto', robotoFace],
]);

/**
 * Returns copies of `styles` set in the family `name`. Each face is registered as a family of its
 * own, so the face carries the weight and `fontWeight` is dropped: Android resolves a weight of
 * 700 on such a family to the system font, iOS picks the family's face for an explicit weight,
 * and browsers embolden a face registered without a weight once more.
 *
 * A family the app does not offer (names are matched exactly; the text "null" of an absent
 * setting included) leaves every style as it is, so text keeps the platform's default family.
 */
export function applyFontFamily<K extends string, S extends FamilyStyle>(
  name: string,
  styles: Record<K, S>,
): Record<K, S> {
  const faceOf = families.get(name);
  const result = {} as Record<K, S>;
  for (const key of Object.keys(styles) as K[]) {
    const style = styles[key];
    if (faceOf === undefined) {
      result[key] = { ...style };
    } else {
      const { fontWeight, ...rest } = style;
      result[key] = { ...rest, fontFamily: faceOf(fontWeight) } as S;
    }
  }
  return result;
}

/**
 * Registers the bundled faces; true once text can use them (on web they swap in as they arrive).
 * A failure is logged and leaves text in the platform's default family (a face name that was
 * never registered falls back to it), never a crash.
 */
export async function loadAppFonts(): Promise<boolean> {
  try {
    await registerFaces(robotoFaces, fontAssets);
    return true;
  } catch (error) {
    log('loadAppFonts e : ' + String((error as Error)?.message ?? error));
    return false;
  }
}
