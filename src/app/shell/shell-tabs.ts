// How the seven tabs appear in the shell: their labels, and the five-entry bottom bar.
import { TAB_HOME, TAB_MAP, TAB_PROFILE, TAB_SAVED, TAB_SEARCH } from '../../state/navigation';

export const tabCount = 7;

export function clampTab(tab: number): number {
  if (!Number.isFinite(tab) || tab < 0) return 0;
  return Math.min(Math.trunc(tab), tabCount - 1);
}

/** The tabs behind the five bottom-bar positions. */
export const bottomBarTabs: readonly number[] = [
  TAB_HOME,
  TAB_SEARCH,
  TAB_MAP,
  TAB_SAVED,
  TAB_PROFILE,
];

/** The highlighted bottom-bar position; chat and seller have no entry, so Profile stands for them. */
export function bottomBarPositionOf(tab: number): number {
  const position = bottomBarTabs.indexOf(clampTab(tab));
  return position >= 0 ? position : bottomBarTabs.indexOf(TAB_PROFILE);
}

/** Labels of the seven destinations in tab order; seller mode renames the first two. */
export function destinationLabels(sellerMode: boolean): readonly string[] {
  return [
    sellerMode ? 'Dashboard' : 'Home',
    sellerMode ? 'Properties' : 'Search',
    'Map',
    'Saved',
    'Chat',
    'Seller',
    'Profile',
  ];
}
