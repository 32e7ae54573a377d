/*
 * Registers the English onboarding catalogue as the 'onboarding' texts, read through `useTexts`.
 */
import { defineTexts } from '../../core/i18n/texts';
import english from './locale/onboarding.en.json';

export const onboardingTexts = defineTexts('onboarding', english);
