import { loadAsync } from 'expo-font';
import type { FaceAssets, FontFaces } from './fonts_faces.types';

// A face registered only after the first frame would redraw text already laid out in the
// system font, so the phone waits for its faces (they are read from the app package, not
// fetched). The system supplies the scripts a face lacks (Android's fonts cover Thai whatever
// the family), so nothing else is registered.
export function registerFaces(_faces: ReadonlyMap<number, string>, assets: FaceAssets) {
  return loadAsync(assets);
}

({ registerFaces }) satisfies FontFaces;
