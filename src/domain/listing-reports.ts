// Why renters reported a listing, in the words the app shows.

export const reportReasonLabels = {
  rented: 'Already rented',
  price: 'Wrong price',
  fake: 'Fake or scam',
  location: 'Wrong location',
  other: 'Other',
} as const;

export type ReportReasonWord = keyof typeof reportReasonLabels;

function isReason(word: string): word is ReportReasonWord {
  return Object.hasOwn(reportReasonLabels, word);
}

/** "wrong price and fake or scam": the known reasons, lower-cased, in the order given. */
export function reportedReasonsText(reasons: readonly string[]): string {
  const words = [...new Set(reasons)]
    .filter(isReason)
    .map((reason) => reportReasonLabels[reason].toLowerCase());
  if (words.length === 0) return 'not genuine';
  if (words.length === 1) return words[0];
  return `${words.slice(0, -1).join(', ')} and ${words.at(-1)}`;
}

/** What the seller sees of a listing held back after reports; null for any other listing. */
export function heldBackText(listing: {
  status: string;
  reportedAs: readonly string[];
}): string | null {
  const reasons = reportedReasonsText(listing.reportedAs);
  if (listing.status === 'review') return `Under review: reported by renters as ${reasons}`;
  if (listing.status === 'removed')
    return `Taken down after review: reported by renters as ${reasons}`;
  return null;
}
