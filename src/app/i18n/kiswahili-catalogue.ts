// Every Kiswahili catalogue in one chunk, fetched only by a device that speaks Kiswahili.
import type { Catalogue } from '../../core/i18n/texts';
import { cataloguesByNamespace } from './catalogue-files';

const files = import.meta.glob<Catalogue>('/src/**/locale/*.sw.json', {
  eager: true,
  import: 'default',
});

export const kiswahili: Readonly<Record<string, Catalogue>> = cataloguesByNamespace(files, 'sw');
