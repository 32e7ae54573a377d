/*
 * Checks how the small row photo picks its form, gives up after failures and obeys the data saver.
 * The backend base address is set before each test because the expected `srcset` is built on that
 * host. Tapped photos and failed forms are remembered outside the component, so they are cleared
 * after each test; otherwise one case would change what the next one draws.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setApiBaseUrl } from '../../core/http/api-address';
import { dataSaverProvider } from '../../state/data-saver';
import { createAppStore } from '../../state/store';
import { renderWithStore } from '../../test/render';
import { forgetFailedForms } from './fill-image';
import { ListingThumbnailImage } from './listing-thumbnail-image';
import { forgetTappedPhotos, markPhotoTapped } from './tapped-photos';

const OWN = 'https://api.kivoralink.test';
const photo = `${OWN}/storage/listings/a1.jpg`;
const image = () => document.querySelector('img');

beforeEach(() => setApiBaseUrl(`${OWN}/api`));
afterEach(() => {
  cleanup();
  setApiBaseUrl(null);
  forgetTappedPhotos();
  forgetFailedForms();
});

describe('ListingThumbnailImage', () => {
  it('asks for the smallest form only, at the box width', () => {
    render(<ListingThumbnailImage src={photo} size={56} />);
    expect(image()!.getAttribute('sizes')).toBe('56px');
    expect(image()!.getAttribute('srcset')).toBe(`${OWN}/storage/listings/a1.w320.webp 320w`);
  });

  it('gives way to the row beneath it when the original fails too', () => {
    render(<ListingThumbnailImage src={photo} size={56} />);
    // The first error only drops the 320 form and retries the original; the second leaves nothing
    // drawn.
    fireEvent.error(image()!);
    expect(image()!.getAttribute('src')).toBe(photo);
    fireEvent.error(image()!);
    expect(image()).toBeNull();
  });

  it('with the data saver on fetches nothing until the photo was asked for elsewhere', () => {
    const store = createAppStore();
    store.set(dataSaverProvider, true);
    renderWithStore(<ListingThumbnailImage src={photo} size={64} />, store);
    expect(image()).toBeNull();
    // Marked from outside the component, so `act` is needed to flush the redraw before the check.
    act(() => markPhotoTapped(photo));
    expect(image()).not.toBeNull();
  });
});
