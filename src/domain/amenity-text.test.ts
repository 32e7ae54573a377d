/*
 * Checks that the app's own amenities are translated and any other text shows as stored.
 */
import { describe, expect, it } from 'vitest';
import { backToEnglishAfterEach, speak } from '../test/language';
import { amenityText } from './amenity-text';

describe('amenityText', () => {
  backToEnglishAfterEach();

  // 'constructor' is inherited by every plain object, so it shows unchanged only because the
  // lookup accepts own keys.
  it.each([
    ['GPS Verified', 'GPS Verified', 'GPS imethibitishwa'],
    ['Pending Location', 'Pending Location', 'Mahali panasubiri'],
    ['Water tank', 'Water tank', 'Water tank'],
    ['constructor', 'constructor', 'constructor'],
  ])('shows %s as %s in English and %s in Kiswahili', async (stored, english, swahili) => {
    expect(amenityText(stored)).toBe(english);
    await speak('sw');
    expect(amenityText(stored)).toBe(swahili);
  });
});
