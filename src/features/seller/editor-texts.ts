/*
 * Defines the listing editor's texts from the English locale file.
 */
import { defineTexts } from '../../core/i18n/texts';
import english from './locale/editor.en.json';

export const editorTexts = defineTexts('editor', english);
