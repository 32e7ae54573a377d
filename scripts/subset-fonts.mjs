// Writes the app's fonts into src/app/fonts/, cut to the characters English and Kiswahili texts
// use, so the first screen downloads a fraction of the full families. Run it again only when the
// families or the character set change; its output is committed.
//
// The cutting tools are not app dependencies. Install them in any scratch folder and point
// FONT_TOOLS at it:
//   npm install --prefix /tmp/font-tools subset-font@2.9.0 \
//     @fontsource-variable/dm-sans@5.3.0 @fontsource-variable/montserrat@5.3.0
//   FONT_TOOLS=/tmp/font-tools node scripts/subset-fonts.mjs
// The display family comes from the app's own @fontsource/unbounded.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const toolsDir = process.env.FONT_TOOLS;
if (!toolsDir) {
  console.error('Set FONT_TOOLS to the folder where subset-font is installed (see the header).');
  process.exit(1);
}
const tools = createRequire(path.join(path.resolve(toolsDir), 'package.json'));
const subsetFont = tools('subset-font');

/** Latin basic and Latin-1 (accented names, ×, µ), dashes, quotes, ellipsis, euro, arrow, minus. */
export const textRanges = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2013, 0x2014],
  [0x2018, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
  [0x2192, 0x2192],
  [0x2212, 0x2212],
];

const textCharacters = textRanges
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
  .map((code) => String.fromCodePoint(code))
  .join('');

// The display family draws the wordmark and nothing else.
const wordmarkCharacters = 'Kivoralink';

const outDir = path.join(root, 'src/app/fonts');
mkdirSync(outDir, { recursive: true });

const jobs = [
  {
    out: 'dm-sans-text.woff2',
    source: tools.resolve('@fontsource-variable/dm-sans/files/dm-sans-latin-wght-normal.woff2'),
    text: textCharacters,
    // The weights the screens set, 400 to 900.
    axes: { wght: { min: 400, max: 900 } },
  },
  {
    out: 'montserrat-text.woff2',
    source: tools.resolve(
      '@fontsource-variable/montserrat/files/montserrat-latin-wght-normal.woff2',
    ),
    text: textCharacters,
    // Headings only: 600 to 900.
    axes: { wght: { min: 600, max: 900 } },
  },
  ...[600, 900].map((weight) => ({
    out: `alieron-${weight}.woff2`,
    source: path.join(
      root,
      `node_modules/@fontsource/unbounded/files/unbounded-latin-${weight}-normal.woff2`,
    ),
    text: wordmarkCharacters,
  })),
];

for (const job of jobs) {
  const input = readFileSync(job.source);
  const output = await subsetFont(input, job.text, {
    targetFormat: 'woff2',
    ...(job.axes ? { variationAxes: job.axes } : {}),
  });
  writeFileSync(path.join(outDir, job.out), output);
  console.log(`${job.out}: ${input.length} -> ${output.length} bytes`);
}
