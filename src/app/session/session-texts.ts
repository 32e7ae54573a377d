/*
 * Hands the English wording to defineTexts under the key 'session'.
 */
import { defineTexts } from '../../core/i18n/texts';
import english from './locale/session.en.json';

export const sessionTexts = defineTexts('session', english);
