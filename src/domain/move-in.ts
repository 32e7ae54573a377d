// What moving in costs: months of rent paid at signing, the deposit and the broker's fee. Summed
// in BigInt, so a large rent times many months is exact however far past 2^53 it goes.
import { domainTexts } from './domain-texts';

export interface MoveInAmounts {
  readonly price: number;
  readonly monthsUpfront: number;
  readonly deposit: number;
  readonly brokerFee: number;
}

/** A whole, non-negative amount; anything else (NaN, fractions, below zero) counts as none. */
function whole(amount: number): bigint {
  if (!Number.isFinite(amount) || amount <= 0) return 0n;
  return BigInt(Math.trunc(amount));
}

/** Rent for the months paid at signing. */
export function upfrontRent(listing: MoveInAmounts): bigint {
  const months = whole(listing.monthsUpfront);
  return whole(listing.price) * (months > 0n ? months : 1n);
}

/** Rent x months + deposit + broker fee. */
export function moveInTotal(listing: MoveInAmounts): bigint {
  return upfrontRent(listing) + whole(listing.deposit) + whole(listing.brokerFee);
}

/** "TZS 2,700,000", as the app writes money, for any size of amount. */
export function moneyText(amount: bigint): string {
  const digits = (amount < 0n ? -amount : amount).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return `TZS ${amount < 0n ? '-' : ''}${grouped}`;
}

/** "Move-in TZS 2,700,000" */
export function moveInText(listing: MoveInAmounts): string {
  return domainTexts.t('moveIn.total', { amount: moneyText(moveInTotal(listing)) });
}

export interface MoveInLine {
  readonly label: string;
  readonly amount: string;
}

/** The breakdown the details screen shows, the total last. */
export function moveInBreakdown(listing: MoveInAmounts): MoveInLine[] {
  const months = Math.max(1, Math.trunc(listing.monthsUpfront) || 1);
  return [
    {
      label: domainTexts.t('moveIn.rentUpfront', { count: months }),
      amount: moneyText(upfrontRent(listing)),
    },
    { label: domainTexts.t('moveIn.deposit'), amount: moneyText(whole(listing.deposit)) },
    { label: domainTexts.t('moveIn.brokerFee'), amount: moneyText(whole(listing.brokerFee)) },
    { label: domainTexts.t('moveIn.totalLine'), amount: moneyText(moveInTotal(listing)) },
  ];
}
