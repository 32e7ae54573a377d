/*
 * Holds the onboarding cards as data: text keys, an icon name and a picture path, in the order
 * shown. The pager draws from this list, and the last page's index and the button label derive
 * from it too, so adding or removing a card also moves the page where the button offers to start.
 */
import type { TextKey } from '../../core/i18n/texts';
import { onboardingTexts } from './onboarding-texts';
import type english from './locale/onboarding.en.json';

export type OnboardingIcon = 'travelExplore' | 'verified' | 'unreadChat' | 'apartment';
/**
 * The type-only import lets the compiler check the keys below without this module loading the
 * JSON.
 */
type OnboardingKey = TextKey<typeof english>;

export interface OnboardingItem {
  readonly title: OnboardingKey;
  readonly body: OnboardingKey;
  readonly icon: OnboardingIcon;
  readonly imageAsset: string;
}

export const onboardingItems: readonly OnboardingItem[] = [
  {
    title: 'pages.findRentals.title',
    body: 'pages.findRentals.body',
    icon: 'travelExplore',
    imageAsset: 'assets/images/onboarding/find-rentals.jpg',
  },
  {
    title: 'pages.verifiedLocations.title',
    body: 'pages.verifiedLocations.body',
    icon: 'verified',
    imageAsset: 'assets/images/onboarding/verified-locations.jpg',
  },
  {
    title: 'pages.connectBrokers.title',
    body: 'pages.connectBrokers.body',
    icon: 'unreadChat',
    imageAsset: 'assets/images/onboarding/connect-brokers.jpg',
  },
  {
    title: 'pages.manageProperties.title',
    body: 'pages.manageProperties.body',
    icon: 'apartment',
    imageAsset: 'assets/images/onboarding/manage-properties.jpg',
  },
];

export const nextPageDurationMs = 350;
/**
 * Zero-based: four cards give 3.
 */
export const lastOnboardingPage = onboardingItems.length - 1;

/** The filled button's label for a page and a probe state. */
export function primaryButtonLabel(pageIndex: number, checking: boolean): string {
  const { t } = onboardingTexts;
  if (checking) return t('buttons.checking');
  return pageIndex === lastOnboardingPage ? t('buttons.start') : t('buttons.next');
}
