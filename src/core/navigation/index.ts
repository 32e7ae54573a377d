// The page stack, notices and banner, as the rest of the app sees them.
export { browserHistoryPort } from './history-port';
export type { HistoryPort } from './history-port';
export { defaultNoticeDurationMs, NoticeQueue } from './notice-queue';
export type {
  NoticeAction,
  NoticeCloseReason,
  NoticeHandle,
  NoticeOptions,
  ShownNotice,
} from './notice-queue';
export type {
  BottomSheetOptions,
  DialogOptions,
  EntryContent,
  EntryKind,
  RouteHandle,
  StackEntry,
} from './stack-entry';
export { appNavigator, Navigator } from './navigator';
export type { BannerAction, BannerOptions, ShownBanner } from './banner';
export type { NavigatorDeps } from './navigator';
export {
  EntryContentView,
  useIsShown,
  useIsTopmost,
  useNavigator,
  useRoute,
} from './route-context';
export { overlayRetryMs, preloadNavigationOverlays } from './overlay-loader';
export { NavigationHost } from './navigation-host';
export type { NavigationHostProps } from './navigation-host';
