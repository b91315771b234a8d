// Optional white space, optional sign, then decimal digits or "0x" and hexadecimal digits.
const INTEGER_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;

const INT64_MIN = -0x8000000000000000n;
const INT64_MAX = 0x7fffffffffffffffn;

/** The colour a text that cannot be read stands for, before its alpha is set. */
const FALLBACK_RGB = 0xcccccc;

function parseInt64(text: string): bigint | null {
  const match = INTEGER_TEXT.exec(text);
  if (match === null) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt('0x' + hex) : BigInt(decimal);
  const value = sign === '-' ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

// Opacity is clamped to 0..1 so the alpha always fits a byte; NaN counts as the default,
// opaque, because a colour that silently vanishes is worse than one that shows.
function alphaByte(opacity: number): number {
  const clamped = Number.isNaN(opacity) ? 1 : Math.min(1, Math.max(0, opacity));
  // Math.round rounds halves up, which for a non-negative value is away from zero.
  return Math.round(255 * clamped);
}

export class Ui {
  /**
   * An ARGB colour from a colour text ("#RRGGBB", or any integer text), as an unsigned 32-bit
   * number. The alpha byte always comes from `opacity`, so an alpha written in the text is
   * dropped; a text that does not read gives 0xCCCCCC. Never throws.
   */
  static parseColor(text: string, opacity = 1.0): number {
    // "#" becomes the hexadecimal prefix followed by an opaque alpha byte.
    const value = parseInt64(text.replaceAll('#', '0xFF'));
    const rgb = value === null ? FALLBACK_RGB : Number(BigInt.asUintN(24, value));
    return alphaByte(opacity) * 0x1000000 + rgb;
  }
}
