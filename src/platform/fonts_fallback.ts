import type { FontSource } from 'expo-font';

/**
 * Faces that text falls back to for the scripts a family lacks. On the phone the system supplies
 * them (Android's fonts cover Thai whatever the family), so there is nothing to add.
 */
export function addFallbackFaces(
  _faces: ReadonlyMap<number, string>,
  _assets: Readonly<Record<string, FontSource>>,
): void {}
