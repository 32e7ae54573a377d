import { productName } from '../../shared/ui/brand';

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

function firstGrapheme(text: string): string {
  if (graphemes) {
    for (const { segment } of graphemes.segment(text)) return segment;
    return '';
  }
  return Array.from(text)[0] ?? '';
}

/** The avatar's letter: the first character of the trimmed name, else the product's, upper-cased. */
export function profileInitial(name: string): string {
  const trimmed = name.trim();
  return (trimmed ? firstGrapheme(trimmed) : productName.charAt(0)).toUpperCase();
}

/** The four contact fields of a profile that count towards its completeness. */
export function profileCompleteness(profile: {
  phone: string;
  whatsappNumber: string;
  location: string;
  bio: string;
}): number {
  return [profile.phone, profile.whatsappNumber, profile.location, profile.bio].filter(
    (value) => value.trim() !== '',
  ).length;
}

/** What a detail row shows for an empty value. */
export const notAddedText = 'Not added';

export function detailValue(value: string): string {
  return value.trim() === '' ? notAddedText : value;
}
