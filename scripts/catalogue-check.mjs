// The text catalogues' agreement: every key in both languages, the same placeholders in both, no
// key that no source file asks for. Run by `npm test` (scripts/catalogue-check.test.ts) and by hand:
// `node scripts/catalogue-check.mjs`.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Missing-catalogue and empty-text checks loop over this list, while the key and placeholder
 * comparisons name en and sw directly.
 */
export const languages = ['en', 'sw'];
/**
 * Plural forms share one key in source code: items_one and items_other are both asked for as
 * items.
 */
const pluralSuffix = /_(zero|one|two|few|many|other)$/;
/**
 * Splits a file name into namespace and language: seller.en.json gives seller and en.
 */
const catalogueName = /^([a-z][a-z0-9-]*)\.([a-z]{2})\.json$/;

/**
 * Recursive calls push into the same array, so the result is one flat list of file paths.
 */
function walk(dir, found = []) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, found);
    else found.push(path);
  }
  return found;
}

/**
 * Turns nested texts into dotted keys: { form: { title: 'Add' } } becomes form.title → Add. Values
 * that are neither text nor object, such as null or a number, are kept so that the empty-text
 * check can report them.
 */
export function flatten(texts, prefix = '', into = new Map()) {
  for (const [key, value] of Object.entries(texts)) {
    const path = prefix + key;
    if (typeof value === 'string') into.set(path, value);
    else if (value && typeof value === 'object') flatten(value, `${path}.`, into);
    else into.set(path, value);
  }
  return into;
}

/**
 * Gives a comparable signature: "{{ total }} of {{count, number}}" becomes count,total. Formatting
 * options are dropped, and the set and sort make repeats and word order irrelevant, as
 * translations often reorder.
 */
export function placeholders(text) {
  const names = new Set();
  for (const match of String(text).matchAll(/\{\{\s*([^,}\s]+)[^}]*\}\}/g)) names.add(match[1]);
  return [...names].sort().join(',');
}

/**
 * `catalogues`: namespace → { file, en, sw } (parsed JSON per language); `sources`: the text of every
 * source file that may ask for a key. Answers one line per problem.
 */
export function catalogueProblems(catalogues, sources) {
  const problems = [];
  const used = new Set();
  // Matches a quoted string made up wholly of key characters, closed by the same quote. Any such
  // literal counts as a use, whatever its namespace, but a key assembled at run time, as in
  // `form.${name}`, does not.
  const literal = /(['"`])([A-Za-z0-9_.-]+)\1/g;
  for (const source of sources) for (const match of source.matchAll(literal)) used.add(match[2]);
  for (const [namespace, entry] of Object.entries(catalogues)) {
    const flat = {};
    for (const language of languages) {
      if (!entry[language]) {
        problems.push(`${namespace}: no ${language} catalogue`);
        continue;
      }
      flat[language] = flatten(entry[language]);
    }
    // With one language absent there is nothing to compare, and that problem is already recorded.
    if (!flat.en || !flat.sw) continue;
    for (const [language, other] of [
      ['en', 'sw'],
      ['sw', 'en'],
    ]) {
      for (const key of flat[language].keys()) {
        if (!flat[other].has(key))
          problems.push(`${namespace}: "${key}" is in ${language}, not in ${other}`);
      }
    }
    for (const [key, english] of flat.en) {
      for (const language of languages) {
        const text = flat[language].get(key);
        // An undefined text is skipped because the key comparison above has reported it.
        if (text !== undefined && (typeof text !== 'string' || text.trim() === '')) {
          problems.push(`${namespace}: "${key}" is empty in ${language}`);
        }
      }
      const swahili = flat.sw.get(key);
      if (typeof swahili === 'string' && placeholders(english) !== placeholders(swahili)) {
        problems.push(
          `${namespace}: "${key}" has {{${placeholders(english)}}} in en, {{${placeholders(swahili)}}} in sw`,
        );
      }
    }
    // Stripping the plural endings into a set reports an unused plural once, not once per form.
    // English keys suffice, as a key found only in Swahili is already a problem.
    const bases = new Set([...flat.en.keys()].map((key) => key.replace(pluralSuffix, '')));
    for (const base of bases) {
      if (!used.has(base)) problems.push(`${namespace}: "${base}" is not used by any source file`);
    }
  }
  return problems;
}

/** Reads the catalogues and sources under `root` (the repository) and checks them. */
export function checkRepository(root) {
  const files = walk(join(root, 'src'));
  const catalogues = {};
  const problems = [];
  for (const file of files) {
    const name = file.split('/').pop();
    const match = catalogueName.exec(name);
    if (!match || !file.includes('/locale/')) continue;
    const [, namespace, language] = match;
    if (!languages.includes(language)) {
      problems.push(`${relative(root, file)}: unknown language ${language}`);
      continue;
    }
    // The first folder seen claims the namespace; a catalogue of the same name elsewhere is
    // reported and not merged.
    const entry = (catalogues[namespace] ??= { folder: file.slice(0, file.lastIndexOf('/')) });
    if (entry.folder !== file.slice(0, file.lastIndexOf('/'))) {
      problems.push(`${namespace}: catalogues of this name in two folders`);
      continue;
    }
    // A file that fails to parse leaves its language unset, so the run goes on and also reports
    // that catalogue as absent.
    try {
      entry[language] = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      problems.push(`${relative(root, file)}: ${error.message}`);
    }
  }
  // Tests are left out, so a key named only by a test still counts as unused.
  const sources = files
    .filter((file) => /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => readFileSync(file, 'utf8'));
  return [...problems, ...catalogueProblems(catalogues, sources)];
}

// True when run by hand, false on import, so the test can call the functions without a check
// starting or the process exiting.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = checkRepository(join(fileURLToPath(import.meta.url), '..', '..'));
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log('Catalogues agree.');
}
