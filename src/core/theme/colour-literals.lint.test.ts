// @vitest-environment node
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from the theme folder is the project root. Deriving it from the module's own
 * address keeps ESLint on the project's configuration whatever directory the run starts in.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The colour-literal complaints for `code`, linted as if it lived at `filePath`. */
async function colourFindings(code: string, filePath: string) {
  // One text in gives one result out, hence the destructuring. The text need not exist on disk:
  // `filePath` only decides which configuration blocks apply to it.
  const [result] = await eslint.lintText(code, { filePath: `${root}/${filePath}` });
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-syntax')
    .map((message) => message.message);
}

describe('colour literals outside the theme', () => {
  it.each([
    ['a hex string', "export const ink = '#1B5E20';"],
    ['a short hex string', "export const ink = '#fff';"],
    ['a hex with alpha', "export const ink = '#14483180';"],
    [
      'a hex inside a gradient',
      "export const bg = 'linear-gradient(160deg, #FFFCF5 0%, red 100%)';",
    ],
    ['a hex in a template', 'export const edge = (w: number) => `${w}px solid #ffffff`;'],
    ['a JSX attribute', 'export const Dot = () => <circle r="3" fill="#C9A45C" />;'],
    ['an ARGB number', 'export const ink = 0xff1b5e20;'],
    ['an RGB number', 'export const ink = 0x1b5e20;'],
  ])('reports %s and points to the palette', async (_case, code) => {
    const findings = await colourFindings(code, 'src/features/example/example.tsx');
    // Exactly one finding per sample, so a literal matched by two selectors at once would fail
    // here as a double report.
    expect(findings).toHaveLength(1);
    expect(findings[0]).toMatch(/palette name from src\/core\/theme/);
  });

  it('passes palette names, other numbers and hashes that are not colours', async () => {
    // The near misses are deliberate: 0x8000 has four hex digits where an RGB number has six, '#1'
    // has one, and '#main-content' holds letters that are not hex digits.
    const code = [
      "import { KivoraColors, alphaCss, brand } from '../../core/theme';",
      'export const ink = brand.brandGreen;',
      'export const shade = alphaCss(KivoraColors.black, 0.06);',
      'export const edge = `1px solid ${brand.wheat}`;',
      'export const chunk = 0x8000;',
      "export const anchor = '#main-content';",
      "export const tag = '#1';",
    ].join('\n');
    expect(await colourFindings(code, 'src/features/example/example.tsx')).toEqual([]);
  });

  // The literal is one that is reported for a feature file above, so an empty result here can come
  // only from the path.
  it.each([
    ['the theme itself', 'src/core/theme/palette.ts'],
    ['a test', 'src/features/example/example.test.tsx'],
  ])('leaves %s alone', async (_case, filePath) => {
    expect(await colourFindings("export const ink = '#1B5E20';", filePath)).toEqual([]);
  });
});
