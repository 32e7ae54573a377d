// The app's text catalogues, read from the sources, so a Kiswahili test names elements by the
// words the app shows and keeps passing when a wording changes.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

type Tree = { readonly [key: string]: string | Tree };

export interface Entry {
  /** `namespace:key.path`, plural suffix included ("seller:photos.selected_other"). */
  readonly id: string;
  readonly namespace: string;
  readonly en: string;
  /** Undefined while the Kiswahili catalogue lacks the key. */
  readonly sw: string | undefined;
}

const root = fileURLToPath(new URL('../..', import.meta.url));
const placeholder = /\{\{\s*([^}\s]+)\s*\}\}/g;

function localeFiles(folder: string): string[] {
  const found: string[] = [];
  for (const item of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, item.name);
    if (item.isDirectory()) found.push(...localeFiles(path));
    else if (/\/locale\/[a-z][a-z0-9-]*\.en\.json$/.test(path)) found.push(path);
  }
  return found;
}

function leaves(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') out.set(`${prefix}${key}`, value);
    else for (const [k, v] of leaves(value, `${prefix}${key}.`)) out.set(k, v);
  }
  return out;
}

function readJson(path: string): Tree {
  return JSON.parse(readFileSync(path, 'utf8')) as Tree;
}

function loadEntries(): Entry[] {
  const entries: Entry[] = [];
  for (const enFile of localeFiles(join(root, 'src'))) {
    const namespace = /([a-z][a-z0-9-]*)\.en\.json$/.exec(enFile)![1];
    const swFile = enFile.replace(/\.en\.json$/, '.sw.json');
    const sw = existsSync(swFile) ? leaves(readJson(swFile)) : new Map<string, string>();
    for (const [key, en] of leaves(readJson(enFile))) {
      entries.push({ id: `${namespace}:${key}`, namespace, en, sw: sw.get(key) });
    }
  }
  // The backend's refusals: each English message (a key, perhaps under a group) to its Kiswahili.
  const server = join(root, 'server', 'src', 'locale', 'messages.sw.json');
  const serverEntries = (tree: Tree): void => {
    for (const [en, sw] of Object.entries(tree)) {
      if (typeof sw === 'string') entries.push({ id: `server:${en}`, namespace: 'server', en, sw });
      else serverEntries(sw);
    }
  };
  if (existsSync(server)) serverEntries(readJson(server));
  return entries;
}

export const entries: readonly Entry[] = loadEntries();

/** Where the catalogues were read from, for failure messages. */
export const catalogueRoot = relative(process.cwd(), root) || '.';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A template as a pattern: each placeholder stands for any text, captured by name order. */
export function templatePattern(template: string): { pattern: RegExp; names: string[] } {
  const names: string[] = [];
  let source = '';
  let last = 0;
  for (const match of template.matchAll(placeholder)) {
    source += escape(template.slice(last, match.index));
    source += '(.+?)';
    names.push(match[1]);
    last = match.index + match[0].length;
  }
  source += escape(template.slice(last));
  return { pattern: new RegExp(`^${source}$`, 's'), names };
}

export function fill(template: string, values: Record<string, string>): string {
  return template.replace(placeholder, (whole, name: string) => values[name] ?? whole);
}

export const literalPart = (template: string) => template.replace(placeholder, '').trim();

/** A template with a word of its own beside the placeholders ("{{page}} of {{total}}"). */
export const wordy = (template: string) => /\p{L}{2}/u.test(literalPart(template));

/** The Kiswahili of one English text as the app shows it, figures and names filled in. */
function kiswahiliOf(english: string, namespaces?: readonly string[]): string[] {
  const candidates = entries.filter((e) => namespaces == null || namespaces.includes(e.namespace));
  const exact = candidates.filter((e) => e.en === english);
  if (exact.length > 0) return exact.map((e) => e.sw ?? missing(e));
  const found: string[] = [];
  for (const entry of candidates) {
    // A template that is nothing but placeholders would match any text at all.
    if (!entry.en.includes('{{') || !wordy(entry.en)) continue;
    const { pattern, names } = templatePattern(entry.en);
    const match = pattern.exec(english);
    if (!match) continue;
    const values = Object.fromEntries(names.map((name, i) => [name, match[i + 1]]));
    found.push(fill(entry.sw ?? missing(entry), values));
  }
  return found;
}

function missing(entry: Entry): never {
  throw new Error(`${entry.id} has no Kiswahili ("${entry.en}")`);
}

/**
 * The Kiswahili the app shows in place of an English text ("Login", "2 images selected."), as a
 * whole-text pattern (several namespaces may say the same English in different words). Fails
 * while no catalogue holds the English text, naming it.
 */
export function sw(english: string, ...namespaces: string[]): RegExp {
  const found = [...new Set(kiswahiliOf(english, namespaces.length ? namespaces : undefined))];
  if (found.length === 0) {
    throw new Error(
      `No catalogue under ${catalogueRoot}/src${namespaces.length ? ` (${namespaces.join(', ')})` : ''} holds "${english}"`,
    );
  }
  return new RegExp(`^\\s*(?:${found.map(escape).join('|')})(?:\\s*\\*)?\\s*$`);
}

/** The one Kiswahili text for an English one, for typing or comparing whole. */
export function swText(english: string, ...namespaces: string[]): string {
  const found = [...new Set(kiswahiliOf(english, namespaces.length ? namespaces : undefined))];
  if (found.length !== 1) {
    throw new Error(`"${english}" has ${found.length} Kiswahili texts: ${found.join(' | ')}`);
  }
  return found[0];
}

/** The English texts that Kiswahili says differently: what must never show in Kiswahili. */
export function englishOnly(): Entry[] {
  return entries.filter((e) => e.sw !== undefined && e.sw.trim() !== e.en.trim());
}

/**
 * The Kiswahili of an English text or, while no catalogue has it yet, the English itself: for
 * finding one's way around a screen whose words are looked over separately.
 */
export function either(english: string, ...namespaces: string[]): RegExp {
  let found: string[] = [];
  try {
    found = kiswahiliOf(english, namespaces.length ? namespaces : undefined);
  } catch {
    // A key without Kiswahili yet: the screen shows the English.
  }
  return new RegExp(
    `^\\s*(?:${[...new Set([...found, english])].map(escape).join('|')})(?:\\s*\\*)?\\s*$`,
  );
}
