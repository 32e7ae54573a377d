/*
 * Ties the English analytics wording to its 'seller-analytics' name for lookups.
 */
import { defineTexts } from '../../core/i18n/texts';
import english from './locale/seller-analytics.en.json';

export const sellerAnalyticsTexts = defineTexts('seller-analytics', english);
