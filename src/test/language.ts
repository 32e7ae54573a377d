// Runs a test in Kiswahili: the lazy catalogue installed as the app does it, English again after.
import { afterEach } from 'vitest';
import { installLanguage } from '../app/i18n/install-language';
import type { Language } from '../core/i18n/language';
import { chooseLanguage, setLanguageInstaller } from '../core/i18n/language';
import { setPreferences } from '../core/platform/preferences';
import { MemoryPreferences } from './platform';

setLanguageInstaller(installLanguage);

export async function speak(language: Language): Promise<void> {
  await chooseLanguage(language);
}

/** Call at the top of a describe block whose tests switch language: each ends in English. */
export function backToEnglishAfterEach(): void {
  afterEach(async () => {
    await chooseLanguage('en');
  });
}

export { MemoryPreferences, setPreferences };
