import L from 'leaflet';

/** The parts of Leaflet's marker this one replaces or calls. */
interface MarkerInternals {
  _zIndex: number;
  _resetZIndex(): void;
  options: L.MarkerOptions;
}

/**
 * A marker placed by left and top rather than Leaflet's translate3d. A transform of its own gives
 * every marker a node in the browser's property trees, and with a thousand of them re-layering the
 * page on every frame of a drag takes longer than the frame; placed plainly, the markers paint
 * into the marker pane's one layer, which the drag moves as a whole.
 */
export class FlatMarker extends L.Marker {
  _setPos(pos: L.Point): void {
    const icon = this.getElement() as (HTMLElement & { _leaflet_pos?: L.Point }) | undefined;
    if (icon) {
      // Leaflet reads the position back from here (dragging, zoom animation).
      icon._leaflet_pos = pos;
      icon.style.left = `${pos.x}px`;
      icon.style.top = `${pos.y}px`;
    }
    const self = this as unknown as MarkerInternals;
    self._zIndex = pos.y + (self.options.zIndexOffset ?? 0);
    self._resetZIndex();
  }
}
