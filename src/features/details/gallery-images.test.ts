/*
 * Pins down how a listing's own photos and its main address become the gallery's pages. The cases
 * run against an in-memory file store, so whether a device photo exists is decided by the setup
 * and not by a real disk. They also hold the immediate answer to the same result as the full
 * asynchronous check, and cover the list key and the thumbnail strip estimate.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDeviceFiles } from '../../core/platform/files';
import { MemoryFiles } from '../../test/files';
import { listingFixture } from '../../test/listings';
import { PropertyListing } from '../../domain/listing';
import {
  expectsThumbnailStrip,
  galleryImagesFor,
  galleryImagesKey,
  immediateGalleryImages,
} from './gallery-images';

const media = '/data/app/files/kivora_media';
const kept = `${media}/seller-1-100.jpg`;
/**
 * Not put into the store below, so it stands for a photo whose file is gone.
 */
const deleted = `${media}/seller-1-200.jpg`;
const web = 'https://api.kivora.tz/storage/listings/a.jpg';
const main = 'https://api.kivora.tz/storage/listings/main.jpg';

// A fresh store before each test, holding the kept photo and no other file.
beforeEach(() => {
  setDeviceFiles(new MemoryFiles('/data/app/files').put(kept));
});

describe('gallery images', () => {
  // In the second row the missing file is dropped and the padded web address is trimmed; one photo
  // remains, so the main address is not used. The main address steps in when no own photo
  // survives, and a blank one becomes an empty path, so the list has at least one page.
  it.each([
    {
      name: 'own photos come first, in order, and the main address is not added',
      local: [kept, web],
      imageUrl: main,
      expected: [
        { path: kept, isLocal: true },
        { path: web, isLocal: false },
      ],
    },
    {
      name: 'a web address among the own photos is shown from the network, before imageUrl',
      local: [deleted, ` ${web} `],
      imageUrl: main,
      expected: [{ path: web, isLocal: false }],
    },
    {
      name: 'deleted files and blanks are dropped; nothing left gives the main address',
      local: [deleted, '  ', ''],
      imageUrl: main,
      expected: [{ path: main, isLocal: false }],
    },
    {
      name: 'no photos at all and an empty imageUrl still give one page',
      local: [],
      imageUrl: '',
      expected: [{ path: '', isLocal: false }],
    },
    {
      name: 'deleted files and an empty imageUrl give one page for the drawing',
      local: [deleted],
      imageUrl: '   ',
      expected: [{ path: '', isLocal: false }],
    },
    {
      name: 'an ftp address is a device path, and no such file exists',
      local: ['ftp://x.tz/a.jpg', web],
      imageUrl: main,
      expected: [{ path: web, isLocal: false }],
    },
  ])('$name', async ({ local, imageUrl, expected }) => {
    const listing = listingFixture({ localImagePaths: local, imageUrl });
    expect(await galleryImagesFor(listing)).toEqual(expected);
  });

  it('tells the list at once when no device path is involved, the same as the full check', async () => {
    // Expected pages are web, then main as the fallback, then main as an own photo. A null from
    // the immediate version would fail here too, since the full check gives a list.
    for (const local of [[web, ' '], [], ['', main]]) {
      const listing = listingFixture({ localImagePaths: local, imageUrl: main });
      expect(immediateGalleryImages(listing)).toEqual(await galleryImagesFor(listing));
    }
  });

  // Null means "not known yet", not "no photos". It is the answer for an existing file as well as
  // a missing one, because telling them apart needs the disk.
  it('waits for the disk when a device path is among the photos', () => {
    expect(immediateGalleryImages(listingFixture({ localImagePaths: [web, kept] }))).toBeNull();
    expect(immediateGalleryImages(listingFixture({ localImagePaths: [deleted] }))).toBeNull();
  });

  // The title must not change the key, while a photo added or a main address cleared must. toBe
  // compares by identity, so two separate listings with the same photos need keys that are equal
  // as plain values; a newly built array would fail.
  it('keys the list by the photo fields only', () => {
    const listing = listingFixture({ localImagePaths: [web], imageUrl: main });
    expect(galleryImagesKey(new PropertyListing({ ...listing, title: 'Other' }))).toBe(
      galleryImagesKey(listing),
    );
    expect(
      galleryImagesKey(new PropertyListing({ ...listing, localImagePaths: [web, main] })),
    ).not.toBe(galleryImagesKey(listing));
    expect(galleryImagesKey(new PropertyListing({ ...listing, imageUrl: '' }))).not.toBe(
      galleryImagesKey(listing),
    );
  });

  // Blanks do not count: a web address plus spaces is a single photo and needs no strip, while two
  // real entries do. The result is compared without awaiting, so the answer has to come
  // synchronously.
  it.each([
    [[], false],
    [[web], false],
    [[web, '  '], false],
    [[web, kept], true],
  ])('holds room for a strip for %j: %j', (local, expected) => {
    expect(expectsThumbnailStrip(listingFixture({ localImagePaths: local }))).toBe(expected);
  });
});
