/*
 * Defines the home texts from the English JSON, under 'home'.
 */
import { defineTexts } from '../../core/i18n/texts';
import english from './locale/home.en.json';

export const homeTexts = defineTexts('home', english);
