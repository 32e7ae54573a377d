/*
 * Binds the English billing strings to the texts helper and derives the key type from them.
 */
import type { TextKey } from '../../core/i18n/texts';
import { defineTexts } from '../../core/i18n/texts';
import english from './locale/billing.en.json';

export const billingTexts = defineTexts('billing', english);

export type BillingTextKey = TextKey<typeof english>;
