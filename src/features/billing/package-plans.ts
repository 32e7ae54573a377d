// The seller packages as they are offered today; payment for them is not open yet.

export interface PackagePlan {
  readonly name: string;
  /** The listing allowance. */
  readonly limit: string;
  /** Already formatted, currency included. */
  readonly price: string;
  readonly period: string;
  readonly features: readonly string[];
  readonly recommended: boolean;
}

function plan(
  name: string,
  limit: string,
  price: string,
  period: string,
  recommended = false,
): PackagePlan {
  return {
    name,
    limit,
    price,
    period,
    features: [limit, 'Photo uploads', 'GPS verified location', 'Video uploads'],
    recommended,
  };
}

export const monthlyPlans: readonly PackagePlan[] = [
  plan('Basic', 'Up to 5 properties', 'TZS 1,000', 'per month'),
  plan('Standard', 'Up to 10 properties', 'TZS 3,000', 'per month', true),
  plan('Premium', 'Unlimited properties', 'TZS 5,000', 'per month'),
];

export const yearlyPlans: readonly PackagePlan[] = [
  plan('Basic', 'Up to 5 properties', 'TZS 12,000', 'per year'),
  plan('Standard', 'Up to 10 properties', 'TZS 36,000', 'per year', true),
  plan('Premium', 'Unlimited properties', 'TZS 60,000', 'per year'),
];

export function plansFor(yearly: boolean): readonly PackagePlan[] {
  return yearly ? yearlyPlans : monthlyPlans;
}

/** The payment methods, in the order they are offered. */
export const paymentMethods = ['M-Pesa', 'Airtel Money', 'Tigo Pesa', 'HaloPesa'] as const;

export type PaymentMethodName = (typeof paymentMethods)[number];

export function paymentComingSoonText(method: string): string {
  return `${method} payments are coming soon.`;
}
