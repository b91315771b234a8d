import type { FontSource } from 'expo-font';

/** Face files by the name each one is registered under. */
export type FaceAssets = Readonly<Record<string, FontSource>>;

export interface FontFaces {
  /**
   * Registers the bundled faces, `faces` giving the weight of each registered name; completes
   * once text set in those names draws with them or with a face that swaps in for them.
   */
  registerFaces(faces: ReadonlyMap<number, string>, assets: FaceAssets): Promise<void>;
}
