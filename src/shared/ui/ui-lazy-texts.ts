// Texts of the pieces only lazy screens draw, so they stay out of the first download.
import { defineTexts } from '../../core/i18n/texts';
import english from './locale/ui-lazy.en.json';

export const uiLazyTexts = defineTexts('ui-lazy', english);
