// Line rules of the environment file. They are the app's own (common dotenv parsers differ in
// comments, quotes and expansion), so they are written out here and covered case by case.

const QUOTED = /^(["'])(.*?[^\\])\1/;
const VARIABLE = /\\\$|\$(?:\{([A-Za-z_]\w*)\}|([A-Za-z_]\w*))/g;

/** Removes a comment: from the first "#" that no quote character follows. */
function stripComment(line: string): string {
  for (let i = line.indexOf('#'); i !== -1; i = line.indexOf('#', i + 1)) {
    if (!/["']/.test(line.slice(i + 1))) return line.slice(0, i);
  }
  return line;
}

function expand(value: string, earlier: ReadonlyMap<string, string>): string {
  return value.replace(VARIABLE, (match, braced?: string, bare?: string) =>
    match === '\\$' ? '$' : (earlier.get((braced ?? bare) as string) ?? ''),
  );
}

function parseValue(raw: string, earlier: ReadonlyMap<string, string>): string {
  const quoted = QUOTED.exec(raw);
  if (quoted?.[1] === "'") return quoted[2].replace(/\\'/g, "'");
  if (quoted) return expand(quoted[2].replace(/\\"/g, '"').replace(/\\n/g, '\n'), earlier);
  const hash = raw.indexOf('#');
  return expand((hash === -1 ? raw : raw.slice(0, hash)).trim(), earlier);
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
    entries.set(key, parseValue(line.slice(eq + 1).trim(), entries));
  }
  return entries;
}
