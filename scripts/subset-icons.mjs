// Writes the web build's icon fonts: each icon set cut down to the glyphs the app draws
// (app/assets/fonts/icons/glyphs.json), as WOFF2 of a few KB instead of up to 1.3 MB of TTF.
// app/metro.config.js gives them to the web build in place of the whole fonts; Android and iOS
// keep those. Run from the repository root after changing the list: node scripts/subset-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const icons = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'app',
  'assets',
  'fonts',
  'icons',
);
const vendor = join(
  dirname(
    createRequire(join(icons, '..', '..', '..', 'package.json')).resolve(
      '@expo/vector-icons/package.json',
    ),
  ),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const glyphs = JSON.parse(readFileSync(join(icons, 'glyphs.json'), 'utf8'));

for (const [family, names] of Object.entries(glyphs)) {
  const map = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
  const text = names
    .map((name) => {
      if (map[name] === undefined) throw new Error(`${family} has no glyph "${name}"`);
      return String.fromCodePoint(map[name]);
    })
    .join('');
  const ttf = readFileSync(join(vendor, 'Fonts', `${family}.ttf`));
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
  writeFileSync(join(icons, `${family}.woff2`), woff2);
  console.log(`${family}.woff2: ${woff2.length} bytes, ${names.length} glyphs (TTF ${ttf.length})`);
}
