/*
 * Feeds one source, which spells the driver option in several ways, through the plugin under
 * different platforms and file names. Only the pair of web and a path inside Paper may change it.
 */
import path from 'node:path';
import { transformSync } from '@babel/core';

const plugin = path.join(__dirname, 'babel_web_animations.js');
const modules = path.join(__dirname, '..', '..', 'node_modules');
const paperFile = path.join(modules, 'react-native-paper/lib/module/x.js');
const source = `
const native = true;
Animated.timing(a, { toValue: 1, useNativeDriver: true }).start();
Animated.timing(b, { useNativeDriver: isWeb || minor <= 72 }).start();
Animated.timing(c, { useNativeDriver }).start();
const other = { ['useNativeDriver']: true, driver: true };
`;

function transform(platform: string, filename: string): string {
  return (
    transformSync(source, {
      babelrc: false,
      configFile: false,
      filename,
      plugins: [plugin],
      caller: { name: 'metro', platform } as never,
    })?.code ?? ''
  );
}

describe("Paper's animations on web", () => {
  it('ask for the JavaScript driver, however they asked for the native one', () => {
    const code = transform('web', paperFile);
    // The three are the literal, the expression and the shorthand `{ useNativeDriver }`, which has
    // to be printed as a full key and value.
    expect(code.match(/useNativeDriver: false/g)).toHaveLength(3);
    expect(code).not.toMatch(/useNativeDriver: (true|isWeb)/);
    // Only that option: a computed key and other keys stay.
    expect(code).toContain("['useNativeDriver']: true");
    expect(code).toContain('driver: true');
  });

  // Each row breaks one of the two conditions and keeps the other. The paths are only compared as
  // text, so no such file is needed.
  it.each([
    ['the phone', 'android', paperFile],
    ['another library on web', 'web', path.join(modules, 'other/x.js')],
  ])('stay as they are for %s', (_what, platform, filename) => {
    expect(transform(platform, filename)).toContain('useNativeDriver: true');
  });
});
