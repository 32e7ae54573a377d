// The few texts of the details code that comes with the first download; the screen's own are in
// `details-texts.ts`, in its chunk.
import { defineTexts } from '../../core/i18n/texts';
import english from './locale/details-entry.en.json';

export const detailsEntryTexts = defineTexts('details-entry', english);
