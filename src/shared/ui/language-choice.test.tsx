/*
 * Checks how the app's language is picked from the device, switched by the buttons and restored
 * from preferences. The tests share module-level language state, so each starts with an empty
 * in-memory store and the language is put back to English afterwards.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentLanguage, languageOfDevice, restoreLanguage } from '../../core/i18n/language';
import { preferences } from '../../core/platform/preferences';
import { backToEnglishAfterEach, MemoryPreferences, setPreferences } from '../../test/language';
import { LanguageChoice } from './language-choice';
import { onboardingTexts } from '../../app/onboarding/onboarding-texts';

/**
 * Draws a text from a different set than the buttons use, so the switch test shows that the change
 * reaches components outside the chooser.
 */
function Caption() {
  const t = onboardingTexts.useTexts();
  return <p>{t('buttons.skip')}</p>;
}

describe('language', () => {
  backToEnglishAfterEach();
  beforeEach(() => setPreferences(new MemoryPreferences()));
  afterEach(cleanup);

  // The first tag decides: `en-TZ` before `sw-TZ` gives English. The language part must match
  // whole, so `swe` is not taken for `sw`, and an empty list falls back to English.
  it.each([
    [['sw'], 'sw'],
    [['sw-TZ', 'en-US'], 'sw'],
    [['sw-KE'], 'sw'],
    [['en-TZ', 'sw-TZ'], 'en'],
    [['fr-FR'], 'en'],
    [['swe'], 'en'],
    [[], 'en'],
  ] as const)('follows the device when it lists %j first', (tags, language) => {
    expect(languageOfDevice(tags)).toBe(language);
  });

  it('switches every drawn text at once, sets the page language and keeps the choice', async () => {
    render(
      <>
        <LanguageChoice />
        <Caption />
      </>,
    );
    expect(screen.getByText('Skip')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Kiswahili' }));
    // The click handler does not wait for the language change to finish, so the new text has to be
    // waited for.
    await waitFor(() => expect(screen.getByText('Ruka')).toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Kiswahili' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(document.documentElement.lang).toBe('sw-TZ');
    expect(currentLanguage()).toBe('sw');
    expect(await preferences().getString('language')).toBe('sw');
    await userEvent.click(screen.getByRole('button', { name: 'English' }));
    await waitFor(() => expect(screen.getByText('Skip')).toBeInTheDocument());
    expect(document.documentElement.lang).toBe('en-US');
  });

  // Both halves pass the opposite language to the one kept, so a pass cannot come from the
  // argument winning.
  it('starts in the kept choice over the device language', async () => {
    setPreferences(new MemoryPreferences({ language: 'sw' }));
    await restoreLanguage('en');
    expect(currentLanguage()).toBe('sw');
    expect(onboardingTexts.t('buttons.skip')).toBe('Ruka');
    setPreferences(new MemoryPreferences({ language: 'en' }));
    await restoreLanguage('sw');
    expect(onboardingTexts.t('buttons.skip')).toBe('Skip');
  });
});
