import { defineTexts } from '../../core/i18n/texts';
import english from './locale/gallery.en.json';

export const galleryTexts = defineTexts('gallery', english);

const place = (index: number, count: number) => ({ position: index + 1, total: count });

/** The viewer's title, e.g. "3 of 7"; also how a photo is named to assistive technology. */
export const photoPositionText = (index: number, count: number): string =>
  galleryTexts.t('position', place(index, count));

/** A thumbnail's name, e.g. "Photo 3 of 7". */
export const photoButtonText = (index: number, count: number): string =>
  galleryTexts.t('photo', place(index, count));

/** A photo's alternative text: "Garden Flat, photo 1 of 2", or "photo 1 of 2" without a title. */
export function photoAltText(title: string, index: number, count: number): string {
  const shown = title.trim();
  return shown
    ? galleryTexts.t('photoAltOf', { title: shown, ...place(index, count) })
    : galleryTexts.t('photoAlt', place(index, count));
}
