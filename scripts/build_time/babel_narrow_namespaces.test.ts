/*
 * Checks the narrowing plugin twice over: by the code it prints and by the values that code yields
 * when run. transform applies the plugin alone to a source string, and evaluate passes the result
 * on through a CommonJS transform and executes it, so a rewrite that read the wrong member would
 * fail there. The other cases pin down which uses keep the import whole.
 */
import path from 'node:path';
import { transformSync } from '@babel/core';

const plugin = path.join(__dirname, 'babel_narrow_namespaces.js');

function transform(source: string): string {
  return (
    transformSync(source, {
      babelrc: false,
      configFile: false,
      filename: 'x.js',
      plugins: [plugin],
    })?.code ?? ''
  );
}

// Runs a module against a namespace object and reports what it gives back.
function evaluate(source: string, namespace: Record<string, unknown>): unknown {
  const code = transformSync(transform(source), {
    babelrc: false,
    configFile: false,
    filename: 'x.js',
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  })?.code;
  const module = { exports: {} as Record<string, unknown> };
  // The stub require returns the namespace object whatever path it is asked for, so './colors'
  // need not exist on disk.
  new Function('require', 'module', 'exports', code ?? '')(() => namespace, module, module.exports);
  return module.exports.result;
}

describe('namespace imports in release bundles', () => {
  it('take only the members read by name, each once, and read the same values', () => {
    const source = `import * as Colors from './colors';
      const shadow = Colors.black;
      export const result = [shadow, Colors.white, Colors.black, typeof Colors.red];`;
    const code = transform(source);
    // Specifiers follow the order of first reads: black is read twice but imported once, then
    // white, then red. `typeof` is a unary use that still narrows; only `delete` blocks it.
    expect(code).toMatch(
      /import \{ black as _Colors_black, white as _Colors_white, red as _Colors_red \} from '.\/colors';/,
    );
    expect(code).not.toContain('* as Colors');
    expect(evaluate(source, { black: '#000', white: '#fff', red: '#f00', blue: '#00f' })).toEqual([
      '#000',
      '#fff',
      '#000',
      'string',
    ]);
  });

  it.each([
    ['a member called (its this)', 'Colors.pick()'],
    ['a member called optionally', 'Colors.pick?.()'],
    ['a computed member', "Colors['black']"],
    ['the namespace passed on', 'Object.keys(Colors)'],
    ['a member written', 'Colors.black = 1'],
    ['a member deleted', 'delete Colors.black'],
  ])('keep the whole namespace for %s', (_what, use) => {
    const code = transform(`import * as Colors from './colors';\nexport const result = ${use};`);
    expect(code).toContain("import * as Colors from './colors';");
  });

  // The first import has two specifiers and the second has no references; the plugin returns early
  // on both.
  it('leave a namespace beside a default import, and one never used, as they are', () => {
    expect(transform("import React, * as All from 'react';\nAll.x;")).toContain('* as All');
    expect(transform("import * as Unused from './effects';")).toContain('* as Unused');
  });
});
