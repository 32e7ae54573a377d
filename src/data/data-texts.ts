/*
 * Defines the texts named 'data' from their English JSON file.
 */
import { defineTexts } from '../core/i18n/texts';
import english from './locale/data.en.json';

export const dataTexts = defineTexts('data', english);
