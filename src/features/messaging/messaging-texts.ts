/*
 * Defines the messaging texts from the English JSON, looked up by key.
 */
import { defineTexts } from '../../core/i18n/texts';
import english from './locale/messaging.en.json';

export const messagingTexts = defineTexts('messaging', english);
