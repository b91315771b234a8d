// Draws the app's mark (a house whose body is a shopping bag) and writes the launcher icon, the
// Android adaptive icon's foreground and the splash image as PNGs into assets/. The PNGs are
// committed so that a fresh clone prebuilds without running this; run it again after a change
// here (`npm run assets`).
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const SIZE = 1024;
// The built-in settings' primary colour and its highlight ("primary", "primarysc"), and the
// splash background of app.json.
const BLUE = '#00508B';
const PINK = '#FF2D55';
const WHITE = '#FFFFFF';

/** The mark on a 1024 square, centred, drawn at `scale` (1 fills about two thirds of the square). */
function mark(scale: number, roof: string, bag: string, handle: string): string {
  const inset = (SIZE * (1 - scale)) / 2;
  // The drawing spans y 200–800; this centres it.
  const drop = 12 * scale;
  return `<g transform="translate(${inset} ${inset + drop}) scale(${scale})">
    <path d="M212 478 L512 238 L812 478" fill="none" stroke="${roof}" stroke-width="76"
      stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="292" y="440" width="440" height="360" rx="56" fill="${bag}"/>
    <path d="M422 500 V540 A90 90 0 0 0 602 540 V500" fill="none" stroke="${handle}"
      stroke-width="40" stroke-linecap="round"/>
  </g>`;
}

function svg(content: string, background?: string): string {
  const fill =
    background === undefined ? '' : `<rect width="${SIZE}" height="${SIZE}" fill="${background}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${fill}${content}</svg>`;
}

const images: Record<string, string> = {
  // iOS draws the icon full-bleed and rounds it itself; it must be opaque.
  'icon.png': svg(mark(0.92, PINK, WHITE, BLUE), BLUE),
  // Every launcher mask shows the central 66 dp circle of the 108 dp layer; the drawing stays in it.
  'adaptive-icon.png': svg(mark(0.76, PINK, WHITE, BLUE)),
  // Android 12+ masks the splash icon to a circle as well; the background is app.json's white.
  'splash-icon.png': svg(mark(0.8, PINK, BLUE, WHITE)),
};

const dir = path.resolve(__dirname, '..', '..', 'assets');
fs.mkdirSync(dir, { recursive: true });
for (const [name, source] of Object.entries(images)) {
  const png = new Resvg(source, { font: { loadSystemFonts: false } }).render().asPng();
  fs.writeFileSync(path.join(dir, name), png);
  console.log(`${name}: ${png.length} bytes`);
}
