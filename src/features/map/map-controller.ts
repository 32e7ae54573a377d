import type L from 'leaflet';
import { applyCameraFit } from './apply-camera-fit';
import type { CameraFit } from './camera-fits';
import type { MapCamera } from './map-camera';

/** Drives the camera of the street map it is handed to, for as long as that map lives. */
export class MapController implements MapCamera {
  private map: L.Map | null = null;

  attach(map: L.Map): void {
    this.map = map;
  }

  detach(map: L.Map): void {
    if (this.map === map) this.map = null;
  }

  get attached(): boolean {
    return this.map !== null;
  }

  fitCamera(fit: CameraFit): void {
    if (!this.map) throw new Error('No map is attached');
    applyCameraFit(this.map, fit);
  }
}
