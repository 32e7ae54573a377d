/*
 * Renders the gallery inside the theme and checks it the way a visitor meets it: by button names,
 * alternative texts and the counter. An in-memory file store is installed before each test and
 * holds one of the two device paths, so the other behaves as a deleted photo. The cases cover
 * mixed sources, a single photo, no photo, and a change of listing while the gallery stays
 * mounted.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeviceFiles } from '../../core/platform/files';
import { KivoraTheme } from '../../core/theme';
import { MemoryFiles } from '../../test/files';
import { listingFixture } from '../../test/listings';
import type { PropertyListing } from '../../domain/listing';
import { PropertyPhotoGallery } from './property-photo-gallery';

const media = '/data/app/files/kivora_media';
const kept = `${media}/seller-1-100.jpg`;
/**
 * Never put into the store, which is what makes it a deleted file for these tests.
 */
const deleted = `${media}/seller-1-200.jpg`;
const web = 'https://api.kivora.tz/storage/listings/a.jpg';

let files: MemoryFiles;

afterEach(cleanup);

beforeEach(() => {
  // A new store for each test, so the count of released addresses starts afresh too.
  files = new MemoryFiles('/data/app/files').put(kept);
  setDeviceFiles(files);
});

function show(listing: PropertyListing) {
  const view = render(
    <ThemeProvider theme={KivoraTheme.light}>
      <PropertyPhotoGallery listing={listing} />
    </ThemeProvider>,
  );
  return {
    ...view,
    // Rerenders in the same tree, so the gallery keeps its state and only the listing prop
    // changes. A second render call would mount a new gallery and prove nothing about resetting.
    showAnother: (next: PropertyListing) =>
      view.rerender(
        <ThemeProvider theme={KivoraTheme.light}>
          <PropertyPhotoGallery listing={next} />
        </ThemeProvider>,
      ),
  };
}

/**
 * Finds the counter by its accessible name, which comes from the aria-label; the visible text,
 * such as "1/2", is what the tests then read.
 */
const counter = () => screen.getByRole('button', { name: /Open photo viewer/ });

describe('PropertyPhotoGallery', () => {
  it('shows device photos through their files and web photos by address, dropping deleted files', async () => {
    const listing = listingFixture({ title: 'Garden Flat', localImagePaths: [kept, deleted, web] });
    const view = show(listing);
    // Three paths go in and one is gone, so the total is 2. The wait is needed because the gallery
    // shows a placeholder until its images are known.
    await waitFor(() => expect(counter()).toHaveTextContent('1/2'));
    const first = await screen.findByAltText('Garden Flat, photo 1 of 2');
    await waitFor(() => expect(first).toHaveAttribute('src', `memory-file://${kept}`));
    expect(screen.getByAltText('Garden Flat, photo 2 of 2')).toHaveAttribute('src', web);
    // The anchored pattern matches thumbnail names such as "Photo 1 of 2" and leaves out the
    // counter's "Open photo viewer (1/2)".
    expect(screen.getAllByRole('button', { name: /^Photo \d of 2$/ })).toHaveLength(2);
    // The device file's display address is let go with the gallery.
    const before = files.released;
    // Compared with the count taken just before, so an earlier release cannot satisfy the check.
    view.unmount();
    expect(files.released).toBeGreaterThan(before);
  });

  it('has no arrows and no strip with one photo, and reads 1/1', async () => {
    show(listingFixture({ localImagePaths: [deleted], imageUrl: web }));
    await waitFor(() => expect(counter()).toHaveTextContent('1/1'));
    expect(screen.queryByRole('button', { name: 'Next photo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Previous photo' })).toBeNull();
    expect(screen.queryByRole('group', { name: 'Photo thumbnails' })).toBeNull();
  });

  it('shows the house drawing when there is no photo at all', async () => {
    show(listingFixture({ localImagePaths: [], imageUrl: '' }));
    await waitFor(() => expect(counter()).toHaveTextContent('1/1'));
    expect(screen.getByTestId('building-painter')).toBeInTheDocument();
  });

  it('starts again at the first photo for another listing, but not for the same one redrawn', async () => {
    const listing = listingFixture({ localImagePaths: [web, `${web}?2`, `${web}?3`] });
    const view = show(listing);
    // Clicked straight after rendering, with no wait: the test relies on a listing of web
    // addresses alone being ready at once.
    fireEvent.click(screen.getByRole('button', { name: 'Photo 3 of 3' }));
    expect(counter()).toHaveTextContent('3/3');
    expect(screen.getByRole('button', { name: 'Photo 3 of 3' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    expect(screen.getByRole('button', { name: 'Next photo' })).toBeDisabled();

    // The id is kept and the title changes. The selection resets on listing.id, so the third photo
    // stays selected.
    act(() => view.showAnother(listingFixture({ ...listing, id: listing.id, title: 'Renamed' })));
    expect(counter()).toHaveTextContent('3/3');

    // The photo paths are the same as before, so the return to 1/3 cannot come from a different
    // set of photos.
    act(() => view.showAnother(listingFixture({ localImagePaths: listing.localImagePaths })));
    expect(counter()).toHaveTextContent('1/3');
    expect(screen.getByRole('button', { name: 'Previous photo' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Photo 1 of 3' })).toHaveAttribute(
      'aria-current',
      'true',
    );
  });
});
