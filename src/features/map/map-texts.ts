import { defineTexts } from '../../core/i18n/texts';
import english from './locale/map.en.json';

export const mapTexts = defineTexts('map', english);

/** The map's text function: `mapTexts.t`, or a component's own from `useTexts` to redraw with it. */
export type MapText = typeof mapTexts.t;
