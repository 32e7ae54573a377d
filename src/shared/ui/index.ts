export { AppNavigationIcon } from './app-navigation-icon';
export type { AppNavigationIconProps } from './app-navigation-icon';
export { AppPage, appPageGradient } from './app-page';
export { assetUrl } from './asset-url';
export { BackButton } from './back-button';
export type { BackButtonProps } from './back-button';
export {
  BrandLockup,
  BrandLogoLockup,
  BrandLogoMark,
  BrandMark,
  BrandWordmark,
  CreamLogoLockup,
  CreamLogoMark,
  productName,
} from './brand';
export type { BrandWordmarkProps } from './brand';
export { EmptyState } from './empty-state';
export type { EmptyStateProps } from './empty-state';
export { FeatureOrb } from './feature-orb';
export type { FeatureOrbProps } from './feature-orb';
export { InfoMetric } from './info-metric';
export type { InfoMetricProps } from './info-metric';
export { LabelChip } from './label-chip';
export type { LabelChipProps } from './label-chip';
export { NoticeCard } from './notice-card';
export type { NoticeCardProps } from './notice-card';
export { PageTitle } from './page-title';
export type { PageTitleProps } from './page-title';
export { SectionHeader } from './section-header';
export type { SectionHeaderProps } from './section-header';
export { softSurface } from './soft-surface';
export { StatPill } from './stat-pill';
export type { StatPillProps } from './stat-pill';
export { UnreadCountBadge, unreadBadgeLabel } from './unread-count-badge';
export type { UnreadCountBadgeProps } from './unread-count-badge';
export { EditProfileSection } from './edit-profile-section';
export type { EditProfileSectionProps } from './edit-profile-section';
export { ProfileAvatar, avatarInitial, firstGrapheme } from './profile-avatar';
export type { ProfileAvatarProps } from './profile-avatar';
export { ProfileDetailRow, notAddedLabel, notAddedText } from './profile-detail-row';
export type { ProfileDetailRowProps } from './profile-detail-row';
export { showProfilePhotoViewer } from './profile-photo-viewer';
export { WhatsAppIcon } from './whatsapp-icon';
export type { WhatsAppIconProps } from './whatsapp-icon';
export { MainLandmark, useInsideMain } from './main-landmark';
export { PageTopBar } from './page-top-bar';
export type { PageTopBarProps } from './page-top-bar';
export { CreamTopBar } from './cream-top-bar';
export { ListingLoadProgress, listingLoadProgressText } from './listing-load-progress';
export type { ListingLoadProgressProps } from './listing-load-progress';
