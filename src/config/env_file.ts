// Line rules of the environment file. They are the app's own (common dotenv parsers differ in
// comments, quotes and expansion), so they are written out here and covered case by case.

/** The build ships no environment file, an empty one, or one that cannot be read. */
export class EnvFileError extends Error {
  name = 'EnvFileError';
}

/**
 * The longest a value may grow through `$NAME` expansion. Each name can repeat an earlier value,
 * so a few short lines could otherwise double a value per line until memory runs out.
 */
export const EXPANDED_VALUE_MAX = 65_536;

const QUOTED = /^(["'])(.*?[^\\])\1/;
const VARIABLE = /\\\$|\$(?:\{([A-Za-z_]\w*)\}|([A-Za-z_]\w*))/g;

/** Removes a comment: from the first "#" that no quote character follows. */
function stripComment(line: string): string {
  const lastQuote = Math.max(line.lastIndexOf('"'), line.lastIndexOf("'"));
  const hash = line.indexOf('#', lastQuote + 1);
  return hash === -1 ? line : line.slice(0, hash);
}

// The failure names the key only: the values are the build's tokens and addresses.
function expand(key: string, value: string, earlier: ReadonlyMap<string, string>): string {
  let expanded = '';
  let from = 0;
  for (const match of value.matchAll(VARIABLE)) {
    const [text, braced, bare] = match;
    expanded +=
      value.slice(from, match.index) + (text === '\\$' ? '$' : (earlier.get(braced ?? bare) ?? ''));
    from = match.index + text.length;
    if (expanded.length > EXPANDED_VALUE_MAX) break;
  }
  expanded += value.slice(from);
  if (expanded.length > EXPANDED_VALUE_MAX) {
    throw new EnvFileError(
      `The value of ${key} in the environment file expands to more than ${EXPANDED_VALUE_MAX} characters`,
    );
  }
  return expanded;
}

function parseValue(key: string, raw: string, earlier: ReadonlyMap<string, string>): string {
  const quoted = QUOTED.exec(raw);
  if (quoted?.[1] === "'") return quoted[2].replace(/\\'/g, "'");
  if (quoted) return expand(key, quoted[2].replace(/\\"/g, '"').replace(/\\n/g, '\n'), earlier);
  const hash = raw.indexOf('#');
  return expand(key, (hash === -1 ? raw : raw.slice(0, hash)).trim(), earlier);
}

/** Parses the text of an environment file into its entries; the first line of a key wins. */
export function parseEnvFile(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = stripComment(rawLine).trim();
    const eq = line.indexOf('=');
    if (eq === -1) continue;
    const key = line
      .slice(0, eq)
      .replace(/^export /, '')
      .trim();
    if (key === '' || entries.has(key)) continue;
    entries.set(key, parseValue(key, line.slice(eq + 1).trim(), entries));
  }
  return entries;
}
