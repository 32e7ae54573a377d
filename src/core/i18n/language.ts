// Which language the app speaks. Kept free of the translation library so the first chunk can
// decide the language (and start loading its catalogue) before any screen needs a text.
import { preferences } from '../platform/preferences';

export type Language = 'en' | 'sw';
export const languages: readonly Language[] = ['en', 'sw'];

const storageKey = 'language';
// Dates and numbers follow the language; money keeps its one format in both.
const localeTags: Record<Language, string> = { en: 'en-US', sw: 'sw-TZ' };

let current: Language = 'en';
let installer: (language: Language) => Promise<void> = async () => undefined;
let ready: Promise<void> = Promise.resolve();
const listeners = new Set<(language: Language) => void>();

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'sw';
}

/** Kiswahili when the device's first language is Kiswahili (`sw`, `sw-TZ`, `sw-KE`), else English. */
export function languageOfDevice(
  tags: readonly string[] = globalThis.navigator?.languages?.length
    ? globalThis.navigator.languages
    : [globalThis.navigator?.language ?? ''],
): Language {
  const first = (tags[0] ?? '').toLowerCase();
  return first === 'sw' || first.startsWith('sw-') ? 'sw' : 'en';
}

export function currentLanguage(): Language {
  return current;
}

/** The BCP 47 tag `Intl` formats with in the current language. */
export function localeTag(language: Language = current): string {
  return localeTags[language];
}

/** How a language's catalogue is brought in; the app registers it at start. */
export function setLanguageInstaller(install: (language: Language) => Promise<void>): void {
  installer = install;
}

export function onLanguageChange(listener: (language: Language) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Resolves once the language chosen at start (or last switched to) has its texts in place. */
export function languageReady(): Promise<void> {
  return ready;
}

async function apply(language: Language): Promise<void> {
  await installer(language);
  current = language;
  if (typeof document !== 'undefined') document.documentElement.lang = localeTag(language);
  for (const listener of listeners) listener(language);
}

/**
 * Reads the kept choice; with none the device's language decides (and keeps deciding until the
 * user picks one). A catalogue that cannot load leaves the app in English rather than blank.
 */
export function restoreLanguage(device: Language = languageOfDevice()): Promise<void> {
  ready = (async () => {
    let stored: string | null = null;
    try {
      stored = await preferences().getString(storageKey);
    } catch {
      // An unreadable store starts like a first launch.
    }
    const language = isLanguage(stored) ? stored : device;
    // English is what the engine starts in: nothing to fetch for it at start.
    if (language === current) {
      if (typeof document !== 'undefined') document.documentElement.lang = localeTag(language);
      return;
    }
    await apply(language).catch((error: unknown) => {
      console.debug('Language unavailable: ', error);
    });
  })();
  return ready;
}

/** The user's choice: applies at once, without a reload, and is kept for the next start. */
export function chooseLanguage(language: Language): Promise<void> {
  const switching = ready
    .catch(() => undefined)
    .then(async () => {
      await apply(language);
      await preferences()
        .setString(storageKey, language)
        .catch(() => undefined);
    });
  ready = switching.catch(() => undefined);
  return switching;
}
