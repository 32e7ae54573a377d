/*
 * Drives the listing editor and the profile photo sheet in a real browser to check that picked
 * photos leave it smaller, upright and without camera metadata. Test photos are built in memory
 * with sharp, handed to the file chooser, and recovered from the captured multipart request, where
 * sharp decodes them again. The first test also downloads what the backend stored, and the last
 * removes OffscreenCanvas to force the path that needs no worker. Routes, request waits and
 * chooser waits must be set up before the click that triggers them, because they do not see
 * earlier traffic.
 */
import { expect, test } from '@playwright/test';
import type { Page, Request, TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import sharp from 'sharp';
import { expectAccessible } from './support/a11y';
import { registerViaApi, uniqueEmail } from './support/accounts';
import { passOnboarding, shellNavigation } from './support/app';
import { signIn, signInAsNewRenter } from './support/session';

const fix = { latitude: -6.7712, longitude: 39.2401, accuracy: 6 };
const tilePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48uIOAAVcAqkWYzd5AAAAAElFTkSuQmCC',
  'base64',
);
/**
 * Written into the Exif Make tag and later searched for as plain bytes in uploads and stored
 * files, so it has to be text that would not turn up there by chance.
 */
const cameraMake = 'KivoraTestCam';
/**
 * The same spot as the fix above, in degrees, minutes and seconds written as fractions. Latitude
 * is 6 + 46/60 + 16.44/3600 = 6.7712, negative because the reference is S; longitude is 39 + 14/60
 * + 24.36/3600 = 39.2401.
 */
const gps = {
  GPSLatitudeRef: 'S',
  GPSLatitude: '6/1 46/1 1644/100',
  GPSLongitudeRef: 'E',
  GPSLongitude: '39/1 14/1 2436/100',
};

/**
 * Answers map tile requests from memory, so a test does not depend on the tile hosts being
 * reachable. It covers requests made after the call, so it belongs before the map is opened.
 */
async function serveTiles(page: Page): Promise<void> {
  for (const host of ['https://tile.openstreetmap.org', 'https://basemaps.cartocdn.com']) {
    await page.route(`${host}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: tilePng }),
    );
  }
}

/** Camera-like pixels: smooth bands with grain, so the encoders have real work to do. */
function cameraPixels(width: number, height: number): Buffer {
  // Three bytes per pixel, red, green and blue, row by row. A 4000x3000 picture takes 36,000,000
  // bytes.
  const raw = Buffer.alloc(width * height * 3);
  // A fixed seed gives the same grain in every run, so the encoded sizes do not drift from run to
  // run through the picture itself.
  let seed = 7;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // The mask keeps the low 31 bits, so the seed stays non-negative and the remainder below
      // stays within 0 to 23. From 7 the first step gives 1282168116; shifted right by 16 that is
      // 19564, and the grain is 4.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed >> 16) % 24;
      const at = (y * width + x) * 3;
      // The sum lies between 38 and 241, so the mask merely drops the fraction here and does not
      // wrap.
      raw[at] = (128 + 90 * Math.sin(x / 97) + grain) & 255;
      raw[at + 1] = (128 + 90 * Math.cos(y / 71) + grain) & 255;
      // For a 4000x3000 picture the shifted value reaches 255, so grain can push the sum past a
      // byte: 255 + 23 = 278 wraps to 22.
      raw[at + 2] = (((x ^ y) >> 4) + grain) & 255;
    }
  }
  return raw;
}

/** True when an Exif block holds a GPS directory (its pointer tag, 0x8825, in either byte order). */
function hasGpsDirectory(exif: Buffer | undefined): boolean {
  if (!exif) return false;
  // A byte search, not a walk through the directories: the pair counts wherever it stands in the
  // block.
  return exif.includes(Buffer.from([0x88, 0x25])) || exif.includes(Buffer.from([0x25, 0x88]));
}

/**
 * The shape Playwright's setFiles takes for a file held in memory, so nothing has to be written to
 * disk.
 */
interface Fixture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * A 4000x3000 phone photo with GPS data, the same photo taken upright (stored on its side with
 * an orientation tag), a small PNG and a file that is no picture.
 */
async function pickedFiles(): Promise<Fixture[]> {
  // Raw pixels carry no header, so width, height and channels must agree with the buffer. Cloning
  // lets both JPEGs start from the same pixels.
  const raw = sharp(cameraPixels(4000, 3000), { raw: { width: 4000, height: 3000, channels: 3 } });
  // sharp takes GPS tags under IFD3, while the camera make belongs to the main directory, IFD0.
  const exif = { IFD0: { Make: cameraMake }, IFD3: gps };
  const wide = await raw.clone().jpeg({ quality: 88 }).withExif(exif).toBuffer();
  // Orientation 6 leaves the stored pixels at 4000x3000 and tells viewers to turn them a quarter
  // clockwise, so the picture is seen as 3000x4000. A shrinker that ignored the tag would produce
  // a landscape file.
  const upright = await raw
    .clone()
    .jpeg({ quality: 88 })
    .withExif(exif)
    .withMetadata({ orientation: 6 })
    .toBuffer();
  // Already under 1,600 px on its long side, so it shows that small pictures are not enlarged. It
  // gets no Exif, which is why the check below leaves it out.
  const small = await sharp(cameraPixels(640, 480), {
    raw: { width: 640, height: 480, channels: 3 },
  })
    .png()
    .toBuffer();
  // Without this guard, the later checks that GPS data is gone could pass simply because the test
  // photos had none to begin with.
  for (const photo of [wide, upright]) {
    const metadata = await sharp(photo).metadata();
    expect(hasGpsDirectory(metadata.exif)).toBe(true);
  }
  // Callers pick these by position, and the expected sizes in the first test follow the same
  // order. The last entry has a JPEG name and type but plain text inside, so looking at the name
  // or type is not enough to refuse it.
  return [
    { name: 'street.jpg', mimeType: 'image/jpeg', buffer: wide },
    { name: 'upright.jpg', mimeType: 'image/jpeg', buffer: upright },
    { name: 'plan.png', mimeType: 'image/png', buffer: small },
    { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') },
  ];
}

/** The file parts of a multipart body. */
function uploadedFiles(request: Request): Buffer[] {
  const type = request.headers()['content-type'] ?? '';
  // The boundary may be quoted or bare: the first group holds the quoted form, the second the bare
  // one.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  const body = request.postDataBuffer();
  // A request with no multipart type or no body yields an empty list, which the callers' checks on
  // the sent files then report.
  if (!boundary || !body) return [];
  // In the body the boundary is preceded by two dashes. The closing delimiter begins with the same
  // bytes, so this search also finds the end of the last part.
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const files: Buffer[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    // Nothing follows the closing delimiter, so the loop ends there.
    if (next < 0) break;
    // Skips the line break after the opening delimiter and drops the one before the next. Without
    // the second cut, each file would gain two bytes that are not its own.
    const part = body.subarray(start + delimiter.length + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    const headers = part.subarray(0, headerEnd).toString('utf8');
    // Ordinary form fields have no filename and are passed over. The four bytes skipped are the
    // blank line that ends the part's headers.
    if (/filename=/.test(headers)) files.push(Buffer.from(part.subarray(headerEnd + 4)));
    // The delimiter that ended this part also opens the next one.
    start = next;
  }
  return files;
}

/**
 * The project name in the path keeps browsers and viewports from overwriting each other's
 * pictures. The recursive option also lets the directory exist already.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  mkdirSync('/tmp/shots/photo-upload', { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({
    path: `/tmp/shots/photo-upload/${testInfo.project.name}-${name}.png`,
    fullPage: true,
  });
}

/**
 * The route depends on the layout. From 1100 px wide the navigation has a Seller button; below
 * that, or with no fixed viewport, Seller Mode must be switched on in the profile before the
 * Dashboard button is used.
 */
async function openEditor(page: Page): Promise<void> {
  const size = page.viewportSize();
  if (size != null && size.width >= 1100) {
    await shellNavigation(page).getByRole('button', { name: 'Seller' }).click();
  } else {
    await shellNavigation(page).getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('switch', { name: 'Seller Mode' }).check();
    await shellNavigation(page).getByRole('button', { name: 'Dashboard' }).click();
  }
  await page
    .getByTestId('seller-dashboard')
    .getByRole('button', { name: 'Upload Property' })
    .click();
}

const editor = (page: Page) => page.getByTestId('add-property-screen');

async function fillListing(page: Page, title: string): Promise<void> {
  const form = editor(page);
  await form.getByRole('textbox', { name: 'Property title' }).fill(title);
  await form.getByLabel('Price per month').fill('850,000');
  await form.getByLabel('Bedrooms').fill('2');
  await form.getByLabel('Bathrooms').fill('1');
  await form.getByLabel('Region').fill('Dar es Salaam');
  await form.getByLabel('District').fill('Kinondoni');
  await form.getByLabel('Ward').fill('Mikocheni');
  await form.getByLabel('Landmark').fill('Behind the market');
  await form.getByLabel('Description').fill('A bright flat photographed on a phone.');
}

/** Signed in as a new broker, in the editor with every field filled and a GPS fix taken. */
async function openFilledEditor(
  page: Page,
  testInfo: TestInfo,
): Promise<{ email: string; token: string; title: string }> {
  // Permission and position must be in place before the location button is pressed further down.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(fix);
  await serveTiles(page);
  await passOnboarding(page);
  const email = uniqueEmail(testInfo, 'photos');
  const token = await registerViaApi(page.request, email);
  await signIn(page, email);
  await openEditor(page);
  // The project name and a base-36 timestamp set this title apart, so the first test can find its
  // own listing in the backend's answer by title.
  const title = `Phone Photos Flat ${testInfo.project.name} ${Date.now().toString(36)}`;
  await fillListing(page, title);
  await editor(page).getByRole('button', { name: 'Register Property Location' }).click();
  // With Publish known to be enabled at this point, finding it disabled later can be put down to
  // the photos being prepared.
  await expect(editor(page).getByRole('button', { name: 'Publish Property' })).toBeEnabled();
  return { email, token, title };
}

/** Publishes and gives the photo upload request the browser sent. */
async function publishAndCatchUpload(page: Page): Promise<Request> {
  // The wait starts before the click and is awaited by the caller through the returned promise.
  // Starting it after the click could miss the request.
  const upload = page.waitForRequest(
    (request) =>
      request.method() === 'POST' &&
      /\/api\/seller\/properties\/[^/]+\/images$/.test(new URL(request.url()).pathname),
  );
  await editor(page).getByRole('button', { name: 'Publish Property' }).click();
  await expect(
    page.getByRole('heading', { name: 'Property successfully published' }),
  ).toBeVisible();
  return upload;
}

test('picked photos are shrunk on the device, upright and without their GPS data, before upload', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const pageErrors: string[] = [];
  // Collected from before the first navigation and compared with an empty list at the very end, so
  // an uncaught page error fails the test even when the screen looks right.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const { email, token, title } = await openFilledEditor(page, testInfo);

  // The shrinking worker arrives late, so the preparation can be seen while it waits.
  let releaseWorker: () => void = () => undefined;
  // The promise's function runs at once, so the real resolver replaces the placeholder before any
  // route can wait on it.
  const workerHeld = new Promise<void>((resolve) => (releaseWorker = resolve));
  let workerLoaded = false;
  await page.route('**/assets/photo-shrink.worker-*.js', async (route) => {
    // Set before the wait, so it records that the script was requested even while its delivery is
    // held back.
    workerLoaded = true;
    await workerHeld;
    await route.continue();
  });
  const files = await pickedFiles();
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByRole('button', { name: 'Upload Images' }).click();
  await (await chooser).setFiles(files);
  const preparation = editor(page).getByTestId('photo-preparation');
  await expect(preparation.getByRole('status')).toHaveText('Preparing photos: 0 of 4 done');
  await expect(editor(page).getByRole('button', { name: 'Publish Property' })).toBeDisabled();
  await expect(editor(page).getByRole('button', { name: 'Upload Images' })).toBeDisabled();
  await preparation.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await shot(page, testInfo, 'preparing');
  await expectAccessible(page, 'listing editor preparing photos');
  releaseWorker();
  // The work is done off the page: the worker was asked for.
  expect(workerLoaded).toBe(true);

  // Three photos make it; the fourth is no picture and the editor says so.
  const list = editor(page).getByRole('list', { name: 'Selected photos' });
  await expect(list.getByRole('listitem')).toHaveCount(3);
  await expect(editor(page).getByTestId('photo-preparation')).toHaveCount(0);
  await expect(editor(page).getByTestId('photo-notice')).toHaveText(
    'One photo could not be read and was not added. Choose a JPEG, PNG or WebP photo.',
  );
  await expect(editor(page).getByText('3 images selected.')).toHaveCount(1);

  // Each thumbnail tells its size as picked and as it goes up.
  const sizes = list.getByTestId('photo-size');
  await expect(sizes).toHaveCount(3);
  // Takes the two large photos' original byte counts, used for the labels here and for the size
  // limit on the upload below.
  const [wideBefore, uprightBefore] = files.map((file) => file.buffer.length);
  for (const [index, before] of [wideBefore, uprightBefore].entries()) {
    // Megabytes are decimal with one digit: 2,345,678 bytes would read as 2.3 MB.
    await expect(sizes.nth(index)).toContainText(`${(before / 1_000_000).toFixed(1)} MB → `);
    await expect(sizes.nth(index)).toContainText(/→ \d+ KB/);
  }
  await expect(sizes.nth(2)).toContainText(/KB/);
  await list.scrollIntoViewIfNeeded();
  await shot(page, testInfo, 'editor-sizes');
  await expectAccessible(page, 'listing editor with photo sizes');

  const upload = await publishAndCatchUpload(page);

  // What the browser sent: small WebP or JPEG files with no Exif at all, and nothing of the camera.
  const sent = uploadedFiles(upload);
  expect(sent).toHaveLength(3);
  const body = upload.postDataBuffer() ?? Buffer.alloc(0);
  expect(body.includes(Buffer.from(cameraMake))).toBe(false);
  // The body also holds the PNG and the multipart headers, yet must stay under a quarter of the
  // two JPEGs alone. If those were 4 MB each, the limit would be 2 MB.
  expect(body.length).toBeLessThan((wideBefore + uprightBefore) / 4);
  // The long side goes from 4000 to 1600, a factor of 0.4, so 3000 becomes 1200. The second photo
  // has its sides swapped, and the third keeps its size.
  const expectedSizes = [
    { width: 1600, height: 1200 },
    { width: 1200, height: 1600 },
    { width: 640, height: 480 },
  ];
  for (const [index, bytes] of sent.entries()) {
    const metadata = await sharp(bytes).metadata();
    expect(['webp', 'jpeg', 'png']).toContain(metadata.format);
    expect(metadata.exif).toBeUndefined();
    expect(metadata.xmp).toBeUndefined();
    // sharp reports the stored width and height without applying an orientation tag, so 1200x1600
    // shows that the pixels themselves were turned.
    expect({ width: metadata.width, height: metadata.height }).toEqual(expectedSizes[index]);
  }

  // What the backend keeps as the originals: at most 1,600 px, upright, with no Exif or GPS.
  const answer = await page.request.get(
    `/api/seller/properties?email=${encodeURIComponent(email)}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  expect(answer.status()).toBe(200);
  const { properties } = (await answer.json()) as {
    properties: { title: string; localImagePaths: string[] }[];
  };
  const saved = properties.find((listing) => listing.title === title);
  // Fails when the listing is missing as well, so the empty fallback in the loop below cannot hide
  // that.
  expect(saved?.localImagePaths).toHaveLength(3);
  for (const [index, address] of (saved?.localImagePaths ?? []).entries()) {
    const stored = Buffer.from(await (await page.request.get(address)).body());
    const metadata = await sharp(stored).metadata();
    expect(Math.max(metadata.width ?? 0, metadata.height ?? 0)).toBeLessThanOrEqual(1600);
    expect({ width: metadata.width, height: metadata.height }).toEqual(expectedSizes[index]);
    expect(metadata.exif).toBeUndefined();
    expect(hasGpsDirectory(metadata.exif)).toBe(false);
    // Searching the whole file also catches the camera name outside an Exif block.
    expect(stored.includes(Buffer.from(cameraMake))).toBe(false);
  }
  expect(pageErrors).toEqual([]);
});

test('a profile photo goes up cropped and without its GPS data; a file that is no picture is named', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  let upload: Request | null = null;
  // Keeps the request for inspection and lets it go on to the backend, so the save is a real one.
  await page.route('**/api/auth/profile/photo', async (route) => {
    upload = route.request();
    await route.continue();
  });
  // Skips the landscape photo and the PNG.
  const [, upright, , notAPicture] = await pickedFiles();
  await passOnboarding(page);
  await signInAsNewRenter(page, testInfo);
  await shellNavigation(page)
    .getByRole('button', { name: /Profile/ })
    .click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await page.getByRole('button', { name: 'Add Photo' }).click();
  const sheet = page.getByTestId('profile-photo-sheet');

  let chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Choose From Phone' }).click();
  // The refused file must leave the sheet open, because the second attempt presses the same button
  // without reopening it.
  await (await chooser).setFiles(notAPicture);
  await expect(
    page.getByText('This photo could not be read. Choose a JPEG, PNG or WebP photo.'),
  ).toBeVisible();
  // Checked after the message has appeared; sooner, a missing cropper would prove nothing.
  await expect(page.getByTestId('profile-photo-cropper')).toHaveCount(0);

  // One wait answers one chooser, so the second attempt needs a new one.
  chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Choose From Phone' }).click();
  await (await chooser).setFiles(upright);
  const cropper = page.getByTestId('profile-photo-cropper');
  await expect(cropper.locator('img')).toBeVisible();
  await cropper.getByRole('button', { name: 'Use Photo' }).click();
  await expect(cropper).toHaveCount(0);
  await page.getByRole('button', { name: 'Save Profile' }).click();
  await expect(page.getByText('Profile updated.')).toBeVisible();

  expect(upload).not.toBeNull();
  // TypeScript does not follow the assignment inside the route handler and still takes the
  // variable for null, hence the double cast.
  const sent = uploadedFiles(upload as unknown as Request);
  expect(sent).toHaveLength(1);
  expect(sent[0].includes(Buffer.from(cameraMake))).toBe(false);
  const metadata = await sharp(sent[0]).metadata();
  expect(metadata.exif).toBeUndefined();
  // The source is 4000x3000, so equal sides mean that the picture really was cropped.
  expect(metadata.width).toBe(metadata.height);
  expect(metadata.width).toBeLessThanOrEqual(900);
});

test('where there is no OffscreenCanvas the page shrinks the photos itself, just as small', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  // An init script runs before the page's own scripts on each navigation, so it has to be
  // registered before the editor is opened.
  await page.addInitScript(() => {
    delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas;
  });
  let workerLoaded = false;
  // The script is let through if asked for, so a wrong choice of path shows up in the flag and not
  // as a stalled load.
  await page.route('**/assets/photo-shrink.worker-*.js', async (route) => {
    workerLoaded = true;
    await route.continue();
  });
  await openFilledEditor(page, testInfo);
  const [wide, upright] = await pickedFiles();
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByRole('button', { name: 'Upload Images' }).click();
  await (await chooser).setFiles([wide, upright]);
  const sizes = editor(page).getByTestId('photo-size');
  await expect(sizes).toHaveCount(2);
  await expect(sizes.first()).toContainText(/MB → \d+ KB/);

  const sent = uploadedFiles(await publishAndCatchUpload(page));
  // Checked after the upload, so it covers the whole time in which the photos were prepared.
  expect(workerLoaded).toBe(false);
  const shapes = [];
  for (const bytes of sent) {
    const metadata = await sharp(bytes).metadata();
    expect(metadata.exif).toBeUndefined();
    expect(bytes.includes(Buffer.from(cameraMake))).toBe(false);
    expect(bytes.length).toBeLessThan(wide.buffer.length / 4);
    shapes.push(`${metadata.width}x${metadata.height}`);
  }
  // Comparing the full list checks count, order and orientation together, and an empty upload
  // fails here too.
  expect(shapes).toEqual(['1600x1200', '1200x1600']);
});
