/*
 * Checks that known types are translated whatever their case or outer spaces, and that others come
 * back as written.
 */
import { describe, expect, it } from 'vitest';
import { backToEnglishAfterEach, speak } from '../test/language';
import { propertyTypeText } from './property-type-text';

describe('propertyTypeText', () => {
  backToEnglishAfterEach();

  // "constructor" exists on every plain object's prototype, so it proves that the lookup accepts
  // own keys only.
  it.each([
    ['Apartment', 'Apartment', 'Fleti'],
    [' house ', 'House', 'Nyumba nzima'],
    ['Rooms', 'Rooms', 'Vyumba'],
    ['Bungalow', 'Bungalow', 'Bungalow'],
    ['constructor', 'constructor', 'constructor'],
  ])('names %j %j in English and %j in Kiswahili', async (stored, english, swahili) => {
    expect(propertyTypeText(stored)).toBe(english);
    await speak('sw');
    expect(propertyTypeText(stored)).toBe(swahili);
  });
});
