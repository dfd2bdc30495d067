// Writes the web build's fonts: Montserrat cut down to the characters French text needs, as WOFF2
// (about 26 KB each instead of 330 KB of TTF). Android and iOS keep the TTF files.
// Run from the repository root after changing the TTF files: node scripts/subset-fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const fonts = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'assets', 'fonts');
const weights = ['Montserrat_400Regular', 'Montserrat_500Medium', 'Montserrat_700Bold'];

// Inclusive code point ranges.
const french = [
  [0x20, 0x7e], // ASCII: letters, digits, punctuation
  [0xa0, 0xff], // Latin-1: accented letters, « », no-break space, °, ×
  [0x152, 0x153], // Œ œ
  [0x178, 0x178], // Ÿ
  [0x2009, 0x2009], // thin space
  [0x2011, 0x2011], // no-break hyphen
  [0x2013, 0x2014], // – —
  [0x2018, 0x201e], // ‘ ’ ‚ “ ” „
  [0x2022, 0x2022], // •
  [0x2026, 0x2026], // …
  [0x202f, 0x202f], // narrow no-break space: French number grouping (12 500), before ; : ! ?
  [0x2039, 0x203a], // ‹ ›
  [0x20ac, 0x20ac], // €
];

const text = french
  .flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i)),
  )
  .join('');

for (const name of weights) {
  const ttf = readFileSync(join(fonts, `${name}.ttf`));
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
  writeFileSync(join(fonts, `${name}.woff2`), woff2);
  console.log(`${name}.woff2: ${woff2.length} bytes (TTF ${ttf.length})`);
}
