// The editor's move-in fields: months of rent paid at signing, the deposit and the broker's fee,
// read from what the seller typed by the same rules as the price.
import type { PropertyListing } from '../../domain/listing';
import { editorTexts } from './editor-texts';

/** A whole number as the seller typed it, thousands commas allowed; null when unreadable. */
function readWhole(text: string): number | null {
  const trimmed = text.trim().replace(/,/g, '');
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

export interface MoveInTexts {
  monthsUpfront: string;
  deposit: string;
  brokerFee: string;
}

export type MoveInField = keyof MoveInTexts;

export interface MoveInValues {
  monthsUpfront: number;
  deposit: number;
  brokerFee: number;
}

export const MAX_MONTHS_UPFRONT = 24;
/** The backend's cap on an amount; past it a sync of the whole set would be refused. */
export const MAX_MOVE_IN_AMOUNT = 10_000_000_000_000;

export const moveInFields: readonly MoveInField[] = ['monthsUpfront', 'deposit', 'brokerFee'];

const labelKeys = {
  monthsUpfront: 'moveIn.labels.monthsUpfront',
  deposit: 'moveIn.labels.deposit',
  brokerFee: 'moveIn.labels.brokerFee',
} as const satisfies Record<MoveInField, string>;

export function moveInLabel(field: MoveInField): string {
  return editorTexts.t(labelKeys[field]);
}

const errorKeys = {
  monthsUpfront: 'moveIn.errors.monthsUpfront',
  deposit: 'moveIn.errors.deposit',
  brokerFee: 'moveIn.errors.brokerFee',
} as const satisfies Record<MoveInField, string>;

/** What is wrong with a move-in field that does not read. */
export function moveInErrorText(field: MoveInField): string {
  return editorTexts.t(errorKeys[field], { max: MAX_MONTHS_UPFRONT });
}

export function moveInIncompleteText(): string {
  return editorTexts.t('moveIn.incomplete');
}

export function moveInTextsOf(listing: PropertyListing | null): MoveInTexts {
  return {
    monthsUpfront: String(listing?.monthsUpfront ?? 1),
    deposit: String(listing?.deposit ?? 0),
    brokerFee: String(listing?.brokerFee ?? 0),
  };
}

function readAmount(text: string): number | null {
  // A blank amount is none.
  if (text.trim() === '') return 0;
  const amount = readWhole(text);
  return amount != null && amount >= 0 && amount <= MAX_MOVE_IN_AMOUNT ? amount : null;
}

function readMonths(text: string): number | null {
  const months = readWhole(text);
  return months != null && months >= 1 && months <= MAX_MONTHS_UPFRONT ? months : null;
}

/** The amounts, or null when one does not read. */
export function readMoveIn(texts: MoveInTexts): MoveInValues | null {
  const monthsUpfront = readMonths(texts.monthsUpfront);
  const deposit = readAmount(texts.deposit);
  const brokerFee = readAmount(texts.brokerFee);
  if (monthsUpfront == null || deposit == null || brokerFee == null) return null;
  return { monthsUpfront, deposit, brokerFee };
}

export function moveInErrors(texts: MoveInTexts): Partial<Record<MoveInField, string>> {
  const errors: Partial<Record<MoveInField, string>> = {};
  if (readMonths(texts.monthsUpfront) == null)
    errors.monthsUpfront = moveInErrorText('monthsUpfront');
  if (readAmount(texts.deposit) == null) errors.deposit = moveInErrorText('deposit');
  if (readAmount(texts.brokerFee) == null) errors.brokerFee = moveInErrorText('brokerFee');
  return errors;
}

export function moveInInputId(field: MoveInField): string {
  return `listing-move-in-${field}`;
}

/** Puts the keyboard on the first move-in field that does not read. */
export function focusFirstMoveInError(texts: MoveInTexts): void {
  const errors = moveInErrors(texts);
  const first = moveInFields.find((field) => errors[field] != null);
  if (first) document.getElementById(moveInInputId(first))?.focus();
}

/** What the backend owns of an edited listing, kept as it was: the editor never changes it. */
export function serverHeldFields(edited: PropertyListing | null) {
  return edited
    ? {
        status: edited.status,
        confirmedAt: edited.confirmedAt,
        staleAt: edited.staleAt,
        reportedAs: edited.reportedAs,
      }
    : {};
}
