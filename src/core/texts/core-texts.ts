// Not for the first chunk: importing this brings the translation engine along.
import { defineTexts } from '../i18n/texts';
import english from './locale/core.en.json';

export const coreTexts = defineTexts('core', english);
