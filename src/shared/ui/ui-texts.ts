// The pieces the first screens draw; pieces only lazy screens use keep theirs in `ui-lazy`.
import { defineTexts } from '../../core/i18n/texts';
import english from './locale/ui.en.json';

export const uiTexts = defineTexts('ui', english);
