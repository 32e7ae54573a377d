// Brings a language's texts in: English travels with each screen, Kiswahili is one lazy chunk.
import type { Language } from '../../core/i18n/language';
import { installCatalogues } from '../../core/i18n/texts';

export async function installLanguage(language: Language): Promise<void> {
  const catalogues = language === 'sw' ? (await import('./kiswahili-catalogue')).kiswahili : {};
  await installCatalogues(language, catalogues);
}
