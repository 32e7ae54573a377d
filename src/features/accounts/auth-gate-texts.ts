import { defineTexts } from '../../core/i18n/texts';
import english from './locale/auth-gate.en.json';

// The gate is in the first download; the sign-in screens' texts stay in their own chunk.
export const authGateTexts = defineTexts('auth-gate', english);
