// The seller packages as they are offered today; payment for them is not open yet.
import type { BillingTextKey } from './billing-texts';
import { billingTexts } from './billing-texts';

export interface PackagePlan {
  /** The package's product name, the same in every language. */
  readonly name: string;
  /** The listing allowance. */
  readonly limit: string;
  /** Already formatted, currency included. */
  readonly price: string;
  readonly period: string;
  readonly features: readonly string[];
  readonly recommended: boolean;
}

const featureKeys = ['plans.photoUploads', 'plans.gpsLocation', 'plans.videoUploads'] as const;

// The texts are read when shown, so a plan speaks the language of the moment.
function plan(
  name: string,
  limitKey: BillingTextKey,
  price: string,
  periodKey: BillingTextKey,
  recommended = false,
): PackagePlan {
  const t = billingTexts.t;
  return {
    name,
    get limit() {
      return t(limitKey);
    },
    price,
    get period() {
      return t(periodKey);
    },
    get features() {
      return [t(limitKey), ...featureKeys.map((key) => t(key))];
    },
    recommended,
  };
}

export const monthlyPlans: readonly PackagePlan[] = [
  plan('Basic', 'plans.basicLimit', 'TZS 1,000', 'plans.perMonth'),
  plan('Standard', 'plans.standardLimit', 'TZS 3,000', 'plans.perMonth', true),
  plan('Premium', 'plans.premiumLimit', 'TZS 5,000', 'plans.perMonth'),
];

export const yearlyPlans: readonly PackagePlan[] = [
  plan('Basic', 'plans.basicLimit', 'TZS 12,000', 'plans.perYear'),
  plan('Standard', 'plans.standardLimit', 'TZS 36,000', 'plans.perYear', true),
  plan('Premium', 'plans.premiumLimit', 'TZS 60,000', 'plans.perYear'),
];

export function plansFor(yearly: boolean): readonly PackagePlan[] {
  return yearly ? yearlyPlans : monthlyPlans;
}

/** The payment methods, in the order they are offered. */
export const paymentMethods = ['M-Pesa', 'Airtel Money', 'Tigo Pesa', 'HaloPesa'] as const;

export type PaymentMethodName = (typeof paymentMethods)[number];

export function paymentComingSoonText(method: string): string {
  return billingTexts.t('payment.methodComingSoon', { method });
}
