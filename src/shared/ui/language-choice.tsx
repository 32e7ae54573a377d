// "Language / Lugha": two buttons, each language named in itself so either speaker finds theirs.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useState } from 'react';
import type { Language } from '../../core/i18n/language';
import { chooseLanguage, currentLanguage, onLanguageChange } from '../../core/i18n/language';
import { defineTexts } from '../../core/i18n/texts';
import { alphaCss, brand, KivoraColors } from '../../core/theme';
import english from './locale/language.en.json';

const texts = defineTexts('language', english);
/**
 * `as const` keeps the codes and text keys as literal types, which lets `chooseLanguage` and `t`
 * check them at compile time.
 */
const options = [
  { language: 'en', key: 'choice.english' },
  { language: 'sw', key: 'choice.kiswahili' },
] as const;

/** The language the app speaks now, kept in step with a switch made anywhere. */
export function useLanguage(): Language {
  // The function itself is passed, not its result, so React calls it once for the first value on
  // mount.
  const [language, setLanguage] = useState(currentLanguage);
  // Whatever `onLanguageChange` returns becomes the effect's cleanup. The empty dependency list
  // means one subscription per mount, not one per redraw.
  useEffect(() => onLanguageChange(setLanguage), []);
  return language;
}

/**
 * Draws the two languages as a pill of toggle buttons. A click only asks for the change; the
 * pressed look moves once the language listener in `useLanguage` fires, so several choosers on
 * screen stay in agreement. `light` swaps the colours: with it the chosen button is green on white
 * and the other white on clear, without it white on green and green on clear.
 */
export function LanguageChoice({ light = false }: { light?: boolean }) {
  const t = texts.useTexts();
  const language = useLanguage();
  const ink = light ? brand.white : brand.brandGreen;
  return (
    <Box
      role="group"
      aria-label={t('choice.label')}
      data-testid="language-choice"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}
    >
      <Box component="span" aria-hidden sx={{ fontSize: 14, fontWeight: 700, color: ink }}>
        {t('choice.label')}
      </Box>
      <Box
        sx={{
          display: 'inline-flex',
          borderRadius: '999px',
          p: '3px',
          bgcolor: alphaCss(light ? KivoraColors.white : KivoraColors.brandGreen, 0.12),
        }}
      >
        {options.map((option) => {
          // Drives both `aria-pressed` and the colours, so what is seen and what is announced
          // cannot differ.
          const chosen = option.language === language;
          return (
            <ButtonBase
              key={option.language}
              lang={option.language}
              aria-pressed={chosen}
              onClick={() => void chooseLanguage(option.language)}
              sx={{
                minHeight: 36,
                minWidth: 44,
                px: 1.75,
                borderRadius: '999px',
                fontSize: 14,
                fontWeight: 800,
                fontFamily: 'inherit',
                color: chosen ? (light ? brand.brandGreen : brand.white) : ink,
                bgcolor: chosen ? (light ? brand.white : brand.brandGreen) : 'transparent',
                transition: 'background-color 150ms ease',
              }}
            >
              {t(option.key)}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
