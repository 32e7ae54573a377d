/*
 * Checks which picture the hero shows for a listing: a usable local photo first, then the main
 * address, and the drawn house when neither gives an image. Web addresses are asserted right after
 * render, while cases with device paths wait for the file lookup. Tests that involve device files
 * install their own in-memory store first.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceFiles } from '../../core/platform/files';
import { MemoryFiles } from '../../test/files';
import { listingFixture } from '../../test/listings';
import { PropertyImageHero } from './property-image-hero';

afterEach(cleanup);

// Card photos are decorative (alt ""), so they are found as elements, not by role.
const image = () => document.querySelector('img');
/**
 * Gives null both without an image and without a src, so a wait on it covers either state.
 */
const shownSrc = () => image()?.getAttribute('src') ?? null;

describe('PropertyImageHero', () => {
  // The blank first entry is skipped and the second wins over the main address. There is no wait,
  // so this also holds the hero to showing web addresses on the first render.
  it('shows a web address from the local photos before the main address, lazily', () => {
    render(
      <PropertyImageHero
        listing={listingFixture({
          localImagePaths: ['  ', 'https://cdn.example/first.jpg'],
          imageUrl: 'https://cdn.example/main.jpg',
        })}
      />,
    );
    const img = image()!;
    expect(img.getAttribute('src')).toBe('https://cdn.example/first.jpg');
    expect(img.getAttribute('loading')).toBe('lazy');
  });

  it('shows an existing device photo from its file', async () => {
    const files = new MemoryFiles('/data', { '/data/kivora_media/p.jpg': 'bytes' });
    setDeviceFiles(files);
    render(
      <PropertyImageHero
        listing={listingFixture({
          localImagePaths: ['/data/kivora_media/p.jpg'],
          imageUrl: 'https://cdn.example/main.jpg',
        })}
      />,
    );
    // Looking up the file is asynchronous, so the image appears later. The test leaves the exact
    // source open and checks that it is not the main address.
    await waitFor(() => expect(shownSrc()).not.toBeNull());
    expect(shownSrc()).not.toBe('https://cdn.example/main.jpg');
  });

  // Both cases end with no source at all: the deleted path is passed over and the main address is
  // empty.
  it.each([
    ['a deleted file and no main address', ['/data/kivora_media/gone.jpg'], ''],
    ['no photo at all', [], ''],
  ])('draws the house for %s', async (_, localImagePaths, imageUrl) => {
    setDeviceFiles(new MemoryFiles('/data'));
    render(<PropertyImageHero listing={listingFixture({ localImagePaths, imageUrl })} />);
    expect(await screen.findByTestId('building-painter')).toBeTruthy();
  });

  // A missing file does not end the search; it moves on to the main address, unlike the same path
  // above with nothing to fall back on.
  it('falls back to the main address when the local file is gone', async () => {
    setDeviceFiles(new MemoryFiles('/data'));
    render(
      <PropertyImageHero
        listing={listingFixture({
          localImagePaths: ['/data/kivora_media/gone.jpg'],
          imageUrl: 'https://cdn.example/main.jpg',
        })}
      />,
    );
    await waitFor(() => expect(shownSrc()).toBe('https://cdn.example/main.jpg'));
  });

  it('draws the house when the photo fails to load', () => {
    render(
      <PropertyImageHero listing={listingFixture({ imageUrl: 'https://cdn.example/x.jpg' })} />,
    );
    // Having an address is not enough: the error event alone must bring the house back, with no
    // wait.
    fireEvent.error(image()!);
    expect(screen.getByTestId('building-painter')).toBeTruthy();
  });
});
