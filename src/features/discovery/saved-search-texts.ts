// Saved searches have texts of their own: the saved tab, the alerts and the dialogs draw them
// without the search screen's.
import { defineTexts } from '../../core/i18n/texts';
import english from './locale/discovery-saved.en.json';

export const savedSearchTexts = defineTexts('discovery-saved', english);
