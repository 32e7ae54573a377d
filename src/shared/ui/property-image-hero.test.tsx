/*
 * Follows a listing's main photo through its choices: which address is shown, in which widths,
 * what replaces it after a failure, and what the data saver holds back. Cases use three kinds of
 * address: another host's, the backend's own, and a device path backed by in-memory files. Most
 * checks read the `img` element directly, while the drawn house and the waiting tile are found by
 * test id. The base address, tapped photos and failed forms outlive a component, so they are reset
 * after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setApiBaseUrl } from '../../core/http/api-address';
import { setDeviceFiles } from '../../core/platform/files';
import { dataSaverProvider } from '../../state/data-saver';
import { createAppStore } from '../../state/store';
import { renderWithStore } from '../../test/render';
import { MemoryFiles } from '../../test/files';
import { listingFixture } from '../../test/listings';
import { PropertyImageHero } from './property-image-hero';
import { forgetTappedPhotos } from './tapped-photos';
import { forgetFailedForms } from './fill-image';

afterEach(() => {
  cleanup();
  setApiBaseUrl(null);
  forgetTappedPhotos();
  // Several cases share one backend photo; a failure left over from one would make the next start
  // from the original, without a `srcset`.
  forgetFailedForms();
});

// Card photos are decorative (alt ""), so they are found as elements, not by role.
const image = () => document.querySelector('img');
/**
 * Null means that no image is drawn, whatever is shown in its place.
 */
const shownSrc = () => image()?.getAttribute('src') ?? null;

describe('PropertyImageHero', () => {
  it('shows a web address from the local photos before the main address, lazily', () => {
    render(
      <PropertyImageHero
        listing={listingFixture({
          localImagePaths: ['  ', 'https://cdn.example/first.jpg'],
          imageUrl: 'https://cdn.example/main.jpg',
        })}
        sizes="100vw"
      />,
    );
    const img = image()!;
    // The blank first path is skipped, and the next local entry wins over the main address though
    // it is a web address too.
    expect(img.getAttribute('src')).toBe('https://cdn.example/first.jpg');
    expect(img.getAttribute('loading')).toBe('lazy');
  });

  it('shows an existing device photo from its file', async () => {
    // The file set contains exactly the path the listing names, so the lookup succeeds.
    const files = new MemoryFiles('/data', { '/data/kivora_media/p.jpg': 'bytes' });
    setDeviceFiles(files);
    render(
      <PropertyImageHero
        listing={listingFixture({
          localImagePaths: ['/data/kivora_media/p.jpg'],
          imageUrl: 'https://cdn.example/main.jpg',
        })}
        sizes="100vw"
      />,
    );
    await waitFor(() => expect(shownSrc()).not.toBeNull());
    // The exact source is left open; what matters is that it is not the main address, the only
    // other photo on offer.
    expect(shownSrc()).not.toBe('https://cdn.example/main.jpg');
  });

  it.each([
    ['a deleted file and no main address', ['/data/kivora_media/gone.jpg'], ''],
    ['no photo at all', [], ''],
  ])('draws the house for %s', async (_, localImagePaths, imageUrl) => {
    // An empty file set makes the listed device path a missing file.
    setDeviceFiles(new MemoryFiles('/data'));
    render(
      <PropertyImageHero listing={listingFixture({ localImagePaths, imageUrl })} sizes="100vw" />,
    );
    // Finding a file missing takes an asynchronous lookup, so the house is waited for.
    expect(await screen.findByTestId('building-painter')).toBeTruthy();
  });

  it('falls back to the main address when the local file is gone', async () => {
    setDeviceFiles(new MemoryFiles('/data'));
    render(
      <PropertyImageHero
        listing={listingFixture({
          localImagePaths: ['/data/kivora_media/gone.jpg'],
          imageUrl: 'https://cdn.example/main.jpg',
        })}
        sizes="100vw"
      />,
    );
    // The main address appears only once the lookup has found the local file gone.
    await waitFor(() => expect(shownSrc()).toBe('https://cdn.example/main.jpg'));
  });

  it('draws the house when the photo fails to load', () => {
    render(
      <PropertyImageHero
        listing={listingFixture({ imageUrl: 'https://cdn.example/x.jpg' })}
        sizes="100vw"
      />,
    );
    // This host has no width forms to fall back from, so a single error is enough to reach the
    // house.
    fireEvent.error(image()!);
    expect(screen.getByTestId('building-painter')).toBeTruthy();
  });
});

const OWN = 'https://api.kivoralink.test';
const ownPhoto = `${OWN}/storage/listings/a1.jpg`;

describe('PropertyImageHero width forms', () => {
  // Width forms are offered for photos on the backend's own host, so the hero must know that
  // address before it is drawn.
  beforeEach(() => setApiBaseUrl(`${OWN}/api`));

  it('offers the backend photo in the widths its box needs, the original as the widest', () => {
    render(<PropertyImageHero listing={listingFixture({ imageUrl: ownPhoto })} sizes="358px" />);
    const img = image()!;
    expect(img.getAttribute('sizes')).toBe('358px');
    expect(img.getAttribute('srcset')).toContain(`${OWN}/storage/listings/a1.w640.webp 640w`);
    // The original stands in the list with a width of its own, 1600, so a box that needs more than
    // the forms offer still gets it.
    expect(img.getAttribute('srcset')).toContain(`${ownPhoto} 1600w`);
    expect(img.getAttribute('src')).toBe(ownPhoto);
  });

  it("shows another host's photo as it is", () => {
    render(
      <PropertyImageHero
        listing={listingFixture({ imageUrl: 'https://cdn.example/x.jpg' })}
        sizes="358px"
      />,
    );
    // Without a `srcset` the browser can only fetch the address as given.
    expect(image()!.hasAttribute('srcset')).toBe(false);
  });

  it('falls back from a failed form to the original once, then to the house', () => {
    render(<PropertyImageHero listing={listingFixture({ imageUrl: ownPhoto })} sizes="358px" />);
    fireEvent.error(image()!);
    // The first error removes the forms but keeps the photo, now from its original address.
    expect(image()!.hasAttribute('srcset')).toBe(false);
    expect(shownSrc()).toBe(ownPhoto);
    expect(screen.queryByTestId('building-painter')).toBeNull();
    // The original has now failed as well, so nothing is left to try.
    fireEvent.error(image()!);
    expect(screen.getByTestId('building-painter')).toBeTruthy();
  });

  it('draws a photo whose form failed from its original next time, for that box only', () => {
    const listing = listingFixture({ imageUrl: ownPhoto });
    const first = render(<PropertyImageHero listing={listing} sizes="358px" />);
    fireEvent.error(image()!);
    // Unmounting discards the component's own state, so what the next drawing knows must have been
    // remembered outside it.
    first.unmount();
    render(<PropertyImageHero listing={listing} sizes="358px" />);
    expect(image()!.hasAttribute('srcset')).toBe(false);
    cleanup();
    // A limit of 640 gives a different set of forms, which the recorded failure does not cover.
    // The original is left out here, because its 1600 is beyond the limit.
    render(<PropertyImageHero listing={listing} sizes="358px" widest={640} />);
    expect(image()!.getAttribute('srcset')).toBe(
      `${OWN}/storage/listings/a1.w320.webp 320w, ${OWN}/storage/listings/a1.w640.webp 640w`,
    );
  });

  it('keeps the progress circle until the photo is decoded', async () => {
    render(<PropertyImageHero listing={listingFixture({ imageUrl: ownPhoto })} sizes="358px" />);
    expect(document.querySelector('.MuiCircularProgress-root')).not.toBeNull();
    // The circle may outlast the load event, because decoding finishes asynchronously; hence the
    // wait.
    fireEvent.load(image()!);
    await waitFor(() => expect(document.querySelector('.MuiCircularProgress-root')).toBeNull());
  });
});

describe('PropertyImageHero with the data saver on', () => {
  // A fresh store for each call, so the switched-on saver does not reach other cases.
  const saving = () => {
    const store = createAppStore();
    store.set(dataSaverProvider, true);
    return store;
  };

  it('loads nothing until the tile is tapped, then the photo in its width', () => {
    setApiBaseUrl(`${OWN}/api`);
    const listing = listingFixture({ title: 'Sea view flat', imageUrl: ownPhoto });
    renderWithStore(<PropertyImageHero listing={listing} sizes="358px" />, saving());
    expect(image()).toBeNull();
    // The accessible name carries the listing's title to tell several tiles apart, while the
    // visible words stay short.
    const button = screen.getByRole('button', { name: 'Tap to load photo: Sea view flat' });
    expect(button.textContent).toBe('Tap to load photo');
    act(() => button.click());
    expect(image()!.getAttribute('srcset')).toContain('a1.w320.webp');
    // The photo was asked for by a tap, so it is no longer left to lazy loading.
    expect(image()!.getAttribute('loading')).toBe('eager');
  });

  it('remembers a tapped photo in its other views', () => {
    const listing = listingFixture({ imageUrl: 'https://cdn.example/x.jpg' });
    const store = saving();
    // Both views draw the same photo under one store, at different widths.
    renderWithStore(
      <>
        <PropertyImageHero listing={listing} sizes="358px" />
        <PropertyImageHero listing={listing} sizes="84px" />
      </>,
      store,
    );
    expect(screen.getAllByTestId('photo-load-tile')).toHaveLength(2);
    // Only the first tile is pressed, yet both images appear: the tap is remembered by photo, not
    // by view.
    act(() => screen.getAllByRole('button')[0].click());
    expect(document.querySelectorAll('img')).toHaveLength(2);
  });

  it('inside another control shows a quiet tile with no button', () => {
    const listing = listingFixture({ imageUrl: 'https://cdn.example/x.jpg' });
    // With `tapToLoad` off the tile has no button, since a button inside another control would
    // compete with it for the tap.
    renderWithStore(
      <PropertyImageHero listing={listing} sizes="92px" tapToLoad={false} compactTile />,
      saving(),
    );
    expect(screen.getByTestId('photo-load-tile')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(image()).toBeNull();
  });

  it('shows a device photo at once: it costs no data', async () => {
    setDeviceFiles(new MemoryFiles('/data', { '/data/kivora_media/p.jpg': 'bytes' }));
    renderWithStore(
      <PropertyImageHero
        listing={listingFixture({ localImagePaths: ['/data/kivora_media/p.jpg'] })}
        sizes="358px"
      />,
      saving(),
    );
    // The file lookup is asynchronous, so the missing tile is checked only after the photo is up.
    await waitFor(() => expect(shownSrc()).not.toBeNull());
    expect(screen.queryByTestId('photo-load-tile')).toBeNull();
  });
});
