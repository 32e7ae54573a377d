/*
 * Sets up the details screen's own texts, with English as their source.
 */
import { defineTexts } from '../../core/i18n/texts';
import english from './locale/details.en.json';

export const detailsTexts = defineTexts('details', english);
