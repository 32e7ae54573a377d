// What moving in costs: months of rent paid at signing, the deposit and the broker's fee. Summed
// in BigInt, so a large rent times many months is exact however far past 2^53 it goes. Free of
// texts, so the search worker can take it without the translation engine.

export interface MoveInAmounts {
  readonly price: number;
  readonly monthsUpfront: number;
  readonly deposit: number;
  readonly brokerFee: number;
}

/** A whole, non-negative amount; anything else (NaN, fractions, below zero) counts as none. */
export function wholeAmount(amount: number): bigint {
  if (!Number.isFinite(amount) || amount <= 0) return 0n;
  return BigInt(Math.trunc(amount));
}

/** Rent for the months paid at signing. */
export function upfrontRent(listing: MoveInAmounts): bigint {
  const months = wholeAmount(listing.monthsUpfront);
  return wholeAmount(listing.price) * (months > 0n ? months : 1n);
}

/** Rent x months + deposit + broker fee. */
export function moveInTotal(listing: MoveInAmounts): bigint {
  return upfrontRent(listing) + wholeAmount(listing.deposit) + wholeAmount(listing.brokerFee);
}

/** "TZS 2,700,000", as the app writes money, for any size of amount. */
export function moneyText(amount: bigint): string {
  const digits = (amount < 0n ? -amount : amount).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return `TZS ${amount < 0n ? '-' : ''}${grouped}`;
}
