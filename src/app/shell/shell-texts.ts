/*
 * Makes the shell's texts from its English JSON, which also types their keys.
 */
import type { TextKey } from '../../core/i18n/texts';
import { defineTexts } from '../../core/i18n/texts';
import english from './locale/shell.en.json';

export const shellTexts = defineTexts('shell', english);

export type ShellTextKey = TextKey<typeof english>;
