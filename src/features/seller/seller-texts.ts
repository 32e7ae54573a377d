/*
 * Binds the seller screens' texts to their English catalogue.
 */
import { defineTexts } from '../../core/i18n/texts';
import english from './locale/seller.en.json';

export const sellerTexts = defineTexts('seller', english);
