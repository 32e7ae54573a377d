/*
 * Binds the English texts of the sign-in screens to 'accounts'.
 */
import { defineTexts } from '../../core/i18n/texts';
import english from './locale/accounts.en.json';

export const accountsTexts = defineTexts('accounts', english);
