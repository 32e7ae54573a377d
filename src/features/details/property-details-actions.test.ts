/*
 * Checks what the details screen's actions do: counting a view, calling or messaging the broker,
 * and sharing. Each test builds a real app store with `setUp`, passes fakes for the backend, the
 * launcher or the share sheet, and then reads the store, the fakes' calls or the collected
 * notices. Expected notices mostly come from the same text functions the actions export, so
 * rewording them does not break these tests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NoticeOptions } from '../../core/navigation';
import type { ShareContent, ShareOutcome } from '../../core/platform/share';
import { backToEnglishAfterEach, speak } from '../../test/language';
import { listingFixture } from '../../test/listings';
import { PropertySellerContact } from '../../domain/listing';
import { createAppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import { propertyListingsProvider, publicSellerListingsProvider } from '../../state/listings';
import type { RecordViewDeps } from './property-details-actions';
import {
  appUserForSeller,
  contactMissingText,
  dialerFailedText,
  linkCopiedText,
  openSellerCall,
  openSellerWhatsapp,
  recordView,
  shareContentFor,
  shareListing,
  whatsappFailedText,
} from './property-details-actions';
import { whatsappAddress } from '../../domain/contact-links';

/**
 * A fresh store and notice list for each call, so tests share no state. A null viewer leaves the
 * e-mail provider at its default, which stands for signed out. `isShown` is fixed to true, as if
 * the screen stayed open throughout.
 */
function setUp(viewer: string | null = null) {
  const store = createAppStore();
  if (viewer) store.set(currentUserEmailProvider, viewer);
  const notices: string[] = [];
  const navigator = {
    // Keeps just the message, whether given as plain text or as options, and returns a handle that
    // counts as already closed, so awaiting it cannot hang a test.
    showNotice: (options: NoticeOptions | string) => {
      notices.push(typeof options === 'string' ? options : String(options.message));
      return { hide: () => undefined, closed: Promise.resolve('hidden' as const) };
    },
  };
  return { store, notices, context: { store, navigator, isShown: () => true } };
}

/**
 * The blanks around e-mail and phone, the capitals and the empty WhatsApp number are deliberate:
 * the tests below depend on them for trimming, case and fallback.
 */
const seller = new PropertySellerContact({
  name: 'Amina Mushi',
  email: ' Amina@Kivoralink.demo ',
  phone: ' +255 754 210 334 ',
  whatsappNumber: '',
});

describe('recordView', () => {
  const listing = listingFixture({ id: 'p-1', viewCount: 4, seller });

  type Send = RecordViewDeps['recordPropertyView'];
  // By default the backend answers null; a test passes its own answer to return a listing or to
  // fail.
  function deps(answer: Send = async () => null) {
    return {
      recordPropertyView: vi.fn<Send>(answer),
      addDeviceView: vi.fn(async () => undefined),
      reloadAnalytics: vi.fn(),
    };
  }

  it('raises the count in the store at once, on the device, and sends it with the viewer', async () => {
    const { store, context } = setUp(' renter@example.com ');
    store.set(publicSellerListingsProvider, [listing]);
    const calls = deps(async () => listingFixture({ id: 'p-1', viewCount: 9, seller }));
    await recordView(context, listing, calls);
    expect(calls.addDeviceView).toHaveBeenCalledWith('p-1');
    const [sent, viewer] = calls.recordPropertyView.mock.calls[0];
    // The listing starts at 4, so the copy sent already carries 5, and the viewer's e-mail has
    // lost its blanks.
    expect([sent.viewCount, viewer]).toEqual([5, 'renter@example.com']);
    // The backend's answer is laid in.
    expect(store.get(propertyListingsProvider)[0].viewCount).toBe(9);
    expect(calls.reloadAnalytics).toHaveBeenCalledTimes(2);
  });

  it('counts a signed-out view with no viewer, and keeps it when sending fails', async () => {
    const { store, context } = setUp();
    store.set(publicSellerListingsProvider, [listing]);
    // The rejection must be swallowed inside `recordView`; if it escaped, the await below would
    // fail the test.
    const calls = deps(async () => {
      throw new Error('offline');
    });
    await recordView(context, listing, calls);
    expect(calls.recordPropertyView.mock.calls[0][1]).toBeNull();
    // The 4 + 1 made before sending stays, with no rollback.
    expect(store.get(propertyListingsProvider)[0].viewCount).toBe(5);
  });

  // The stored e-mail has capitals and outer blanks too, so the match has to ignore both on either
  // side.
  it.each(['amina@kivoralink.demo', '  AMINA@kivoralink.DEMO '])(
    'does not count the seller looking at their own listing (%j)',
    async (viewer) => {
      const { context } = setUp(viewer);
      const calls = deps();
      await recordView(context, listing, calls);
      expect(calls.recordPropertyView).not.toHaveBeenCalled();
      expect(calls.addDeviceView).not.toHaveBeenCalled();
    },
  );
});

describe('reaching the broker', () => {
  const launcher = (ok = true) => {
    const launched: string[] = [];
    // The comma expression records the address first and then yields `ok`, the platform's answer.
    return { launched, launch: async (address: string) => (launched.push(address), ok) };
  };

  it('calls the number as stored, blanks and plus kept', async () => {
    const { context } = setUp();
    const l = launcher();
    await openSellerCall(context, seller, l);
    // Outer blanks are dropped, while those between the digits are encoded as %20.
    expect(l.launched).toEqual(['tel:+255%20754%20210%20334']);
  });

  it('opens WhatsApp with the phone digits when there is no WhatsApp number', async () => {
    const { context } = setUp();
    const l = launcher();
    await openSellerWhatsapp(context, seller, l);
    // Unlike the call, this address takes digits alone, so the plus goes as well.
    expect(l.launched).toEqual(['https://wa.me/255754210334']);
  });

  // The second contact has values that are present but useless: a blank phone, and a WhatsApp
  // number without a single digit.
  it.each([
    ['no contact', null],
    [
      'a contact without a number',
      new PropertySellerContact({ name: 'X', phone: ' ', whatsappNumber: '+' }),
    ],
  ])('with %s both say the details are missing', async (_, contact) => {
    const { context, notices } = setUp();
    const l = launcher();
    await openSellerCall(context, contact, l);
    await openSellerWhatsapp(context, contact, l);
    expect(l.launched).toEqual([]);
    // One notice for each of the two attempts, and nothing launched.
    expect(notices).toEqual([contactMissingText(), contactMissingText()]);
  });

  it('tells when the platform refuses to open', async () => {
    const { context, notices } = setUp();
    // The refusal here is a launch that resolves to false, not one that throws.
    await openSellerCall(context, seller, launcher(false));
    await openSellerWhatsapp(context, seller, launcher(false));
    expect(notices).toEqual([dialerFailedText(), whatsappFailedText()]);
  });

  // A bare host gets https in front, while a full address keeps its own scheme and port. A leading
  // 0 stays, with no country code put in, and a text without digits gives null.
  it.each([
    ['wa.me', '+255 (712) 345-678', 'https://wa.me/255712345678'],
    ['http://127.0.0.1:9000/', '0712', 'http://127.0.0.1:9000/0712'],
    ['wa.me', 'none', null],
  ])('whatsappAddress on %s for %j', (host, phone, address) => {
    expect(whatsappAddress(phone, host)).toBe(address);
  });

  // Blanks decide whether an e-mail exists, yet they are not trimmed from the one copied.
  it('makes a chat partner only of a contact with an e-mail, copied as it is', () => {
    expect(appUserForSeller(seller)?.email).toBe(' Amina@Kivoralink.demo ');
    expect(appUserForSeller(seller)?.phone).toBe(' +255 754 210 334 ');
    expect(appUserForSeller(new PropertySellerContact({ name: 'X', email: '  ' }))).toBeNull();
    expect(appUserForSeller(null)).toBeNull();
  });
});

describe('sharing', () => {
  // The blank and the slash in the id are there to test the link's encoding.
  const listing = listingFixture({
    id: 'demo masaki/1',
    title: 'Sea-view flat',
    price: 4200000,
    ward: 'Msasani',
    district: 'Kinondoni',
  });

  it('sends the title, the monthly rent, the area and the link', () => {
    const content = shareContentFor(listing);
    expect(content.text).toBe('Sea-view flat\nTZS 4,200,000 / month\nMsasani, Kinondoni');
    // The slash must become %2F, or the id would split into two path segments. The pattern is tied
    // to the end alone, so the host may vary.
    expect(content.url).toMatch(/\/listings\/demo%20masaki%2F1$/);
  });

  // The expected texts are computed while the tests are being collected, before any test switches
  // the language, so they are English.
  it.each([
    ['shared', []],
    ['cancelled', []],
    ['copied', [linkCopiedText()]],
    ['failed', ['Could not share this listing.']],
  ] as const)('a share that ended %s tells %j', async (outcome, texts) => {
    const { context, notices } = setUp();
    const sheet = { share: vi.fn(async (_: ShareContent): Promise<ShareOutcome> => outcome) };
    await shareListing(context, listing, sheet);
    expect(notices).toEqual(texts);
  });

  describe('in Kiswahili', () => {
    backToEnglishAfterEach();

    it('sends the rent per month in Kiswahili, with the title and area as written', async () => {
      // Must finish before the texts are read, since they follow the language in force at the time
      // of the call.
      await speak('sw');
      // Only the rent's unit changes; title and area are the listing's own words.
      expect(shareContentFor(listing).text).toBe(
        'Sea-view flat\nTZS 4,200,000 / mwezi\nMsasani, Kinondoni',
      );
      const { context, notices } = setUp();
      await shareListing(context, listing, { share: async () => 'copied' as const });
      expect(notices).toEqual(['Kiungo kimenakiliwa.']);
    });
  });
});
