// The language of the texts the backend sends to people: English as written in the code, or
// Kiswahili from `locale/messages.sw.json` when the request asks for it in Accept-Language.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';

export type Language = 'en' | 'sw';

interface Catalogue {
  /** English message (a template where it holds `{{name}}`) to its Kiswahili. */
  messages: Record<string, string>;
  /** Field names that `{{label}}` stands for, to their Kiswahili. */
  labels: Record<string, string>;
}

export const SWAHILI: Catalogue = JSON.parse(
  readFileSync(new URL('./locale/messages.sw.json', import.meta.url), 'utf8'),
) as Catalogue;

const PLACEHOLDER = /\{\{(\w+)\}\}/g;

/** A message with figures or names in it, written as the template the catalogue knows. */
export function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(PLACEHOLDER, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/** The placeholder names of a template, sorted. */
export function placeholdersOf(template: string): string[] {
  return [...template.matchAll(PLACEHOLDER)].map((match) => match[1]).sort();
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface Pattern {
  pattern: RegExp;
  names: string[];
  swahili: string;
}

/** Filled templates are told apart from their text; the most specific template is tried first. */
const PATTERNS: Pattern[] = Object.entries(SWAHILI.messages)
  .filter(([english]) => english.includes('{{'))
  .map(([english, swahili]) => {
    const names: string[] = [];
    const literal = english.split(PLACEHOLDER).map((piece, index) => {
      if (index % 2 === 0) return escapeRegExp(piece);
      names.push(piece);
      return '(.+?)';
    });
    return {
      pattern: new RegExp(`^${literal.join('')}$`, 's'),
      names,
      swahili,
      weight: english.replace(PLACEHOLDER, '').length,
    };
  })
  .sort((a, b) => b.weight - a.weight);

/** The text in the language asked for; a text the catalogue does not know stays English. */
export function translate(text: string, language: Language): string {
  if (language === 'en') return text;
  const exact = SWAHILI.messages[text];
  if (exact !== undefined) return exact;
  for (const { pattern, names, swahili } of PATTERNS) {
    const match = pattern.exec(text);
    if (!match) continue;
    const values: Record<string, string> = {};
    names.forEach((name, index) => {
      const value = match[index + 1];
      values[name] = name === 'label' ? (SWAHILI.labels[value] ?? value) : value;
    });
    return fill(swahili, values);
  }
  return text;
}

const SUPPORTED: readonly Language[] = ['sw', 'en'];

/**
 * The language an Accept-Language header prefers among ours: the highest q-value wins, a tie
 * goes to the one named first, and anything unreadable or unmatched is English.
 */
export function requestLanguage(header: string | string[] | undefined): Language {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  const best = new Map<Language, { q: number; at: number; exact: boolean }>();
  value.split(',').forEach((range, at) => {
    const [tag = '', ...params] = range.trim().split(';');
    const name = tag.trim().toLowerCase();
    let q = 1;
    for (const param of params) {
      const [key, raw] = param.split('=').map((part) => part.trim());
      if (key.toLowerCase() !== 'q') continue;
      q = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(raw ?? '') ? Number(raw) : Number.NaN;
    }
    if (Number.isNaN(q)) return;
    for (const language of SUPPORTED) {
      const exact = name === language || name.startsWith(`${language}-`);
      if (!exact && name !== '*') continue;
      const known = best.get(language);
      // A range naming the language outranks the wildcard, whatever their order; of several
      // naming it (`en-US`, `en`), the most wanted counts.
      if (known && ((known.exact && !exact) || (known.exact === exact && known.q >= q))) continue;
      best.set(language, { q, at, exact });
    }
  });
  const sw = best.get('sw');
  const en = best.get('en') ?? { q: 0, at: Infinity };
  if (!sw || sw.q === 0) return 'en';
  return sw.q > en.q || (sw.q === en.q && sw.at < en.at) ? 'sw' : 'en';
}

export const languageOf = (request: FastifyRequest): Language =>
  requestLanguage(request.headers['accept-language']);

/** Says that the answer's body depends on the request's language. */
export function varyByLanguage(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const now = Array.isArray(vary) ? vary.join(', ') : vary === undefined ? '' : String(vary);
  if (/(^|,)\s*(accept-language|\*)\s*(,|$)/i.test(now)) return;
  reply.header('vary', now ? `${now}, Accept-Language` : 'Accept-Language');
}

type Body = { message?: unknown; errors?: unknown };

function translatedErrors(errors: Record<string, unknown>, language: Language) {
  const out: Record<string, unknown> = {};
  for (const [field, list] of Object.entries(errors)) {
    out[field] = Array.isArray(list)
      ? list.map((item) => (typeof item === 'string' ? translate(item, language) : item))
      : list;
  }
  return out;
}

/**
 * Every JSON answer that carries a message (refusals, errors, confirmations) is sent in the
 * request's language and marked as varying by it; other answers are left alone.
 */
export function registerMessageLanguage(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload) => {
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return payload;
    const body = payload as Body;
    const errors = body.errors;
    const hasErrors = typeof errors === 'object' && errors !== null && !Array.isArray(errors);
    if (typeof body.message !== 'string' && !hasErrors) return payload;
    varyByLanguage(reply);
    const language = languageOf(request);
    if (language === 'en') return payload;
    const out: Body = { ...body };
    if (typeof body.message === 'string') out.message = translate(body.message, language);
    if (hasErrors) out.errors = translatedErrors(errors as Record<string, unknown>, language);
    return out;
  });
}
