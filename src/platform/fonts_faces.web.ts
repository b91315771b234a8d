import { NotoSansThai_400Regular } from '@expo-google-fonts/noto-sans-thai/400Regular';
import { NotoSansThai_700Bold } from '@expo-google-fonts/noto-sans-thai/700Bold';
import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';
import type { FaceAssets, FontFaces } from './fonts_faces.types';

// In a browser each face is a file to fetch, and the first screen (the shop's frame) draws no
// text of the app's: the faces are only declared, with `swap`, so the browser fetches one when
// text first uses it, shows the fallback meanwhile, and start-up never waits on a download.
//
// A browser has only the machine's fonts to fall back to, and a stock desktop may have no Thai
// face at all (Thai text then shows as boxes). The phone's own fallback is brought along instead:
// a Thai face joins every family the app draws with, for the Thai block only, so that other
// characters keep their family's glyphs.
const THAI_BLOCK = 'U+0E00-0E7F';
// Text without a family of its own uses react-native-web's system stack, which names Roboto,
// the phone's system font: the bundled faces stand in for it, as they would on the phone.
const SYSTEM_FAMILY = 'Roboto';

function uriOf(source: FontSource): string {
  return typeof source === 'number' ? (Asset.fromModule(source).uri ?? '') : String(source);
}

/** The bundled Thai face nearest to `weight`. */
function thaiFace(weight: number): number {
  return weight >= 600 ? NotoSansThai_700Bold : NotoSansThai_400Regular;
}

export async function registerFaces(
  faces: ReadonlyMap<number, string>,
  assets: FaceAssets,
): Promise<void> {
  const add = (family: string, source: FontSource, weight: number, unicodeRange?: string) =>
    document.fonts.add(
      new FontFace(family, `url("${uriOf(source)}")`, {
        weight: String(weight),
        unicodeRange,
        display: 'swap',
      }),
    );
  for (const [weight, name] of faces) {
    add(name, assets[name], 400);
    add(name, thaiFace(weight), 400, THAI_BLOCK);
    add(SYSTEM_FAMILY, assets[name], weight);
  }
  add(SYSTEM_FAMILY, NotoSansThai_400Regular, 400, THAI_BLOCK);
  add(SYSTEM_FAMILY, NotoSansThai_700Bold, 700, THAI_BLOCK);
}

({ registerFaces }) satisfies FontFaces;
