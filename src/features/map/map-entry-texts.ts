// The map's texts that come with the first download (its header and the word for a map that
// could not load); the rest are in `map-texts.ts`, in the map's own chunk.
import { defineTexts } from '../../core/i18n/texts';
import english from './locale/map-entry.en.json';

export const mapEntryTexts = defineTexts('map-entry', english);
