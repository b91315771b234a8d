import fc from 'fast-check';

import { Ui } from './ui';

describe('Ui.parseColor', () => {
  // Expected values are written as unsigned literals, so a negative (signed) result fails too.
  it.each<[string, number | undefined, number]>([
    ['#00508b', undefined, 0xff00508b],
    ['#FF2D55', undefined, 0xffff2d55],
    ['#8C9DA8', 0.1, 0x1a8c9da8],
    ['#ffffff', undefined, 0xffffffff],
    // The text's own alpha is always replaced.
    ['#80FF0000', undefined, 0xffff0000],
    ['#80FF0000', 0.5, 0x80ff0000],
    // Alpha from opacity, halves away from zero.
    ['#123456', 1.0, 0xff123456],
    ['#123456', 0.6, 0x99123456],
    ['#123456', 0.8, 0xcc123456],
    ['#123456', 0.3, 0x4d123456],
    ['#123456', 0.5, 0x80123456],
    ['#123456', 0.9, 0xe6123456],
    ['#123456', 0, 0x00123456],
    // Opacity outside 0..1 is clamped; NaN counts as opaque.
    ['#123456', 1.5, 0xff123456],
    ['#123456', -0.2, 0x00123456],
    ['#123456', Infinity, 0xff123456],
    ['#123456', NaN, 0xff123456],
    // Texts that do not read.
    ['', undefined, 0xffcccccc],
    ['', 0.1, 0x1acccccc],
    ['blue', undefined, 0xffcccccc],
    ['blue', 0.1, 0x1acccccc],
    ['#00#508b', undefined, 0xffcccccc],
    ['#00#508b', 0.1, 0x1acccccc],
    ['# 00508b', undefined, 0xffcccccc],
    ['#00508g', undefined, 0xffcccccc],
    ['0x', undefined, 0xffcccccc],
    ['- 1', undefined, 0xffcccccc],
    ['1.5', undefined, 0xffcccccc],
    ['12px', undefined, 0xffcccccc],
    ['١٢', undefined, 0xffcccccc],
    // "#" alone becomes "0xFF", the number 255.
    ['#', undefined, 0xff0000ff],
    // Without "#" the text is a plain integer, decimal or hexadecimal.
    ['16711680', undefined, 0xffff0000],
    ['0', 0.5, 0x80000000],
    ['4294967295', undefined, 0xffffffff],
    ['0x1f', undefined, 0xff00001f],
    ['0X1F', undefined, 0xff00001f],
    // White space around the number and a sign are allowed; negatives keep their low 32 bits.
    ['  #00508b\n', undefined, 0xff00508b],
    ['\t+#00508b ', undefined, 0xff00508b],
    ['-#00508b', undefined, 0xffffaf75],
    ['-1', 0.1, 0x1affffff],
    // The number must fit 64 signed bits.
    ['9223372036854775807', undefined, 0xffffffff],
    ['9223372036854775808', undefined, 0xffcccccc],
    ['-9223372036854775808', undefined, 0xff000000],
    ['-9223372036854775809', undefined, 0xffcccccc],
    ['0x7FFFFFFFFFFFFFFF', undefined, 0xffffffff],
    ['0x8000000000000000', undefined, 0xffcccccc],
    ['-0x8000000000000000', undefined, 0xff000000],
    ['#FFFFFFFFFFFF', undefined, 0xffffffff],
    ['#FFFFFFFFFFFFFF', undefined, 0xffcccccc],
  ])('%j with opacity %p', (text, opacity, expected) => {
    expect(Ui.parseColor(text, opacity)).toBe(expected);
  });

  it('never throws and always gives an unsigned 32-bit colour with the alpha of the opacity', () => {
    // Texts of any characters, and texts of the characters a colour text is made of.
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.string({ unit: fc.constantFrom(...'#0123456789abcdefxX+- \t') }),
    );
    fc.assert(
      fc.property(text, fc.double({ min: 0, max: 1, noNaN: true }), (text, opacity) => {
        const colour = Ui.parseColor(text, opacity);
        expect(Number.isInteger(colour)).toBe(true);
        expect(colour).toBeGreaterThanOrEqual(0);
        expect(colour).toBeLessThanOrEqual(0xffffffff);
        expect(Math.floor(colour / 0x1000000)).toBe(Math.round(255 * opacity));
      }),
      { numRuns: 1000 },
    );
  });

  it('reads any "#" and six hexadecimal digits as that opaque colour', () => {
    const hexDigit = fc.constantFrom(...'0123456789abcdefABCDEF');
    fc.assert(
      fc.property(fc.string({ unit: hexDigit, minLength: 6, maxLength: 6 }), (digits) => {
        expect(Ui.parseColor('#' + digits)).toBe(0xff000000 + parseInt(digits, 16));
      }),
      { numRuns: 1000 },
    );
  });
});
