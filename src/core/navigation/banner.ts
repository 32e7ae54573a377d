// The banner: at most one, at the top of the window, until hidden. Only React's node type is
// named here.
import type { ReactNode } from 'react';

export interface BannerAction {
  label: string;
  onPress: () => void;
}

export interface BannerOptions {
  icon?: ReactNode;
  text: ReactNode;
  actions?: BannerAction[];
  background?: string;
  color?: string;
}

export interface ShownBanner {
  readonly id: number;
  readonly options: BannerOptions;
}
