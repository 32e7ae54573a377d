// Catalogue files are named `<namespace>.<language>.json` inside a `locale` folder.
import type { Catalogue } from '../../core/i18n/texts';

/**
 * A path ending in "/locale/onboarding.sw.json" gives "onboarding" for "sw" and null for "en".
 */
export function namespaceOfFile(path: string, language: string): string | null {
  const match = new RegExp(`/locale/([a-z][a-z0-9-]*)\\.${language}\\.json$`).exec(path);
  return match ? match[1] : null;
}

/**
 * Paths that name no catalogue in this language are skipped. When two folders hold the same
 * namespace, the later entry replaces the earlier one whole.
 */
export function cataloguesByNamespace(
  files: Readonly<Record<string, Catalogue>>,
  language: string,
): Record<string, Catalogue> {
  const catalogues: Record<string, Catalogue> = {};
  for (const [path, texts] of Object.entries(files)) {
    const namespace = namespaceOfFile(path, language);
    if (namespace) catalogues[namespace] = texts;
  }
  return catalogues;
}
