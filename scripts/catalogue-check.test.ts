/*
 * Checks the catalogue checker twice over: on the whole repository, where an empty problem list is
 * the pass, and on small in-memory catalogues under one namespace, ns. Each faulty case expects
 * exactly one message, so a second problem reported beside it fails the test too.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { catalogueProblems, checkRepository } from './catalogue-check.mjs';

describe('text catalogues', () => {
  it('agree in this repository', () => {
    expect(checkRepository(join(import.meta.dirname, '..'))).toEqual([]);
  });

  it.each([
    {
      name: 'a key missing in Kiswahili',
      en: { a: { title: 'Title', body: 'Body' } },
      sw: { a: { title: 'Kichwa' } },
      problem: 'ns: "a.body" is in en, not in sw',
    },
    {
      name: 'a key only in Kiswahili',
      en: { title: 'Title' },
      sw: { title: 'Kichwa', extra: 'Ziada' },
      problem: 'ns: "extra" is in sw, not in en',
    },
    {
      name: 'a placeholder renamed',
      en: { title: 'Hi {{name}}' },
      sw: { title: 'Habari {{jina}}' },
      problem: 'ns: "title" has {{name}} in en, {{jina}} in sw',
    },
    {
      name: 'an empty translation',
      en: { title: 'Title' },
      sw: { title: ' ' },
      problem: 'ns: "title" is empty in sw',
    },
    {
      name: 'a key no source asks for',
      en: { title: 'Title', gone: 'Gone' },
      sw: { title: 'Kichwa', gone: 'Imeondoka' },
      problem: 'ns: "gone" is not used by any source file',
    },
  ])('find $name', ({ en, sw, problem }) => {
    // The source text asks for title, a.title and a.body only. The key extra is absent from it as
    // well, yet just the language mismatch is expected, so such a key must not also be reported as
    // unused.
    expect(
      catalogueProblems({ ns: { en, sw } }, ["t('title'); t('a.title'); t(\"a.body\")"]),
    ).toEqual([problem]);
  });

  it('treat plural forms as one key and count a key written in a map as used', () => {
    const en = { found_one: '{{count}} found', found_other: '{{count}} found' };
    const sw = { found_one: '{{count}} imepatikana', found_other: '{{count}} zimepatikana' };
    expect(
      catalogueProblems({ ns: { en, sw } }, ["const keys = { many: 'found' } as const;"]),
    ).toEqual([]);
  });
});
