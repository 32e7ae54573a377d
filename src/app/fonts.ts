// Every font ships with the app; nothing is fetched at run time. The display family "Alieron" is
// the bundled Unbounded face under the brand's own family name, cut to the wordmark's letters (it
// draws nothing else; scripts/subset-fonts.mjs). index.html declares it already (the splash's
// wordmark needs it before any script); this covers pages without that head. The text families
// come with the screens that use them (./text-fonts).
import alieron600 from './fonts/alieron-600.woff2';
import alieron900 from './fonts/alieron-900.woff2';

// The wordmark's two weights: "Kivora" at 900, "link" at 600.
const alieronFaces: readonly [number, string][] = [
  [600, alieron600],
  [900, alieron900],
];

export function alieronFontFaceCss(): string {
  return alieronFaces
    .map(
      ([weight, url]) =>
        `@font-face{font-family:'Alieron';font-style:normal;font-weight:${weight};` +
        `font-display:block;src:url(${JSON.stringify(url)}) format('woff2');}`,
    )
    .join('\n');
}

/** Declares "Alieron" once per document, unless the page's head did. */
export function installFonts(doc: Document = document): void {
  if (doc.getElementById('kivora-alieron')) return;
  const style = doc.createElement('style');
  style.id = 'kivora-alieron';
  style.textContent = alieronFontFaceCss();
  doc.head.appendChild(style);
}
