/** Shown text by key, in the order in which the keys were first listed. */
export type TranslationTable = ReadonlyMap<string, string>;

/**
 * Builds a table from an alternating key, text, key, text… list. A key listed again takes the
 * later text but keeps its first position, which is what `Map.set` does for a present key.
 */
export function tableFromList(list: readonly string[]): TranslationTable {
  if (list.length % 2 !== 0) {
    throw new Error(`translation list ends with the key "${list[list.length - 1]}" and no text`);
  }
  const table = new Map<string, string>();
  for (let i = 0; i < list.length; i += 2) table.set(list[i], list[i + 1]);
  return table;
}
