/*
 * Registers the English domain texts under the name "domain" for lookup by key.
 */
import { defineTexts } from '../core/i18n/texts';
import english from './locale/domain.en.json';

export const domainTexts = defineTexts('domain', english);
