// What listing photos cost a phone, today's way (every picture loads its original, every picked
// photo goes up as taken) beside the new one (width forms sized to their box, photos shrunk on the
// device), in one run at 390 px and pixel ratio 2: home with its cards, a details gallery of 10
// photos and a seller's upload of 5 phone photos (4000x3000). Prints one table; not a test.
//
// Today's way is the same build with every width form refused: the client then falls back to the
// original, which is what each picture loaded before the forms existed. The upload's today is the
// picked files byte for byte, which is what the picker sent before it shrank them.
import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, Page, Request } from '@playwright/test';
import sharp from 'sharp';
import { chromiumPath, startBackend, sumBytes, watchNetwork } from './backend';

/**
 * At pixel ratio 2 a picture as wide as the window covers 780 device pixels, not 390, so the ratio
 * weighs on which width a picture needs as much as the viewport does.
 */
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true };
const widthForm = /\.w(320|640|1280)\.webp$/;
const tilePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48uIOAAVcAqkWYzd5AAAAAElFTkSuQmCC',
  'base64',
);
const password = 'bench-pass-1';

/**
 * 'originals' blocks the width forms in newPhone and 'new' lets them through; the build, backend
 * and listings stay the same for both.
 */
type Way = 'originals' | 'new';

/** Camera-like pixels: smooth bands with grain, about 1.5 MB as a q85 JPEG at 4000x3000. */
function cameraPixels(width: number, height: number, seed: number): Buffer {
  // Three bytes a pixel without padding, as `channels: 3` in phonePhoto expects: 4000 x 3000 takes
  // 36,000,000 bytes.
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // The parameter doubles as the generator's state, so one seed gives the same pixels in every
      // run. The mask keeps it at 31 bits and never negative, which puts grain in 0 to 11. Seed 7
      // steps to 1282168116, whose upper bits are 19564, so the first grain is 4 and the first
      // pixel is 132, 222, 4.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed >> 16) % 12;
      const at = (y * width + x) * 3;
      // The wave spans 38 to 218 and grain adds at most 11, so red and green never pass 229; here
      // `& 255` only drops the fraction. `seed % 3` shifts the wave by 0 to 2 pixels, which
      // roughens it.
      raw[at] = (128 + 90 * Math.sin((x + (seed % 3)) / 97) + grain) & 255;
      raw[at + 1] = (128 + 90 * Math.cos(y / 71) + grain) & 255;
      // Blue can wrap: x ^ y reaches 4095 at this size, which shifts down to 255, and with a grain
      // of 11 the 266 becomes 10.
      raw[at + 2] = (((x ^ y) >> 4) + grain) & 255;
    }
  }
  return raw;
}

/** A 4000x3000 phone photo with the camera's GPS position in its Exif. */
async function phonePhoto(index: number): Promise<Buffer> {
  // Raw pixels carry no header, so sharp has to be told their size. The index changes the seed, so
  // the photos differ from each other. The Exif latitude is degrees, minutes and seconds as
  // fractions: 6 + 46/60 + 16.44/3600 is about 6.7712 south, the latitude editorUploadBytes also
  // gives the browser.
  return sharp(cameraPixels(4000, 3000, 7 + index), {
    raw: { width: 4000, height: 3000, channels: 3 },
  })
    .jpeg({ quality: 85 })
    .withExif({
      IFD0: { Make: 'BenchCam' },
      IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '6/1 46/1 1644/100' },
    })
    .toBuffer();
}

/**
 * Each call gives a new context with its own empty cache and storage, so no measurement profits
 * from the one before. The caller closes it.
 */
async function newPhone(browser: Browser, way: Way): Promise<BrowserContext> {
  const context = await browser.newContext(phone);
  // Nothing may reach the internet; the map previews get a plain tile.
  await context.route(/^https:\/\/([a-z0-9-]+\.)*(openstreetmap\.org|cartocdn\.com)\//, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: tilePng }),
  );
  // A refused request ends as a failed load, which watchNetwork drops, so the blocked forms add
  // neither bytes nor requests to the "originals" figures.
  if (way === 'originals') {
    await context.route(
      (url) => widthForm.test(url.pathname),
      (route) => route.abort('failed'),
    );
  }
  return context;
}

/** Through the splash and onboarding to the shell. */
async function intoShell(page: Page): Promise<void> {
  const nav = page.getByRole('navigation', { name: 'Main navigation' });
  const skip = page.getByRole('button', { name: 'Skip' });
  const deadline = Date.now() + 30_000;
  // Polls both controls instead of waiting for them in turn, so it also gets through when the
  // shell opens without a Skip button to press.
  while (!(await nav.isVisible())) {
    if (Date.now() > deadline) throw new Error('the shell did not open');
    if ((await skip.isVisible()) && (await skip.isEnabled())) {
      // The button can go away between the check and the click. The short timeout and the
      // swallowed error hand that case back to the loop, and the deadline still ends a real hang.
      await skip.click({ timeout: 1000 }).catch(() => undefined);
    }
    await page.waitForTimeout(200);
  }
}

/**
 * Compares the path only, so the host and query play no part, and data: or blob: pictures do not
 * count.
 */
const isPhoto = (url: string) => new URL(url).pathname.startsWith('/storage/');

async function homePhotoBytes(browser: Browser, origin: string, way: Way) {
  const context = await newPhone(browser, way);
  const page = await context.newPage();
  // Attached before the page is opened, or the first requests would be missed. No link is
  // emulated, since only bytes are compared here, not times.
  const watch = await watchNetwork(page);
  await page.goto(origin + '/');
  await intoShell(page);
  // Without this wait, a quiet spell before the cards are drawn could pass for the end of loading.
  // At its 20 s cap settle returns without an error, and the sum then covers what had finished by
  // then.
  await page.locator('[data-listing-id] img').first().waitFor();
  await watch.settle(1500, 20_000);
  const photos = watch.transfers.filter((t) => isPhoto(t.url));
  await context.close();
  return { bytes: sumBytes(photos), count: photos.length };
}

async function galleryPhotoBytes(
  browser: Browser,
  origin: string,
  way: Way,
  listingId: string,
  names: readonly string[],
) {
  const context = await newPhone(browser, way);
  const page = await context.newPage();
  const watch = await watchNetwork(page);
  await page.goto(`${origin}/listings/${listingId}`);
  await page.getByTestId('property-details-screen').waitFor({ timeout: 30_000 });
  await watch.settle(1500, 20_000);
  // Keeps photos of other listings on the same screen out of the sum. The names have no extension,
  // so `b` matches both `b.jpg` and `b.w640.webp`.
  const ours = (url: string) => names.some((name) => new URL(url).pathname.includes(name));
  const photos = watch.transfers.filter((t) => isPhoto(t.url) && ours(t.url));
  await context.close();
  return { bytes: sumBytes(photos), count: photos.length };
}

/** A seller with a listing of 10 phone photos, made through the API. */
async function galleryListing(origin: string, photos: readonly Buffer[]) {
  const email = `gallery-${Date.now().toString(36)}@bench.example`;
  const register = await fetch(`${origin}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { token } = (await register.json()) as { token: string };
  const auth = { authorization: `Bearer ${token}` };
  const id = `bench-gallery-${Date.now().toString(36)}`;
  const listing = {
    id,
    title: 'Ten Photo Gallery Flat',
    description: 'A flat photographed on a phone.',
    price: 900000,
    type: 'Apartment',
    bedrooms: 2,
    bathrooms: 1,
    region: 'Dar es Salaam',
    district: 'Kinondoni',
    ward: 'Sinza',
    landmark: 'Near the market',
    latitude: -6.78,
    longitude: 39.22,
    amenities: ['Parking'],
    isVerified: true,
    isFeatured: false,
    imageUrl: '',
    localImagePaths: [],
    localVideoPath: null,
    viewCount: 0,
    weeklyViews: [],
    postedAt: new Date().toISOString(),
    created_at: new Date().toISOString(),
    seller: null,
  };
  // The listing goes up first, without photos, because the upload below addresses it by its id.
  const synced = await fetch(`${origin}/api/seller/properties/sync`, {
    method: 'PUT',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify({ email, properties: [listing] }),
  });
  if (!synced.ok) throw new Error(`listing sync failed: ${synced.status} ${await synced.text()}`);
  const form = new FormData();
  form.set('email', email);
  photos.forEach((bytes, index) =>
    form.append(
      'images[]',
      new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }),
      `p${index}.jpg`,
    ),
  );
  // No content type is set here: fetch writes the multipart one itself, with the boundary that the
  // server needs to split the body.
  const uploaded = await fetch(`${origin}/api/seller/properties/${id}/images`, {
    method: 'POST',
    headers: auth,
    body: form,
  });
  if (!uploaded.ok) throw new Error(`upload failed: ${uploaded.status} ${await uploaded.text()}`);
  const { property } = (await uploaded.json()) as { property: { localImagePaths: string[] } };
  // Cuts each stored path down to its bare file name for galleryPhotoBytes: `/storage/a/b.jpg`
  // becomes `b`.
  const names = property.localImagePaths.map((path) =>
    new URL(path, origin).pathname.replace(/^.*\//, '').replace(/\.[^.]+$/, ''),
  );
  return { id, names };
}

/** Publishes a listing with the 5 photos through the editor; gives the bytes its uploads sent. */
async function editorUploadBytes(browser: Browser, origin: string, photos: readonly Buffer[]) {
  const context = await newPhone(browser, 'new');
  // Permission and position are set before the page exists, so "Register Property Location" gets
  // its answer without a prompt that nobody would press.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.7712, longitude: 39.2401, accuracy: 6 });
  const page = await context.newPage();
  const email = `seller-${Date.now().toString(36)}@bench.example`;
  await page.request.post(`${origin}/api/auth/register`, { data: { email, password } });
  await page.goto(origin + '/');
  await intoShell(page);
  const nav = page.getByRole('navigation', { name: 'Main navigation' });
  await nav.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Login or Create Account' }).click();
  const sheet = page.getByTestId('auth-gate-sheet');
  await sheet.getByRole('button', { name: 'Login', exact: true }).click();
  // The sheet has a "Login" button of its own. Until it is hidden, the form's button of the same
  // name further down would not be the only match.
  await sheet.waitFor({ state: 'hidden' });
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Logged in successfully.').waitFor();
  await page.getByRole('switch', { name: 'Seller Mode' }).check({ timeout: 30_000 });
  await nav.getByRole('button', { name: 'Dashboard' }).click();
  await page
    .getByTestId('seller-dashboard')
    .getByRole('button', { name: 'Upload Property' })
    .click();
  const editor = page.getByTestId('add-property-screen');
  await editor.getByRole('textbox', { name: 'Property title' }).fill('Five Phone Photos Flat');
  await editor.getByLabel('Price per month').fill('850,000');
  await editor.getByLabel('Bedrooms').fill('2');
  await editor.getByLabel('Bathrooms').fill('1');
  await editor.getByLabel('Region').fill('Dar es Salaam');
  await editor.getByLabel('District').fill('Kinondoni');
  await editor.getByLabel('Ward').fill('Mikocheni');
  await editor.getByLabel('Landmark').fill('Behind the market');
  await editor.getByLabel('Description').fill('A bright flat photographed on a phone.');
  await editor.getByRole('button', { name: 'Register Property Location' }).click();
  // Starts listening before the click and is awaited after it; the other way round, the chooser
  // could open unheard.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Upload Images' }).click();
  await (
    await chooser
  ).setFiles(
    photos.map((buffer, i) => ({ name: `phone-${i}.jpg`, mimeType: 'image/jpeg', buffer })),
  );
  // Waits for the last photo first. A wait for "detached" is met at once when the element is not
  // there yet, so on its own the next wait could pass before preparation had begun.
  await editor
    .getByRole('list', { name: 'Selected photos' })
    .getByRole('listitem')
    .nth(photos.length - 1)
    .waitFor({ timeout: 60_000 });
  await editor.getByTestId('photo-preparation').waitFor({ state: 'detached', timeout: 60_000 });
  const uploads: Request[] = [];
  page.on('request', (request) => {
    // Exactly one path segment may stand for the id and the path must end in `/images`, so other
    // calls made while publishing are left out. A repeated upload would count again.
    if (
      request.method() === 'POST' &&
      /\/api\/seller\/properties\/[^/]+\/images$/.test(new URL(request.url()).pathname)
    ) {
      uploads.push(request);
    }
  });
  await editor.getByRole('button', { name: 'Publish Property' }).click();
  await page
    .getByRole('heading', { name: 'Property successfully published' })
    .waitFor({ timeout: 60_000 });
  // Measures whole request bodies, so the multipart boundaries and part headers are included on
  // top of the photos.
  const bytes = uploads.reduce((sum, request) => sum + (request.postDataBuffer()?.length ?? 0), 0);
  await context.close();
  return { bytes, count: uploads.length };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const backend = await startBackend();
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  // The pixels are drawn synchronously, so all ten raw buffers, about 360 MB, are in memory before
  // the first encoded photo is handed back.
  const galleryPhotos = await Promise.all(Array.from({ length: 10 }, (_, i) => phonePhoto(i)));
  const uploadPhotos = galleryPhotos.slice(0, 5);
  // Created before any measuring, so both ways see the same listings. The editor, which publishes
  // another one, runs last for the same reason.
  const gallery = await galleryListing(backend.origin, galleryPhotos);

  const rows: { name: string; before: number; after: number; target: number; note: string }[] = [];
  const homeBefore = await homePhotoBytes(browser, backend.origin, 'originals');
  const homeAfter = await homePhotoBytes(browser, backend.origin, 'new');
  rows.push({
    name: 'home with its cards',
    before: homeBefore.bytes,
    after: homeAfter.bytes,
    target: 0.25,
    note: `${homeBefore.count} / ${homeAfter.count} photo requests`,
  });
  const galleryBefore = await galleryPhotoBytes(
    browser,
    backend.origin,
    'originals',
    gallery.id,
    gallery.names,
  );
  const galleryAfter = await galleryPhotoBytes(
    browser,
    backend.origin,
    'new',
    gallery.id,
    gallery.names,
  );
  rows.push({
    name: 'details gallery of 10 photos',
    before: galleryBefore.bytes,
    after: galleryAfter.bytes,
    target: 0.3,
    note: `${galleryBefore.count} / ${galleryAfter.count} photo requests`,
  });
  // The "before" of this row is a sum of file sizes, not a measured transfer; only the "after"
  // comes from requests.
  const picked = uploadPhotos.reduce((sum, bytes) => sum + bytes.length, 0);
  const upload = await editorUploadBytes(browser, backend.origin, uploadPhotos);
  rows.push({
    name: 'upload of 5 phone photos',
    before: picked,
    after: upload.bytes,
    target: 0.15,
    note: `files as picked / ${upload.count} upload request body`,
  });

  console.log('Photo bytes on a phone (390 px, pixel ratio 2), originals beside the new way');
  console.log('case | originals | new | ratio | target | ');
  let failed = 0;
  for (const row of rows) {
    // With nothing to compare against, the ratio is NaN, and NaN <= target is false, so an empty
    // "before" counts as missed. Otherwise 240 KB against 1000 KB gives 0.24, which meets a target
    // of 0.25.
    const ratio = row.before > 0 ? row.after / row.before : NaN;
    const met = ratio <= row.target;
    if (!met) failed += 1;
    console.log(
      `${row.name} | ${kb(row.before)} | ${kb(row.after)} | ${(ratio * 100).toFixed(1)}% | ` +
        `<= ${row.target * 100}% ${met ? 'met' : 'MISSED'} | ${row.note}`,
    );
  }
  // Sets the code instead of calling process.exit, which would end the process before the finally
  // block closes the browser and stops the backend.
  process.exitCode = failed > 0 ? 1 : 0;
} finally {
  // The browser goes first, so no page is still asking when the backend stops and its data folder
  // is deleted.
  await browser.close();
  await backend.stop();
}
