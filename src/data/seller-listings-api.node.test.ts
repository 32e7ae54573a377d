// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/http';
import { setDeviceFiles } from '../core/platform/files';
import type { RecordedRequest } from '../test/http-server';
import { TestHttpServer, jsonAnswer as json } from '../test/http-server';
import { MemoryFiles } from '../test/files';
import { expectTimeLimit } from '../test/time-limit';
import { PropertyListing, PropertySellerContact } from '../domain/listing';
import {
  deleteSellerListing,
  fetchSellerAnalytics,
  fetchSellerListings,
  syncSellerListings,
  updatePropertyLocation,
  uploadPropertyImages,
} from './seller-listings-api';

/**
 * Shared by the whole suite: a test queues its answers before the call and inspects the recorded
 * request afterwards. Some tests expect no requests at all, so records must not carry over from
 * one test to the next.
 */
const server = TestHttpServer.forApiTests();

const contact = (email: string, name = '') => new PropertySellerContact({ email, name });
const listing = (id: string, seller: PropertySellerContact | null, viewCount = 0) =>
  new PropertyListing({ id, title: `T${id}`, seller, viewCount });

/** The multipart body as a standard parser reads it. */
function parseForm(request: RecordedRequest): Promise<FormData> {
  // This Request is not sent; it only lends its form parser. The original content-type has to be
  // passed on because it holds the boundary, without which the body cannot be split into parts.
  return new Request('http://parse.local/', {
    method: 'POST',
    headers: { 'content-type': String(request.headers['content-type']) },
    body: new Uint8Array(request.body),
  }).formData();
}

describe('syncSellerListings', () => {
  it('sends only the seller’s listings, keys in order', async () => {
    const own = listing('1', contact('Me@B.tz'));
    const unnamed = listing('2', null);
    server.enqueue(json({ ok: true }));
    // The caller's e-mail has blanks and another case than the listing's contact, so the match
    // must normalise both sides, while the body carries the e-mail merely trimmed.
    const result = await syncSellerListings(' me@b.tz ', [
      own,
      listing('3', contact('x@b.tz')),
      unnamed,
    ]);
    const request = server.lastRequest!;
    expect([request.method, request.url]).toEqual(['PUT', '/api/seller/properties/sync']);
    expect(request.headers['content-type']).toBe('application/json');
    // Comparing text instead of parsed JSON pins the key order as well as the values.
    expect(request.bodyText).toBe(
      JSON.stringify({ email: 'me@b.tz', properties: [own.toJson(), unnamed.toJson()] }),
    );
    // No "properties" array: the caller sees what it sent.
    expect(result).toEqual([own, unnamed]);
  });

  it('still sends an empty set', async () => {
    server.enqueue(json({ properties: [] }));
    // The only listing belongs to someone else, so the set sent is empty. The request must still
    // go out, since a sync replaces the whole set and an empty one is a valid state.
    expect(await syncSellerListings('me@b.tz', [listing('3', contact('x@b.tz'))])).toEqual([]);
    expect(server.lastRequest!.json()).toEqual({ email: 'me@b.tz', properties: [] });
  });

  // Each row gives the listing the backend returns, the contact on the sent listing with id 1, and
  // the contact expected after merging. The sent contact steps in only when the ids match and the
  // returned e-mail is blank or absent.
  it.each([
    [
      'a returned listing without contact takes the sent one',
      { id: '1' },
      contact('me@b.tz', 'Sent'),
      { name: 'Sent', email: 'me@b.tz' },
    ],
    [
      'a returned contact with an e-mail is kept',
      { id: '1', seller: { email: 'me@b.tz', name: 'Backend' } },
      contact('ME@b.tz', 'Sent'),
      { name: 'Backend', email: 'me@b.tz' },
    ],
    [
      'a contact with a blank e-mail is replaced',
      { id: '1', seller: { email: ' ', phone: '0755', name: 'Blank' } },
      contact('me@b.tz', 'Sent'),
      { name: 'Sent', email: 'me@b.tz' },
    ],
    ['an id that was not sent keeps no contact', { id: '9' }, contact('me@b.tz'), null],
    [
      'a blank-e-mail contact takes the sent listing’s absent one',
      { id: '1', seller: { email: '', phone: '0755', name: 'Blank' } },
      null,
      null,
    ],
    [
      'an id that was not sent keeps its own blank-e-mail contact',
      { id: '9', seller: { email: '', phone: '0755', name: 'Blank' } },
      contact('me@b.tz'),
      { name: 'Blank', email: '' },
    ],
  ])('%s', async (_label, returned, sentSeller, expected) => {
    server.enqueue(json({ properties: [returned] }));
    const [read] = await syncSellerListings('me@b.tz', [listing('1', sentSeller)]);
    // Only name and e-mail are compared, which is enough to tell whose contact survived; null
    // stands for a listing without any contact.
    expect(read.seller ? { name: read.seller.name, email: read.seller.email } : null).toEqual(
      expected,
    );
  });

  it('filters the answer to the seller’s listings with an id, in its order', async () => {
    server.enqueue(
      json({
        properties: [
          { id: 'b', seller: { email: 'me@b.tz' } },
          { id: '  ', seller: { email: 'me@b.tz' } },
          { id: 'c', seller: { email: 'other@b.tz' } },
          'junk',
          { id: 'a' },
        ],
      }),
    );
    // Nothing was sent, so no contact can be filled in. Listing a still passes because a listing
    // that names no seller counts as the caller's, and b stays ahead of it because the answer's
    // order is kept.
    const result = await syncSellerListings('me@b.tz', []);
    expect(result.map((l) => l.id)).toEqual(['b', 'a']);
  });

  it('raises the error text on failure', async () => {
    server.enqueue(json({ errors: { properties: ['Too many listings.'] } }, 422));
    // The message comes from the first entry under the field in "errors", and the status travels
    // with it.
    await expect(syncSellerListings('me@b.tz', [])).rejects.toEqual(
      new ApiError('Too many listings.', 422),
    );
  });
});

describe('fetchSellerListings', () => {
  it('asks with the e-mail and gives listings without contact the seller stub', async () => {
    server.enqueue(
      json({
        properties: [
          { id: '1', title: 'Mine', view_count: 4 },
          { id: '2', seller: { email: 'other@b.tz' } },
          { id: '3', seller: { phone: '0712', name: 'No mail' } },
        ],
      }),
    );
    // Listing 2 names another seller and drops out. Listing 3 has a contact without an e-mail, so
    // the stub replaces that contact whole and its phone and name are lost.
    const result = await fetchSellerListings(' Me@B.tz ');
    // The e-mail is trimmed but keeps its case in the query; only the ownership comparison ignores
    // case.
    expect(server.lastRequest!.url).toBe('/api/seller/properties?email=Me%40B.tz');
    expect(server.lastRequest!.headers['content-type']).toBeUndefined();
    expect(result.map((l) => [l.id, l.viewCount, l.seller])).toEqual([
      ['1', 4, new PropertySellerContact({ email: 'Me@B.tz' })],
      ['3', 0, new PropertySellerContact({ email: 'Me@B.tz' })],
    ]);
  });

  // Unlike a sync, a fetch has no sent listings to fall back on, so an answer without a
  // "properties" array becomes an empty list and not an error.
  it.each([[{ properties: { id: '1' } }], [{}]])('gives no listings for %j', async (body) => {
    server.enqueue(json(body));
    expect(await fetchSellerListings('me@b.tz')).toEqual([]);
  });
});

describe('deleteSellerListing and updatePropertyLocation', () => {
  // An id may hold a slash or a blank. Unencoded, a/b would become two path segments and address
  // another resource.
  it.each([
    ['seller-1', '/api/seller/properties/seller-1?email=me%40b.tz'],
    ['a/b c', '/api/seller/properties/a%2Fb%20c?email=me%40b.tz'],
  ])('deletes %j as one path segment', async (id, path) => {
    // A 204 answer has no body, so the call must succeed without JSON to parse.
    server.enqueue({ status: 204 });
    await deleteSellerListing(' me@b.tz ', id);
    expect([server.lastRequest!.method, server.lastRequest!.url]).toEqual(['DELETE', path]);
  });

  it('puts the position with numbers and reads the listing back', async () => {
    server.enqueue(json({ property: { id: 'a/b', latitude: -6.8, longitude: 39.28 } }));
    const result = await updatePropertyLocation(' me@b.tz ', 'a/b', -6.8, 39.28);
    const request = server.lastRequest!;
    expect([request.method, request.url]).toEqual(['PUT', '/api/seller/properties/a%2Fb/location']);
    // The coordinates must go out as JSON numbers, not strings, and the e-mail trimmed.
    expect(request.bodyText).toBe('{"email":"me@b.tz","latitude":-6.8,"longitude":39.28}');
    expect([result?.latitude, result?.longitude]).toEqual([-6.8, 39.28]);
  });

  it('gives none when the location answer holds no listing', async () => {
    // A string under "property" is not an object, so the result is null although the request
    // succeeded. An image upload treats the same situation as an error.
    server.enqueue(json({ property: 'saved' }));
    expect(await updatePropertyLocation('me@b.tz', '1', 1, 2)).toBeNull();
  });
});

describe('uploadPropertyImages', () => {
  it('posts one "images[]" file part per path after the e-mail, as File parts', async () => {
    // Both contents are 11 bytes long, so the sizes below cannot tell the parts apart; reading the
    // text of the second part proves the order.
    const files = new MemoryFiles('/data/app/files', {
      '/data/app/files/kivora_media/front.jpg': 'front-bytes',
      '/data/app/files/kivora_media/back.png': 'back-bytes!',
    });
    setDeviceFiles(files);
    server.enqueue(json({ property: { id: 'L 1', imageUrl: 'https://cdn.example.org/f.jpg' } }));
    const result = await uploadPropertyImages(
      ' me@b.tz ',
      ['/data/app/files/kivora_media/front.jpg', '/data/app/files/kivora_media/back.png'],
      'L 1',
    );
    const request = server.lastRequest!;
    expect([request.method, request.url]).toEqual(['POST', '/api/seller/properties/L%201/images']);
    // The boundary is made when the form is encoded, so the upload must leave content-type unset
    // and let the platform fill it in.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.accept).toBe('application/json');
    const form = await parseForm(request);
    // A form lists a key once per entry, so two photos show up as two equal names, after the
    // e-mail.
    expect([...form.keys()]).toEqual(['email', 'images[]', 'images[]']);
    expect(form.get('email')).toBe('me@b.tz');
    const parts = form.getAll('images[]') as File[];
    expect(parts.map((part) => [part.name, part.type, part.size])).toEqual([
      ['front.jpg', 'application/octet-stream', 11],
      ['back.png', 'application/octet-stream', 11],
    ]);
    expect(await parts[1].text()).toBe('back-bytes!');
    expect(result.imageUrl).toBe('https://cdn.example.org/f.jpg');
  });

  it('fails when the answer holds no listing, even on success', async () => {
    setDeviceFiles(new MemoryFiles());
    server.enqueue(json({ message: 'ok' }));
    // With no paths the form holds just the e-mail and is still posted. The error carries no
    // status, since the HTTP exchange itself went well.
    await expect(uploadPropertyImages('me@b.tz', [], '1')).rejects.toEqual(
      new ApiError('Property images uploaded, but no listing was returned.'),
    );
  });

  it('fails before sending when a photo cannot be read', async () => {
    setDeviceFiles(new MemoryFiles());
    await expect(uploadPropertyImages('me@b.tz', ['/missing.jpg'], '1')).rejects.toThrow();
    // Each photo is read while the form is being built, ahead of the request, so one unreadable
    // path stops the upload with nothing sent.
    expect(server.requests).toHaveLength(0);
  });

  it('allows 45 s', async () => {
    setDeviceFiles(new MemoryFiles());
    // Uploads get a longer limit than the 12 s of the other listing calls, because photo bytes
    // have to go out before an answer can come.
    await expectTimeLimit(server, () => uploadPropertyImages('me@b.tz', [], '1'), 45_000);
  });
});

describe('fetchSellerAnalytics', () => {
  it('reads the answer over the fallback listings', async () => {
    // The answer covers only listing a. Its 9 views replace the local 2, b keeps its local 3, and
    // the total is 9 + 3 = 12.
    server.enqueue(json({ analytics: { listings: [{ listing_id: 'a', views: 9 }] } }));
    const data = await fetchSellerAnalytics(' me@b.tz ', [
      listing('a', null, 2),
      listing('b', null, 3),
    ]);
    expect(server.lastRequest!.url).toBe('/api/seller/analytics?email=me%40b.tz');
    expect(data.totalViews).toBe(12);
    expect(data.listings.get('b')?.viewCount).toBe(3);
  });

  it('must answer within 4 s', async () => {
    await expectTimeLimit(server, () => fetchSellerAnalytics('me@b.tz', []), 4_000);
  });

  it('and the listing fetch within 12 s', async () => {
    // The sync, the removal and the location update use the same 12 s constant, so a change to it
    // shifts them too.
    await expectTimeLimit(server, () => fetchSellerListings('me@b.tz'), 12_000);
  });
});
