import type { CameraFit } from './camera-fits';
import type { MapCamera } from './map-camera';

export const refitRetryMs = 120;

export interface FitVisibleMarkersOptions {
  camera: MapCamera;
  fit: CameraFit;
  isShown: () => boolean;
  /** Runs after the next frame is drawn; the browser's animation frame by default. */
  afterNextFrame?: (run: () => void) => void;
  /** A one-shot timer. */
  wait?: (run: () => void, ms: number) => void;
}

/**
 * Re-fits the camera once the map has been laid out: after the next frame, and when that fails
 * (no map yet, no size yet), once more 120 ms later. Nothing happens once the screen is gone, and
 * a second failure leaves the camera where it is.
 */
export function fitVisibleMarkers({
  camera,
  fit,
  isShown,
  afterNextFrame = (run) => requestAnimationFrame(() => run()),
  wait = (run, ms) => setTimeout(run, ms),
}: FitVisibleMarkersOptions): void {
  if (!isShown()) return;
  afterNextFrame(() => {
    if (!isShown()) return;
    try {
      camera.fitCamera(fit);
    } catch {
      wait(() => {
        if (!isShown()) return;
        try {
          camera.fitCamera(fit);
        } catch {
          // The initial camera stays.
        }
      }, refitRetryMs);
    }
  });
}
