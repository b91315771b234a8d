/*
 * Reads the PNG files named on the command line, lays them out in one row and saves a screenshot
 * of them at the path given first.
 */
import { chromium } from 'playwright-core';
import fs from 'node:fs';
import { findChromium, CHROMIUM_FLAGS } from '../scripts/chromium';
(async () => {
  const [out, ...files] = process.argv.slice(2);
  const b = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  // Each image takes 204 pixels plus two 1-pixel borders, so three files need 618.
  const p = await b.newPage({ viewport: { width: 206 * files.length, height: 430 } });
  const imgs = files.map((f) => `<img src="data:image/png;base64,${fs.readFileSync(f).toString('base64')}" style="width:204px;height:428px;border:1px solid red">`).join('');
  await p.setContent(`<body style="margin:0;display:flex">${imgs}</body>`);
  await p.screenshot({ path: out });
  await b.close();
})();
