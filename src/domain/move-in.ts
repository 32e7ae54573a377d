// The move-in cost as the app words it: the card's one line and the details screen's breakdown.
import { domainTexts } from './domain-texts';
import { moneyText, moveInTotal, upfrontRent, wholeAmount } from './move-in-cost';
import type { MoveInAmounts } from './move-in-cost';

export { moneyText, moveInTotal, upfrontRent } from './move-in-cost';
export type { MoveInAmounts } from './move-in-cost';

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
    { label: domainTexts.t('moveIn.deposit'), amount: moneyText(wholeAmount(listing.deposit)) },
    { label: domainTexts.t('moveIn.brokerFee'), amount: moneyText(wholeAmount(listing.brokerFee)) },
    { label: domainTexts.t('moveIn.totalLine'), amount: moneyText(moveInTotal(listing)) },
  ];
}
