/*
 * Builds the light theme from settings records and checks Paper's colours and fonts, the app's own
 * component table and the colours handed to the navigation container. One group reads a single
 * `theme` made from the built-in record; the last group builds its own from changed records. Two
 * tests close the lists: a Paper colour role not listed must keep Paper's value, and a component
 * slot not listed must not exist. A new slot or colour role therefore needs a row here.
 */
import { DefaultTheme } from '@react-navigation/native';
import { processColor } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';
import { settingsRecord } from '../../jest/settings';
import { Data } from '../model/setting_app_model';
import {
  argbToColor,
  buildLightTheme,
  themeMode,
  typeRoles,
  withAlpha,
  type TypeRole,
} from './theme';

const builtIn = settingsRecord();

type Fields = ConstructorParameters<typeof Data>[0];

// The reader refuses a record whose number or colour field is missing, so a record lacking one
// is built directly, past the types.
function pastTheReader(patch: Partial<Record<keyof Fields, unknown>>): Data {
  // The patch is spread last, and a key present with the value undefined still overrides, so `{
  // color_font_black: undefined }` really takes the built-in value away.
  return new Data({ ...builtIn, ...patch } as Fields);
}

const faces: Record<string, string> = {
  '400': 'Roboto_400Regular',
  '500': 'Roboto_500Medium',
  '600': 'Roboto_600SemiBold',
  '700': 'Roboto_700Bold',
};

describe('argbToColor', () => {
  // The number is 0xAARRGGBB and the text #RRGGBBAA, so the alpha byte moves from the front to the
  // end: 0x1a8c9da8 gives `#8C9DA81A`.
  it.each([
    [0xff00508b, '#00508BFF'],
    [0x1a8c9da8, '#8C9DA81A'],
    [0x99242a37, '#242A3799'],
    [0x00000000, '#00000000'],
    [0xffffffff, '#FFFFFFFF'],
    // The same colour as a signed 32-bit integer.
    [-0x1000000, '#000000FF'],
  ])('writes %s as %s, which React Native reads back as the same colour', (argb, text) => {
    expect(argbToColor(argb)).toBe(text);
    // `processColor` gives a signed integer on Android, and one row is signed as well. `>>> 0`
    // brings both sides into the unsigned range: -0x1000000 becomes 0xff000000.
    expect((processColor(text) as number) >>> 0).toBe(argb >>> 0);
  });

  it('replaces only the alpha byte', () => {
    expect(withAlpha(0xff242a37, 0x99)).toBe(0x99242a37);
    // An alpha of 0x80 or more sets the top bit. The result must be the positive 0xcc000000, not
    // the negative number that a plain `|` or `<<` gives in JavaScript.
    expect(withAlpha(0x00000000, 0xcc)).toBe(0xcc000000);
  });
});

describe('buildLightTheme with the built-in settings', () => {
  // Built once while the tests are collected and only read by this group; a change made in one
  // test would spill into the next.
  const theme = buildLightTheme(builtIn);

  it('is light', () => {
    expect(themeMode).toBe('light');
    expect(theme.paper.dark).toBe(false);
    expect(theme.navigation.dark).toBe(false);
  });

  const schemeRoles: [string, string][] = [
    ['primary', '#00508BFF'],
    ['onPrimary', '#FFFFFFFF'],
    ['secondary', '#004426FF'],
    ['onSecondary', '#000000FF'],
    ['error', '#B00020FF'],
    ['onError', '#FFFFFFFF'],
    ['surface', '#FFFFFFFF'],
    ['onSurface', '#000000FF'],
    ['background', '#F2F4F9FF'],
    ['onBackground', '#000000FF'],
  ];

  it.each(schemeRoles)('gives the colour role %s the value %s', (role, value) => {
    expect(theme.paper.colors[role as keyof typeof theme.paper.colors]).toBe(value);
  });

  // Roles derived from the given ones, so that Paper's stock palette does not tint the app.
  const derivedRoles: [string, string][] = [
    ['primaryContainer', '#00508BFF'],
    ['onPrimaryContainer', '#FFFFFFFF'],
    ['secondaryContainer', '#004426FF'],
    ['onSecondaryContainer', '#000000FF'],
    ['errorContainer', '#B00020FF'],
    ['onErrorContainer', '#FFFFFFFF'],
    ['surfaceVariant', '#FFFFFFFF'],
    ['onSurfaceVariant', '#000000FF'],
  ];

  // Each container repeats its base role: `primaryContainer` has the value of `primary`,
  // `onPrimaryContainer` that of `onPrimary`. The surface variants repeat the surface pair in the
  // same way.
  it.each(derivedRoles)('derives the colour role %s as %s', (role, value) => {
    expect(theme.paper.colors[role as keyof typeof theme.paper.colors]).toBe(value);
  });

  it('keeps the raised surfaces (dialogs, menus) white', () => {
    expect(theme.paper.colors.elevation).toEqual({
      level0: 'transparent',
      level1: '#FFFFFFFF',
      level2: '#FFFFFFFF',
      level3: '#FFFFFFFF',
      level4: '#FFFFFFFF',
      level5: '#FFFFFFFF',
    });
  });

  it("keeps Paper's value for every other colour role", () => {
    const given = new Set([...schemeRoles, ...derivedRoles].map(([role]) => role));
    given.add('elevation');
    const rest = Object.entries(MD3LightTheme.colors).filter(([role]) => !given.has(role));
    // Without this the loop could run over nothing and the test would still pass.
    expect(rest.length).toBeGreaterThan(0);
    for (const [role, value] of rest) {
      expect([role, theme.paper.colors[role as keyof typeof theme.paper.colors]]).toEqual([
        role,
        value,
      ]);
    }
  });

  it.each([
    ['primary', '#00508BFF'],
    ['secondaryHeader', '#004426FF'],
    ['pageBackground', '#FAFAFAFF'],
    ['card', '#FFFFFFFF'],
    ['focus', '#00508BFF'],
    ['hint', '#08143AFF'],
    ['divider', '#CCCCCC1A'],
  ] as const)('gives the general colour %s the value %s', (slot, value) => {
    expect(theme.app.colors[slot]).toBe(value);
  });

  it('keeps the settings colours as ARGB numbers', () => {
    expect(theme.app.argb).toEqual({
      primary: 0xff00508b,
      secondary: 0xff004426,
      focus: 0xff00508b,
      hint: 0xff08143a,
      divider: 0x1acccccc,
    });
  });

  // The component table for the built-in settings, slot by slot. A colour is "#RRGGBB" at the
  // alpha byte it is given (opaque when none is), compared as the colour React Native paints.
  const colour = (rgb: string, alpha = 0xff) => ({
    argb: alpha * 0x1000000 + parseInt(rgb.slice(1), 16),
  });
  // The type of the expected side picks the comparison: `colour` gives an object holding the
  // number to match, and other values are compared as they are. `colour('#242A37', 0x99)` is 0x99
  // × 0x1000000 + 0x242a37 = 0x99242a37; multiplying avoids the negative number that shifting 0x99
  // by 24 bits would give.
  const componentSlots: [string, ReturnType<typeof colour> | number | boolean | string][] = [
    ['icon.color', colour('#000000', 0x8a)],
    ['topAppBar.backgroundColor', colour('#FFFFFF')],
    ['topAppBar.elevation', 0.5],
    ['topAppBar.surfaceTintColor', colour('#000000', 0x00)],
    ['topAppBar.centerTitle', true],
    ['topAppBar.titleColor', colour('#000000')],
    ['topAppBar.iconColor', colour('#9E9E9E')],
    ['bottomNavigationBar.backgroundColor', colour('#FFFFFF')],
    // Settings "primary".
    ['bottomNavigationBar.selectedItemColor', colour('#00508B')],
    ['bottomNavigationBar.unselectedItemColor', colour('#000000', 0x8a)],
    ['bottomNavigationBar.selectedLabelStyle.color', colour('#F44336')],
    ['bottomNavigationBar.selectedLabelStyle.fontSize', 12],
    ['bottomNavigationBar.selectedLabelStyle.fontFamily', faces['400']],
    ['bottomNavigationBar.unselectedLabelStyle.color', colour('#F44336')],
    ['bottomNavigationBar.unselectedLabelStyle.fontSize', 12],
    ['bottomNavigationBar.unselectedLabelStyle.fontFamily', faces['400']],
    // Every item always shows its label; the items do not shift.
    ['bottomNavigationBar.labeled', true],
    ['bottomNavigationBar.shifting', false],
    ['tabBar.indicatorColor', colour('#000000')],
    ['tabBar.labelColor', colour('#000000')],
    // Settings "color_font_black" at alpha 0x99.
    ['tabBar.unselectedLabelColor', colour('#242A37', 0x99)],
    // Labels sized by settings "textfontsize_subtitle1", in the face of weight 600.
    ['tabBar.labelStyle.fontSize', 16.01],
    ['tabBar.labelStyle.fontFamily', faces['600']],
    ['tabBar.unselectedLabelStyle.fontSize', 16.01],
    ['tabBar.unselectedLabelStyle.fontFamily', faces['600']],
    // Settings "primary".
    ['raisedButton.backgroundColor', colour('#00508B')],
    ['raisedButton.minWidth', 150],
    ['raisedButton.minHeight', 36],
    ['raisedButton.borderRadius', 8],
    // Settings "secondary".
    ['outlinedButton.textColor', colour('#004426')],
    ['outlinedButton.borderColor', colour('#004426')],
    ['outlinedButton.borderWidth', 1],
    ['outlinedButton.borderRadius', 8],
    ['card.elevation', 0],
    ['card.borderRadius', 6],
    ['card.borderColor', colour('#000000', 0x1a)],
    ['card.borderWidth', 0.3],
    ['dialog.borderRadius', 10],
    ['inputField.fillColor', colour('#F5F5F5')],
    ['inputField.filled', false],
    ['inputField.mode', 'outlined'],
    ['divider.color', colour('#F5F5F5')],
    ['divider.thickness', 0.5],
    ['floatingActionButton.color', colour('#FFFFFF')],
    ['floatingActionButton.elevation', 0],
  ];

  // Follows a dotted path down the component table: `tabBar.labelStyle.fontSize` reads three keys
  // in turn. A missing last key gives undefined, which fails the comparison; a missing key before
  // it throws.
  const slot = (path: string): unknown =>
    path
      .split('.')
      .reduce<unknown>((at, key) => (at as Record<string, unknown>)[key], theme.app.components);

  it.each(componentSlots)('sets the component slot %s', (path, expected) => {
    const value = slot(path);
    if (typeof expected === 'object') {
      expect((processColor(value as string) as number) >>> 0).toBe(expected.argb);
    } else {
      expect(value).toBe(expected);
    }
  });

  it('sets no component slot beyond those', () => {
    // Lists the dotted path of each value that is not an object, going down into nested ones. A
    // slot set to undefined counts as not set, while null counts as a value; it needs its own
    // check because `typeof null` is 'object'.
    const leaves = (value: object, prefix: string): string[] =>
      Object.entries(value).flatMap(([key, inner]) => {
        if (inner === undefined) return [];
        if (typeof inner === 'object' && inner !== null) return leaves(inner, `${prefix}${key}.`);
        return [`${prefix}${key}`];
      });
    // Sorted on both sides because only the set of paths matters, not their order.
    expect(leaves(theme.app.components, '').sort()).toEqual(
      componentSlots.map(([path]) => path).sort(),
    );
  });

  // The background is the page's #FAFAFA, not the scheme's #F2F4F9 that Paper gets. The
  // notification colour and the fonts stay those of React Navigation's default theme.
  it('gives the navigation container the page colours', () => {
    expect(theme.navigation.colors).toEqual({
      primary: '#00508BFF',
      background: '#FAFAFAFF',
      card: '#FFFFFFFF',
      text: '#000000FF',
      border: '#F5F5F5FF',
      notification: DefaultTheme.colors.notification,
    });
    expect(theme.navigation.fonts).toEqual(DefaultTheme.fonts);
  });

  // Size and weight "default" are Paper's own for the role; a colour left out is undefined.
  const roles: [TypeRole, string | undefined, number | 'default', string | 'default'][] = [
    ['displayLarge', '#000000FF', 'default', 'default'],
    ['displayMedium', '#000000FF', 'default', 'default'],
    ['displaySmall', '#000000FF', 'default', 'default'],
    ['headlineLarge', undefined, 'default', 'default'],
    ['headlineMedium', '#000000FF', 'default', 'default'],
    ['headlineSmall', '#000000FF', 'default', 'default'],
    ['titleLarge', '#000000FF', 18.01, 'default'],
    ['titleMedium', '#000000FF', 16.01, 'default'],
    ['titleSmall', '#000000FF', 'default', 'default'],
    ['bodyLarge', '#000000FF', 'default', 'default'],
    ['bodyMedium', '#000000FF', 15.01, '600'],
    ['bodySmall', '#000000CC', 'default', 'default'],
    ['labelLarge', undefined, 16, '700'],
    ['labelMedium', undefined, 13, '600'],
    ['labelSmall', undefined, 'default', 'default'],
  ];

  it('covers the fifteen roles', () => {
    expect(roles.map(([role]) => role)).toEqual([...typeRoles]);
  });

  it.each(roles)('sets %s in colour %s, size %s, weight %s', (role, color, size, weight) => {
    const paperDefault = MD3LightTheme.fonts[role];
    const fontSize = size === 'default' ? paperDefault.fontSize : size;
    const fontWeight = weight === 'default' ? paperDefault.fontWeight : weight;
    const font = theme.paper.fonts[role];

    expect(font.fontSize).toBe(fontSize);
    // The face carries the weight; a weight beside it would pick another face.
    expect(font.fontFamily).toBe(faces[fontWeight as string]);
    expect(font).not.toHaveProperty('fontWeight');
    expect(font.letterSpacing).toBe(paperDefault.letterSpacing);
    // Paper's font entry carries no colour. `app.text` holds the same entry with the colour added,
    // or the entry alone where the table has undefined, as for `headlineLarge`.
    expect(font).not.toHaveProperty('color');
    expect(theme.app.text[role]).toEqual(color === undefined ? font : { ...font, color });
  });

  it('scales the line height with a size from the settings', () => {
    // Paper's ratio of line height to size is kept and the result made whole. `titleLarge` is 22
    // on 28 by default, so 18.01 × 28 / 22 = 22.9 gives 23; `labelLarge` is 14 on 20, so 16 × 20 /
    // 14 = 22.9 gives 23 too.
    expect(theme.paper.fonts.titleLarge.lineHeight).toBe(23);
    expect(theme.paper.fonts.labelLarge.lineHeight).toBe(23);
    expect(theme.paper.fonts.displayLarge.lineHeight).toBe(
      MD3LightTheme.fonts.displayLarge.lineHeight,
    );

    // 30 × 20 / 14 = 42.9 gives 43. A line height left at Paper's 20 would be smaller than the
    // text itself.
    const large = buildLightTheme(settingsRecord({ textfontsize_bodyText2: 30.0 }));
    expect(large.paper.fonts.bodyMedium).toMatchObject({ fontSize: 30, lineHeight: 43 });
  });

  it("sets Paper's variant-less text in the family too", () => {
    expect(theme.paper.fonts.default).toEqual({
      ...MD3LightTheme.fonts.default,
      fontFamily: 'Roboto_400Regular',
      fontWeight: undefined,
    });
  });
});

describe('buildLightTheme with other settings', () => {
  it('keeps the scheme background whatever the settings say', () => {
    // Shows that the record does hold another background, so the checks below prove that it is
    // ignored and not just missing.
    expect(builtIn.background).toBe(0xfff4e2ed);
    expect(buildLightTheme(builtIn).paper.colors.background).toBe('#F2F4F9FF');
    const dark = buildLightTheme(settingsRecord({ background: '#101010' }));
    expect(dark.paper.colors.background).toBe('#F2F4F9FF');
  });

  it.each([undefined, null])(
    'leaves the title medium role and the tab labels at their default size when the size is %s',
    (absent) => {
      // This one size feeds both the `titleMedium` role and the tab labels, with different
      // fallbacks: the role goes back to Paper's size and line height, while the labels leave
      // `fontSize` out and keep their 600 face.
      const theme = buildLightTheme(pastTheReader({ textfontsize_subtitle1: absent }));
      expect(theme.paper.fonts.titleMedium).toEqual(
        expect.objectContaining({
          fontSize: MD3LightTheme.fonts.titleMedium.fontSize,
          lineHeight: MD3LightTheme.fonts.titleMedium.lineHeight,
        }),
      );
      expect(theme.app.text.titleMedium.fontSize).toBe(MD3LightTheme.fonts.titleMedium.fontSize);
      for (const label of [
        theme.app.components.tabBar.labelStyle,
        theme.app.components.tabBar.unselectedLabelStyle,
      ]) {
        expect(label).not.toHaveProperty('fontSize');
        expect(label.fontFamily).toBe('Roboto_600SemiBold');
      }
      expect(theme.paper.fonts.titleLarge.fontSize).toBe(18.01);
    },
  );

  it('leaves the unselected tab label colour out when "color_font_black" is absent', () => {
    const theme = buildLightTheme(pastTheReader({ color_font_black: undefined }));
    // The key itself has to be missing; one that holds undefined would still count as a property
    // here.
    expect(theme.app.components.tabBar).not.toHaveProperty('unselectedLabelColor');
  });

  // A set accent colour becomes the focus colour but not the divider, which is #CCCCCC at alpha
  // 0x1a. Without one the divider turns to #8C9DA8 at the same alpha and the focus to opaque
  // #CCCCCC. An empty text counts as absent.
  it.each([
    ['a set accent colour', '#00508b', 0x1acccccc, 0xff00508b],
    ['an empty accent colour', '', 0x1a8c9da8, 0xffcccccc],
    ['an absent accent colour', null, 0x1a8c9da8, 0xffcccccc],
  ])('makes the divider and focus colours from %s', (_case, accent, divider, focus) => {
    const theme = buildLightTheme(settingsRecord({ accent_color: accent }));
    expect(theme.app.argb.divider).toBe(divider);
    expect(theme.app.colors.divider).toBe(argbToColor(divider));
    expect(theme.app.argb.focus).toBe(focus);
  });

  // `navy` is a colour name in CSS but not the settings' `#RRGGBB` form, so it gives the same grey
  // as an absent value and does not throw.
  it.each([
    ['unreadable', 'navy', 0xffcccccc],
    ['absent', null, 0xffcccccc],
    ['set', '#123abc', 0xff123abc],
  ])('makes the hint colour when "second_color" is %s', (_case, text, hint) => {
    expect(buildLightTheme(settingsRecord({ second_color: text })).app.argb.hint).toBe(hint);
  });

  // The family name has to match exactly, so `roboto` in lower case does not count. `constructor`
  // and `toString` are names that plain objects inherit; a bare lookup in an object of families
  // would find a function there and take it for a family.
  it.each([null, 'Comic Neue', 'roboto', 'constructor', 'toString', ''])(
    'keeps the platform family when "google_fonts" is %p',
    (family) => {
      const theme = buildLightTheme(settingsRecord({ google_fonts: family }));
      for (const role of typeRoles) {
        expect([role, theme.paper.fonts[role].fontFamily]).toEqual([
          role,
          MD3LightTheme.fonts[role].fontFamily,
        ]);
      }
      // With no face to carry the weight, it stays in `fontWeight`, the reverse of the built-in
      // case.
      expect(theme.paper.fonts.bodyMedium.fontWeight).toBe('600');
      expect(theme.paper.fonts.labelLarge.fontWeight).toBe('700');
      expect(theme.paper.fonts.titleMedium.fontWeight).toBe(
        MD3LightTheme.fonts.titleMedium.fontWeight,
      );
      expect(theme.paper.fonts.default).toEqual(MD3LightTheme.fonts.default);
      expect(theme.app.components.tabBar.labelStyle).toEqual({
        fontSize: 16.01,
        fontWeight: '600',
      });
      expect(theme.app.components.bottomNavigationBar.selectedLabelStyle).toEqual({
        color: '#F44336FF',
        fontSize: 12,
        fontWeight: '400',
      });
    },
  );

  it('builds equal but separate themes that share nothing with the libraries', () => {
    // Kept as text, because a reference would change along with the library object it points to
    // and the comparison would prove nothing.
    const paperBefore = JSON.stringify(MD3LightTheme);
    const navigationBefore = JSON.stringify(DefaultTheme);
    const first = buildLightTheme(builtIn);
    const second = buildLightTheme(builtIn);
    expect(second).toEqual(first);
    expect(second).not.toBe(first);

    // The writes reach into nested objects: a shallow copy of Paper's colours, for instance, would
    // still share `elevation` with the library and with the second theme.
    first.paper.colors.primary = 'red';
    (first.paper.colors.elevation as Record<string, string>).level1 = 'red';
    first.paper.colors.tertiary = 'red';
    first.paper.fonts.titleMedium.fontSize = 1;
    first.paper.fonts.labelSmall.fontFamily = 'x';
    first.paper.fonts.default.fontFamily = 'x';
    first.paper.animation.scale = 9;
    first.navigation.colors.notification = 'red';
    first.navigation.fonts.regular.fontFamily = 'x';
    first.app.text.bodySmall.color = 'red';
    first.app.components.card.borderRadius = 99;
    first.app.components.tabBar.labelStyle.fontSize = 1;

    // An object shared by `first` and `second` alone would show the changed value in `second` but
    // not in this fresh build. The two text comparisons below catch what is shared with the
    // libraries, where `second` and the fresh build would be wrong alike.
    expect(buildLightTheme(builtIn)).toEqual(second);
    expect(JSON.stringify(MD3LightTheme)).toBe(paperBefore);
    expect(JSON.stringify(DefaultTheme)).toBe(navigationBefore);
  });
});
