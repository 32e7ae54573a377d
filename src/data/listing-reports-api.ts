// Reporting a listing to the marketplace: one report per account and listing.
import { apiUri, requestJson, standardHeaders } from '../core/http';
import { pathSegment } from '../core/http/path-segment';

export const reportReasons = ['rented', 'price', 'fake', 'location', 'other'] as const;
export type ReportReason = (typeof reportReasons)[number];

export interface ReportAnswer {
  readonly message: string;
  /** The report was the one that put the listing under review. */
  readonly underReview: boolean;
}

const reportTimeoutMs = 12_000;

export async function reportListing(
  email: string,
  listingId: string,
  reason: ReportReason,
  details: string,
): Promise<ReportAnswer> {
  const payload = await requestJson({
    method: 'POST',
    url: apiUri(`/properties/${pathSegment(listingId)}/reports`),
    headers: { ...standardHeaders },
    body: JSON.stringify({ email: email.trim(), reason, details: details.trim() }),
    timeoutMs: reportTimeoutMs,
  });
  return {
    message: typeof payload.message === 'string' ? payload.message : '',
    underReview: payload.underReview === true,
  };
}
