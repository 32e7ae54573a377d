import type { CameraFit } from './camera-fits';

/** What drives a street map's camera; the map view attaches itself when it is ready. */
export interface MapCamera {
  /** Fits the camera; throws when there is no map yet or it has no size to fit into. */
  fitCamera(fit: CameraFit): void;
}
