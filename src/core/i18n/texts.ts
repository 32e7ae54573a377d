// The translation engine. Each namespace brings its English catalogue with the code that uses it,
// so a screen's texts travel in that screen's chunk; Kiswahili arrives as one lazy catalogue.
import i18next from 'i18next';
import type { TOptions } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import { currentLanguage } from './language';
import type { Language } from './language';

export const i18n = i18next.createInstance();
void i18n.use(initReactI18next).init({
  lng: currentLanguage(),
  fallbackLng: 'en',
  supportedLngs: ['en', 'sw'],
  resources: {},
  partialBundledLanguages: true,
  initAsync: false,
  returnNull: false,
  returnEmptyString: false,
  // React escapes what it renders; escaping here would show "&amp;" in labels.
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
});

type PluralSuffix = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];
type WithoutPlural<K extends string> = K extends `${infer Base}_${PluralSuffix}` ? Base : K;

export interface Catalogue {
  readonly [key: string]: string | Catalogue;
}
/** The keys a caller may ask for: every leaf, plural forms under their shared name. */
export type TextKey<T> = WithoutPlural<Leaves<T>>;
export type TextOptions = TOptions & { count?: number };
export type TextFunction<T> = (key: TextKey<T>, options?: TextOptions) => string;

export interface Texts<T> {
  readonly namespace: string;
  /** For code outside React (notices, share texts, validation): the current language's text. */
  readonly t: TextFunction<T>;
  /** In a component: the same function, and a re-render when the language changes. */
  readonly useTexts: () => TextFunction<T>;
}

/** Registers a namespace's English texts and hands out its typed text functions. */
export function defineTexts<T extends Catalogue>(namespace: string, english: T): Texts<T> {
  i18n.addResourceBundle('en', namespace, english, true, true);
  const translate = i18n.t.bind(i18n) as unknown as (key: string, options: TextOptions) => string;
  const t: TextFunction<T> = (key, options) => translate(key, { ...options, ns: namespace });
  function useTexts(): TextFunction<T> {
    const { t: bound } = useTranslation(namespace);
    return bound as unknown as TextFunction<T>;
  }
  return { namespace, t, useTexts };
}

/** Adds one language's catalogues (namespace to texts) and switches to that language. */
export async function installCatalogues(
  language: Language,
  catalogues: Readonly<Record<string, Catalogue>>,
): Promise<void> {
  for (const [namespace, texts] of Object.entries(catalogues)) {
    i18n.addResourceBundle(language, namespace, texts, true, true);
  }
  await i18n.changeLanguage(language);
}
