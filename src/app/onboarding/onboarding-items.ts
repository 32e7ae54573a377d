/**
 * Holds the fixed texts, icon keys and photo paths of the onboarding cards, and derives from them
 * the last page's index and the filled button's label. The array's order is the page order, so
 * adding or removing an entry moves the last page along with it.
 */
export type OnboardingIcon = 'travelExplore' | 'verified' | 'unreadChat' | 'apartment';

export interface OnboardingItem {
  readonly title: string;
  readonly body: string;
  readonly icon: OnboardingIcon;
  readonly imageAsset: string;
}

export const onboardingItems: readonly OnboardingItem[] = [
  {
    title: 'Find Rentals Faster',
    body: 'Browse houses, apartments, and rooms from trusted brokers across Tanzania.',
    icon: 'travelExplore',
    imageAsset: 'assets/images/onboarding/find-rentals.jpg',
  },
  {
    title: 'Verified Property Locations',
    body: 'Discover properties with real GPS-verified locations for easier navigation and trust.',
    icon: 'verified',
    imageAsset: 'assets/images/onboarding/verified-locations.jpg',
  },
  {
    title: 'Connect Directly with Brokers',
    body: 'Chat, call, or message brokers instantly to secure your next home faster.',
    icon: 'unreadChat',
    imageAsset: 'assets/images/onboarding/connect-brokers.jpg',
  },
  {
    title: 'Post & Manage Properties',
    body: 'Switch to seller mode, upload listings with photos, and manage rental properties professionally.',
    icon: 'apartment',
    imageAsset: 'assets/images/onboarding/manage-properties.jpg',
  },
];

/**
 * Zero-based: four items give 3.
 */
export const lastOnboardingPage = onboardingItems.length - 1;

/** The filled button's label for a page and a probe state. */
export function primaryButtonLabel(pageIndex: number, checking: boolean): string {
  // The running check wins over the page, so a check started by "Skip" on page 0 also shows
  // "Checking...".
  if (checking) return 'Checking...';
  return pageIndex === lastOnboardingPage ? 'Start Browsing' : 'Next';
}
