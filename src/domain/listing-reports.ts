// Why renters reported a listing, in the words the app shows.
import { domainTexts } from './domain-texts';

const reasonKeys = {
  rented: 'reports.rented',
  price: 'reports.price',
  fake: 'reports.fake',
  location: 'reports.location',
  other: 'reports.other',
} as const;

/** Each reason's label in the current language: read when shown, so a switch shows the new one. */
export const reportReasonLabels: { readonly [K in keyof typeof reasonKeys]: string } = {
  get rented() {
    return domainTexts.t(reasonKeys.rented);
  },
  get price() {
    return domainTexts.t(reasonKeys.price);
  },
  get fake() {
    return domainTexts.t(reasonKeys.fake);
  },
  get location() {
    return domainTexts.t(reasonKeys.location);
  },
  get other() {
    return domainTexts.t(reasonKeys.other);
  },
};

export type ReportReasonWord = keyof typeof reportReasonLabels;

function isReason(word: string): word is ReportReasonWord {
  return Object.hasOwn(reportReasonLabels, word);
}

/** "wrong price and fake or scam": the known reasons, lower-cased, in the order given. */
export function reportedReasonsText(reasons: readonly string[]): string {
  const words = [...new Set(reasons)]
    .filter(isReason)
    .map((reason) => reportReasonLabels[reason].toLowerCase());
  if (words.length === 0) return domainTexts.t('reports.notGenuine');
  if (words.length === 1) return words[0];
  return domainTexts.t('reports.reasonList', {
    rest: words.slice(0, -1).join(', '),
    last: words.at(-1),
  });
}

/** What the seller sees of a listing held back after reports; null for any other listing. */
export function heldBackText(listing: {
  status: string;
  reportedAs: readonly string[];
}): string | null {
  const reasons = reportedReasonsText(listing.reportedAs);
  if (listing.status === 'review') return domainTexts.t('reports.underReview', { reasons });
  if (listing.status === 'removed') return domainTexts.t('reports.takenDown', { reasons });
  return null;
}
