// Every font ships with the app; nothing is fetched at run time. The display family "Alieron" is
// the bundled Unbounded face under the brand's own family name. index.html declares it already
// (the splash's wordmark needs it before any script); this covers pages without that head. The
// text families come with the screens that use them (./text-fonts).
import alieron600 from '@fontsource/unbounded/files/unbounded-latin-600-normal.woff2';
import alieron700 from '@fontsource/unbounded/files/unbounded-latin-700-normal.woff2';
import alieron800 from '@fontsource/unbounded/files/unbounded-latin-800-normal.woff2';
import alieron900 from '@fontsource/unbounded/files/unbounded-latin-900-normal.woff2';

const alieronFaces: readonly [number, string][] = [
  [600, alieron600],
  [700, alieron700],
  [800, alieron800],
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
