/*
 * Takes one gallery photo through loading, zooming, failing and waiting for a tap, then checks
 * which pages of the whole gallery load. The tests play the browser's part: they set currentSrc to
 * name the form that was drawn and fire the load or error event by hand. The API address is set
 * before each test and reset after it. Tapped photos and failed forms are remembered outside the
 * components, so they are cleared too, or one test would change the next.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setApiBaseUrl } from '../../core/http/api-address';
import { dataSaverProvider } from '../../state/data-saver';
import { createAppStore } from '../../state/store';
import { forgetTappedPhotos } from '../../shared/ui/tapped-photos';
import { forgetFailedForms } from '../../shared/ui/fill-image';
import { renderWithStore } from '../../test/render';
import { listingFixture } from '../../test/listings';
import { PropertyGalleryImageView } from './property-gallery-image-view';
import type { PropertyGalleryImageViewProps } from './property-gallery-image-view';
import { PropertyPhotoGallery } from './property-photo-gallery';

/**
 * The photos live on the same host as the API address set below, and the tests expect srcset forms
 * such as a.w1280.webp for them.
 */
const OWN = 'https://api.kivoralink.test';
const photo = (name: string) => `${OWN}/storage/listings/${name}.jpg`;

beforeEach(() => setApiBaseUrl(`${OWN}/api`));
afterEach(() => {
  cleanup();
  setApiBaseUrl(null);
  forgetTappedPhotos();
  forgetFailedForms();
});

/**
 * Queries instead of getting, so a missing image comes back as null and its absence can be
 * asserted.
 */
const base = () => screen.queryByTestId('gallery-image') as HTMLImageElement | null;
const original = () => screen.queryByTestId('gallery-image-original') as HTMLImageElement | null;

/** The browser drew `img` from `drawnFrom` (a form the srcset chose) and decoded it. */
async function loadAs(img: HTMLImageElement, drawnFrom: string) {
  // currentSrc is read-only on an image element, so it is defined on the element itself;
  // configurable allows a second load to define it again.
  Object.defineProperty(img, 'currentSrc', { configurable: true, value: drawnFrom });
  fireEvent.load(img);
  // The empty act gives promises started by the load event, such as the decoding, a turn to finish
  // and update the state.
  await act(async () => undefined);
}

/**
 * Hands back the full props with the render result, so a test can render again with one prop
 * changed.
 */
function view(props: Partial<PropertyGalleryImageViewProps> = {}) {
  const all: PropertyGalleryImageViewProps = {
    image: { path: photo('a'), isLocal: false },
    fit: 'contain',
    alt: 'Flat, photo 1 of 3',
    sizes: '100vw',
    ...props,
  };
  return { all, ...render(<PropertyGalleryImageView {...all} />) };
}

describe('PropertyGalleryImageView', () => {
  it('loads nothing for a page far from the shown one, and keeps what it loaded once near', () => {
    const { all, rerender } = view({ near: false });
    expect(base()).toBeNull();
    rerender(<PropertyGalleryImageView {...all} near />);
    expect(base()!.getAttribute('srcset')).toContain('a.w1280.webp 1280w');
    // Moving away does not unload: nearness is remembered from the first time it was true.
    rerender(<PropertyGalleryImageView {...all} near={false} />);
    expect(base()).not.toBeNull();
  });

  it('on zoom loads the original over the shown form and swaps it in once decoded', async () => {
    const { all, rerender } = view();
    // Drawn from the 640 form, which differs from the original's address, so zooming has something
    // sharper to fetch.
    await loadAs(base()!, `${OWN}/storage/listings/a.w640.webp`);
    expect(original()).toBeNull();

    rerender(<PropertyGalleryImageView {...all} original />);
    expect(original()!.getAttribute('src')).toBe(photo('a'));
    // Without a srcset the browser cannot pick a smaller form in place of the original.
    expect(original()!.hasAttribute('srcset')).toBe(false);
    // The form stays shown until the original has decoded.
    expect(original()).toHaveStyle({ opacity: '0' });
    expect(base()).toHaveStyle({ opacity: '1' });
    await loadAs(original()!, photo('a'));
    await waitFor(() => expect(original()).toHaveStyle({ opacity: '1' }));

    // Zoomed out again, the original stays.
    rerender(<PropertyGalleryImageView {...all} original={false} />);
    expect(original()).not.toBeNull();
  });

  it('needs no second layer when the original is what was drawn', async () => {
    const { all, rerender } = view();
    // Here the drawn address equals the original's, so a second layer would load the same picture
    // again.
    await loadAs(base()!, photo('a'));
    rerender(<PropertyGalleryImageView {...all} original />);
    expect(original()).toBeNull();
  });

  it('keeps the shown form when the original fails', async () => {
    const { all, rerender } = view();
    await loadAs(base()!, `${OWN}/storage/listings/a.w640.webp`);
    rerender(<PropertyGalleryImageView {...all} original />);
    // The error is recorded for the original alone, so the view stays loaded and the drawing of
    // the house does not replace the photo.
    fireEvent.error(original()!);
    expect(screen.getByTestId('gallery-image-view')).toHaveAttribute('data-state', 'loaded');
    expect(base()).toHaveStyle({ opacity: '1' });
  });

  it('blurs the form it drew behind the photo, not the original', async () => {
    view({ backdrop: true });
    await loadAs(base()!, `${OWN}/storage/listings/a.w640.webp`);
    expect(screen.getByTestId('gallery-image-backdrop')).toHaveAttribute(
      'src',
      `${OWN}/storage/listings/a.w640.webp`,
    );
  });
});

describe('PropertyGalleryImageView with the data saver on', () => {
  // A fresh store for each call, with the saver switched on before the first render.
  const saving = () => {
    const store = createAppStore();
    store.set(dataSaverProvider, true);
    return store;
  };
  const props: PropertyGalleryImageViewProps = {
    image: { path: photo('a'), isLocal: false },
    fit: 'contain',
    alt: 'Flat, photo 1 of 3',
    sizes: '100vw',
  };

  it('offers a button the pager leaves alone, and loads the photo once tapped', () => {
    renderWithStore(<PropertyGalleryImageView {...props} tapToLoad />, saving());
    expect(base()).toBeNull();
    const button = screen.getByRole('button', { name: 'Tap to load photo: Flat, photo 1 of 3' });
    // The pager skips elements with this class, so the press reaches the button and is not taken
    // for a swipe.
    expect(button).toHaveClass('swiper-no-swiping');
    // A direct click on the element is not wrapped by the testing library, so act is needed to
    // flush the update.
    act(() => button.click());
    expect(base()).not.toBeNull();
  });

  // Without tapToLoad the tile gets no load handler, and so it holds no button.
  it('shows a quiet tile where the page cannot be reached (a hidden page, a thumbnail)', () => {
    renderWithStore(<PropertyGalleryImageView {...props} />, saving());
    expect(screen.getByTestId('photo-load-tile')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('PropertyPhotoGallery pages', () => {
  it('loads the shown page and its neighbour, and the far pages not at all', () => {
    const paths = ['a', 'b', 'c', 'd'].map(photo);
    render(<PropertyPhotoGallery listing={listingFixture({ localImagePaths: paths })} />);
    const slides = document.querySelectorAll('.swiper-slide');
    expect(slides).toHaveLength(4);
    const loads = [...slides].map((slide) => slide.querySelector('[data-testid="gallery-image"]'));
    // Page one is shown and page two is its neighbour; pages three and four have their slides but
    // no image yet.
    expect(loads.map(Boolean)).toEqual([true, true, false, false]);
    // Only the end of the value is checked: the width used when no earlier condition in it
    // matches.
    expect(loads[0]!.getAttribute('sizes')).toMatch(/calc\(100vw - 32px\)$/);
    // The strip's thumbnails ask for their own small width.
    const thumbs = screen.getAllByTestId('gallery-thumbnail');
    expect(thumbs[3].querySelector('img')!.getAttribute('sizes')).toBe('118px');
  });
});
