/*
 * Binds the English search strings to the 'search' name for use elsewhere.
 */
import { defineTexts } from '../../core/i18n/texts';
import english from './locale/search.en.json';

export const searchTexts = defineTexts('search', english);
