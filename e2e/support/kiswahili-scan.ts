// Looks over a screen drawn in Kiswahili for English the catalogues say differently, and keeps
// a screenshot of it for looking at by eye.
import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import { englishOnly, entries, templatePattern, wordy } from './catalogues';

export interface Seen {
  readonly text: string;
  /** "text", or the attribute the name came from (aria-label, title, alt, placeholder). */
  readonly kind: string;
}

/** Every visible text node (joined per element) and accessible-name attribute on the page. */
export async function visibleTexts(page: Page): Promise<Seen[]> {
  return page.evaluate(() => {
    const out: { text: string; kind: string }[] = [];
    const skip = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE']);
    const tidy = (text: string) => text.replace(/\s+/g, ' ').trim();
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      if (skip.has(element.tagName)) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('');
      if (tidy(own)) out.push({ text: tidy(own), kind: 'text' });
      for (const name of ['aria-label', 'title', 'alt', 'placeholder']) {
        const value = element.getAttribute(name);
        if (value && tidy(value)) out.push({ text: tidy(value), kind: name });
      }
    }
    if (tidy(document.title)) out.push({ text: tidy(document.title), kind: 'document title' });
    return out;
  });
}

// Product names stay as they are in both languages.
const brands = [
  'Kivoralink',
  'WhatsApp',
  'Google',
  'M-Pesa',
  'Airtel Money',
  'Tigo Pesa',
  'HaloPesa',
  'OpenStreetMap',
  'GPS',
];

/** The demo data's words (titles, areas, names, messages): listing data, never translated. */
function demoStrings(): string[] {
  const file = fileURLToPath(new URL('../../server/seed-data/demo.json', import.meta.url));
  return stringsOf(JSON.parse(readFileSync(file, 'utf8')));
}

// A listing's status and its standard types are categories the app names in its own words; any
// other type a listing carries (another test's "Room") is shown as written, so it is data.
const standardTypes = new Set(['apartment', 'house', 'rooms']);
const isCategory = (key: string, value: string) =>
  key === 'status' || (key === 'type' && standardTypes.has(value.trim().toLowerCase()));

function stringsOf(value: unknown, key = ''): string[] {
  if (typeof value === 'string') return isCategory(key, value) ? [] : [value];
  if (Array.isArray(value)) return value.flatMap((item) => stringsOf(item, key));
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => stringsOf(v, k));
  }
  return [];
}

/** What the app was given or typed, gathered as it goes: see `watchData`. */
export type Data = () => readonly string[];

// The backend's own words ("message") are texts of a catalogue, never data.
const wordsOfBackend = new Set(['message', 'error']);

/**
 * What users and the seed wrote, which shows as it was typed: the demo data, every string in the
 * backend's JSON answers to this page (listings and people of other tests too, which publish
 * English titles), and what the caller adds.
 */
export function watchData(page: Page, extra: readonly string[] = []): Data {
  const seen = new Set<string>([...demoStrings(), ...extra]);
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/')) return;
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    void response
      .json()
      .then((body: unknown) => {
        const strings = stringsOf(
          body && typeof body === 'object' && !Array.isArray(body)
            ? Object.fromEntries(Object.entries(body).filter(([k]) => !wordsOfBackend.has(k)))
            : body,
        );
        for (const text of strings) seen.add(text);
      })
      .catch(() => undefined);
  });
  return () =>
    [...seen].map((text) => text.replace(/\s+/g, ' ').trim()).filter((text) => text.length >= 3);
}

interface Rule {
  readonly id: string;
  readonly en: string;
  readonly whole?: (text: string, data: ReadonlySet<string>) => boolean;
  readonly equals?: string;
  /** Pieces of 12 characters or more that give English away inside a longer text. */
  readonly pieces: string[];
}

function rules(): Rule[] {
  // English that Kiswahili also uses somewhere is no sign of a leftover.
  const usedInKiswahili = new Set(entries.map((e) => e.sw?.trim()).filter(Boolean));
  const out: Rule[] = [];
  for (const entry of englishOnly()) {
    const en = entry.en.trim();
    if (usedInKiswahili.has(en)) continue;
    const sw = entry.sw ?? '';
    if (!en.includes('{{')) {
      out.push({ id: entry.id, en, equals: en, pieces: en.length >= 12 ? [en] : [] });
      continue;
    }
    const pieces = en
      .split(/\{\{[^}]*\}\}/)
      .map((piece) => piece.trim())
      .filter((piece) => piece.length >= 12 && !sw.includes(piece));
    const asEnglish = templatePattern(en).pattern;
    const asKiswahili = templatePattern(sw.trim()).pattern;
    const literal = en.replace(/\{\{[^}]*\}\}/g, '').length;
    // A template of bare figures ("{{a}} / {{b}}") says nothing about the language; one of few
    // words ("{{page}} of {{total}}") says something only where its blanks hold figures or data.
    const whole = wordy(en)
      ? (text: string, data: ReadonlySet<string>) => {
          const match = asEnglish.exec(text);
          if (!match || asKiswahili.test(text)) return false;
          if (literal >= text.length / 2) return true;
          return match.slice(1).every((value) => figure.test(value) || data.has(value.trim()));
        }
      : undefined;
    out.push({ id: entry.id, en, whole, pieces });
  }
  return out;
}

export interface Leftover {
  readonly screen: string;
  readonly seen: Seen;
  readonly rule: Rule;
}

const figure = /^[\s\d.,:+%/-]*(?:TZS[\s\d.,]*)?[KkM]?$/;

function withoutData(text: string, data: readonly string[]): string {
  let rest = text;
  for (const word of [...data, ...brands])
    if (rest.includes(word)) rest = rest.split(word).join(' ');
  return rest.replace(/\s+/g, ' ').trim();
}

/** The English catalogue texts among what the screen shows. */
export function leftovers(
  screen: string,
  seen: readonly Seen[],
  data: readonly string[],
): Leftover[] {
  const byLength = [...data].sort((a, b) => b.length - a.length);
  const dataSet = new Set(data);
  const all = rules();
  const found: Leftover[] = [];
  const reported = new Set<string>();
  for (const item of seen) {
    const rest = withoutData(item.text, byLength);
    if (!/\p{L}/u.test(rest)) continue;
    for (const rule of all) {
      const hit =
        (rule.equals !== undefined && (rest === rule.equals || item.text === rule.equals)) ||
        (rule.whole !== undefined && rule.whole(item.text, dataSet)) ||
        rule.pieces.some((piece) => rest.includes(piece));
      const key = `${item.kind}|${item.text}`;
      if (hit && !reported.has(key)) {
        reported.add(key);
        found.push({ screen, seen: item, rule });
      }
    }
  }
  return found;
}

// Words of English that Kiswahili does not use: a text full of them was likely never put into a
// catalogue at all, which the catalogue check cannot see.
const englishWords = new Set(
  (
    'the and your you to of for with is are this that not all more from by or at on be has have ' +
    'will can please an no yet any here now there login log sign search save cancel back next ' +
    'send message messages home profile settings properties property filters filter price view ' +
    'views chat call upload publish delete remove edit details map saved help loading error ' +
    'retry close share report package payment choose per month year bedrooms bathrooms rent ' +
    'near nearby new recent popular available verified listing listings seller broker renter ' +
    'account password email create welcome page photos photo images image open show clear ' +
    'sort type area location contact mode dashboard active pending total estimated'
  ).split(' '),
);

/** Texts outside every catalogue that read as English (reported, not failed). */
export function englishLooking(seen: readonly Seen[], data: readonly string[]): string[] {
  const byLength = [...data].sort((a, b) => b.length - a.length);
  const known = new Set(entries.flatMap((e) => [e.en.trim(), e.sw?.trim() ?? '']));
  const out = new Set<string>();
  for (const item of seen) {
    if (known.has(item.text)) continue;
    const rest = withoutData(item.text, byLength);
    const words = rest.toLowerCase().match(/\p{L}{2,}/gu) ?? [];
    if (words.length === 0) continue;
    const english = words.filter((word) => englishWords.has(word)).length;
    if (english >= 2 || english / words.length >= 0.5) out.add(`${item.kind}: "${item.text}"`);
  }
  return [...out];
}

export function describe(found: readonly Leftover[]): string[] {
  return found.map(
    (f) =>
      `${f.screen}: "${f.seen.text}"${f.seen.kind === 'text' ? '' : ` (${f.seen.kind})`} ` +
      `is English "${f.rule.en}" [${f.rule.id}]`,
  );
}

/**
 * Screenshots under test-results/kiswahili/ (not committed), named by project and screen: the
 * view, then a view further down the screen's scrolling area each time, up to four in all.
 */
export async function kiswahiliShots(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  mkdirSync('test-results/kiswahili', { recursive: true });
  await page.waitForTimeout(300);
  const base = `test-results/kiswahili/${testInfo.project.name}-${name}`;
  await page.screenshot({ path: `${base}.png` });
  const start = await page.evaluate(() => {
    const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter((el) => {
      const style = getComputedStyle(el);
      return (
        /auto|scroll/.test(style.overflowY) &&
        el.scrollHeight > el.clientHeight + 40 &&
        el.checkVisibility({ visibilityProperty: true })
      );
    });
    scrollers.sort((a, b) => b.clientHeight * b.clientWidth - a.clientHeight * a.clientWidth);
    const scroller = scrollers[0] ?? document.scrollingElement;
    if (!scroller) return null;
    scroller.setAttribute('data-shot-scroller', '');
    return scroller.scrollTop;
  });
  if (start === null) return;
  const scroller = page.locator('[data-shot-scroller]').first();
  for (let step = 2; step <= 4; step++) {
    const moved = await scroller.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollBy(0, el.clientHeight * 0.85);
      return el.scrollTop > before;
    });
    if (!moved) break;
    await page.waitForTimeout(250);
    await page.screenshot({ path: `${base}-${step}.png` });
  }
  await scroller.evaluate((el, top) => {
    el.scrollTop = top;
    el.removeAttribute('data-shot-scroller');
  }, start);
}

/**
 * One screen's look-over: the document speaks Kiswahili, no English catalogue text shows (a soft
 * failure naming screen and text, so every screen is looked at), and a screenshot is kept.
 */
export async function scanScreen(
  page: Page,
  testInfo: TestInfo,
  screen: string,
  watched: Data,
): Promise<void> {
  await page.waitForTimeout(300);
  const data = watched();
  expect
    .soft(await page.evaluate(() => document.documentElement.lang), `${screen}: html lang`)
    .toBe('sw-TZ');
  const seen = await visibleTexts(page);
  const found = leftovers(screen, seen, data);
  expect.soft(describe(found), `English on ${screen}`).toEqual([]);
  const suspects = englishLooking(seen, data);
  if (suspects.length > 0) {
    const description = `${screen}: ${suspects.join('; ')}`;
    testInfo.annotations.push({ type: 'english-looking text outside the catalogues', description });
    mkdirSync('test-results/kiswahili', { recursive: true });
    appendFileSync(
      `test-results/kiswahili/${testInfo.project.name}-outside-catalogues.txt`,
      `${description}\n`,
    );
  }
  await kiswahiliShots(page, testInfo, screen.replace(/[^a-z0-9]+/gi, '-').toLowerCase());
}
