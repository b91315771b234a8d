// The browser suite in one run: every road file under roads/, with one export of the web builds
// and one Chromium for them all (support/suite). `npm run test:e2e` runs this file; one road also
// runs alone: `node --import tsx --test e2e/roads/checkout.test.ts`. Screenshots land in
// e2e/artifacts/.
import fs from 'node:fs';
import path from 'node:path';

const roads = path.join(__dirname, 'roads');
for (const file of fs.readdirSync(roads).sort()) {
  if (file.endsWith('.test.ts')) require(path.join(roads, file));
}
