import type { ReactNode } from 'react';
import type { MapPoint } from './map-coordinates';

/** One marker of a street map: a box of the given size centred on its point. */
export interface MapMarker {
  readonly key: string;
  readonly point: MapPoint;
  readonly width: number;
  readonly height: number;
  /** Accessible name of the marker. */
  readonly label: string;
  /** The text of its bubble. */
  readonly bubble: string;
  /** Shown while the marker is hovered, focused or held; none for no tooltip. */
  readonly tooltip: string | null;
  readonly content: ReactNode;
  /** Run by a tap, a click, Enter or Space; a marker without one is a picture only. */
  readonly onActivate?: () => void;
  /** How many listings the marker stands for. */
  readonly count?: number;
}
