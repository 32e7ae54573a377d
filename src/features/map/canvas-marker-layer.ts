// Many markers drawn on one canvas, with the same bubble-and-pin look as the DOM markers. A
// thousand DOM markers cost the browser work on every frame of a drag (it re-layers all their
// pieces); one canvas is a single piece that the drag moves as a whole. The canvas covers the view
// and a tenth of it around, and is redrawn when a move or zoom ends, as Leaflet's own renderers do;
// the browser copies the whole canvas for every frame, so a larger margin costs frame time.
import type L from 'leaflet';
import { bubbleText } from './marker-bubble';
import { brand } from '../../core/theme';
import { mapTexts } from './map-texts';

export interface CanvasMarker {
  readonly key: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly width: number;
  readonly height: number;
  /** The bubble's text. */
  readonly text: string;
}

/** Where one marker was drawn, in layer pixels, for finding it under the pointer. */
interface DrawnMarker {
  readonly marker: CanvasMarker;
  readonly bubble: DOMRectReadOnly;
  readonly pin: DOMRectReadOnly;
}

// The look of street-map.css, in numbers.
const bubbleFont = "700 12px 'DM Sans', system-ui, sans-serif";
const bubbleHeight = 12 * 1.3 + 8 + 2;
const bubbleMaxWidth = 140;
const bubblePaddingX = 10;
const pinSize = 34;
const colours = {
  bubble: brand.cream,
  border: brand.wheat,
  text: brand.brandGreen,
  pin: brand.brandGreen,
  shadow: 'rgba(20, 74, 49, 0.18)',
};
const pinPath =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';
const padding = 0.1;
/** Room around a sprite's bubble for its shadow. */
const spriteMargin = 16;

function rect(x: number, y: number, width: number, height: number): DOMRectReadOnly {
  return new DOMRectReadOnly(x, y, width, height);
}

function contains(r: DOMRectReadOnly, x: number, y: number): boolean {
  return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
}

/** The bubble and pin of a marker whose box is centred on (x, y). */
export function markerGeometry(
  marker: Pick<CanvasMarker, 'width' | 'height'>,
  textWidth: number,
  x: number,
  y: number,
): { bubble: DOMRectReadOnly; pin: DOMRectReadOnly } {
  const bubbleWidth = Math.min(bubbleMaxWidth, Math.ceil(textWidth + 2 * bubblePaddingX + 2));
  const top = y - marker.height / 2 + (marker.height - bubbleHeight - pinSize) / 2;
  return {
    bubble: rect(x - bubbleWidth / 2, top, bubbleWidth, bubbleHeight),
    pin: rect(x - pinSize / 2, top + bubbleHeight, pinSize, pinSize),
  };
}

export class CanvasMarkerLayer {
  readonly canvas = document.createElement('canvas');
  private readonly context: CanvasRenderingContext2D | null;
  private readonly pin = new Path2D(pinPath);
  private readonly textWidths = new Map<string, number>();
  private readonly sprites = new Map<string, HTMLCanvasElement>();
  private markers: readonly CanvasMarker[] = [];
  private drawn: DrawnMarker[] = [];
  private drawnCenter: L.LatLng | null = null;
  private drawnZoom = 0;
  /** Told after each redraw which markers were drawn, topmost last. */
  onDrawn: ((markers: readonly CanvasMarker[]) => void) | null = null;

  constructor(private readonly map: L.Map) {
    this.context = this.canvas.getContext('2d');
    this.canvas.className = 'kivora-marker-canvas leaflet-zoom-animated';
    this.canvas.setAttribute('role', 'img');
    map.getPane('markerPane')?.appendChild(this.canvas);
    map.on('moveend zoomend viewreset resize', this.redraw);
    map.on('zoomanim', this.animateZoom);
    // Bubbles measured before the font arrives would be the wrong width.
    void document.fonts?.load(bubbleFont).then(() => {
      this.textWidths.clear();
      this.redraw();
    });
  }

  setMarkers(markers: readonly CanvasMarker[]): void {
    // Northern markers first, so a marker further south is drawn over its northern neighbour.
    this.markers = [...markers].sort((a, b) => b.latitude - a.latitude);
    this.canvas.setAttribute('aria-label', mapTexts.t('canvasLabel', { count: markers.length }));
    this.canvas.dataset.markerCount = String(markers.length);
    this.redraw();
  }

  remove(): void {
    this.map.off('moveend zoomend viewreset resize', this.redraw);
    this.map.off('zoomanim', this.animateZoom);
    this.canvas.remove();
  }

  /** The topmost marker under a point of the map's container, with its bubble in page pixels. */
  markerAt(
    containerX: number,
    containerY: number,
  ): { marker: CanvasMarker; anchor: DOMRect } | null {
    const layer = this.map.containerPointToLayerPoint([containerX, containerY]);
    for (let i = this.drawn.length - 1; i >= 0; i -= 1) {
      const drawn = this.drawn[i];
      if (contains(drawn.bubble, layer.x, layer.y) || contains(drawn.pin, layer.x, layer.y)) {
        return { marker: drawn.marker, anchor: this.pageRect(drawn.bubble) };
      }
    }
    return null;
  }

  /** Where a drawn marker's bubble is, in page pixels; null when it was not drawn. */
  anchorOf(key: string): DOMRect | null {
    const drawn = this.drawn.find((d) => d.marker.key === key);
    return drawn ? this.pageRect(drawn.bubble) : null;
  }

  private pageRect(bubble: DOMRectReadOnly): DOMRect {
    const box = this.map.getContainer().getBoundingClientRect();
    const topLeft = this.map.layerPointToContainerPoint([bubble.left, bubble.top]);
    return new DOMRect(box.left + topLeft.x, box.top + topLeft.y, bubble.width, bubble.height);
  }

  private textWidth(context: CanvasRenderingContext2D, text: string): number {
    let width = this.textWidths.get(text);
    if (width === undefined) {
      width = context.measureText(text).width;
      this.textWidths.set(text, width);
    }
    return width;
  }

  readonly redraw = (): void => {
    const { map, canvas, context } = this;
    if (!context) return;
    const size = map.getSize();
    const min = map.containerPointToLayerPoint(size.multiplyBy(-padding)).round();
    const width = Math.round(size.x * (1 + 2 * padding));
    const height = Math.round(size.y * (1 + 2 * padding));
    const ratio = window.devicePixelRatio || 1;
    this.drawnCenter = map.getCenter();
    this.drawnZoom = map.getZoom();
    canvas.style.transform = `translate(${min.x}px, ${min.y}px)`;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    context.setTransform(ratio, 0, 0, ratio, -min.x * ratio, -min.y * ratio);
    context.font = bubbleFont;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillStyle = colours.text;

    const drawn: DrawnMarker[] = [];
    for (const marker of this.markers) {
      const at = map.latLngToLayerPoint([marker.latitude, marker.longitude]);
      if (
        at.x < min.x - marker.width ||
        at.y < min.y - marker.height ||
        at.x > min.x + width + marker.width ||
        at.y > min.y + height + marker.height
      ) {
        continue;
      }
      const text = bubbleText(marker.text);
      const { bubble, pin } = markerGeometry(marker, this.textWidth(context, text), at.x, at.y);
      this.drawMarker(context, text, bubble, ratio);
      drawn.push({ marker, bubble, pin });
    }
    this.drawn = drawn;
    this.onDrawn?.(drawn.map((d) => d.marker));
  };

  /**
   * The bubble (shadow, fill, border) and the pin, drawn once per bubble width and pixel ratio and
   * then copied: a blurred shadow drawn afresh for each of a thousand markers is slow.
   */
  private sprite(width: number, ratio: number): HTMLCanvasElement {
    const key = `${width}@${ratio}`;
    let sprite = this.sprites.get(key);
    if (sprite) return sprite;
    sprite = document.createElement('canvas');
    const margin = spriteMargin;
    const spriteWidth = Math.max(width, pinSize) + 2 * margin;
    const spriteHeight = bubbleHeight + pinSize + 2 * margin;
    sprite.width = Math.ceil(spriteWidth * ratio);
    sprite.height = Math.ceil(spriteHeight * ratio);
    const context = sprite.getContext('2d');
    if (context) {
      context.scale(ratio, ratio);
      const left = (spriteWidth - width) / 2;
      context.save();
      context.shadowColor = colours.shadow;
      context.shadowBlur = 10;
      context.shadowOffsetY = 4;
      context.beginPath();
      context.roundRect(left + 0.5, margin + 0.5, width - 1, bubbleHeight - 1, 999);
      context.fillStyle = colours.bubble;
      context.fill();
      context.restore();
      context.lineWidth = 1;
      context.strokeStyle = colours.border;
      context.stroke();
      context.translate((spriteWidth - pinSize) / 2, margin + bubbleHeight);
      context.scale(pinSize / 24, pinSize / 24);
      context.fillStyle = colours.pin;
      context.fill(this.pin);
    }
    this.sprites.set(key, sprite);
    return sprite;
  }

  private drawMarker(
    context: CanvasRenderingContext2D,
    text: string,
    bubble: DOMRectReadOnly,
    ratio: number,
  ): void {
    const sprite = this.sprite(bubble.width, ratio);
    const spriteWidth = sprite.width / ratio;
    const spriteHeight = sprite.height / ratio;
    context.drawImage(
      sprite,
      bubble.x + bubble.width / 2 - spriteWidth / 2,
      bubble.y - spriteMargin,
      spriteWidth,
      spriteHeight,
    );
    context.fillText(
      text,
      bubble.x + bubble.width / 2,
      bubble.y + bubble.height / 2 + 0.5,
      bubble.width - 2 * bubblePaddingX,
    );
  }

  /** Scales the drawn canvas along with the tiles while a zoom animates; redrawn when it ends. */
  private readonly animateZoom = (event: L.ZoomAnimEvent): void => {
    const { map } = this;
    if (!this.drawnCenter) return;
    const scale = map.getZoomScale(event.zoom, this.drawnZoom);
    const viewHalf = map.getSize().multiplyBy(0.5 + padding);
    const centre = map.project(this.drawnCenter, event.zoom);
    const panePosition = map.layerPointToContainerPoint([0, 0]);
    const newOrigin = map
      .project(event.center, event.zoom)
      .subtract(map.getSize().divideBy(2))
      .add(panePosition)
      .round();
    const topLeft = viewHalf.multiplyBy(-scale).add(centre).subtract(newOrigin);
    this.canvas.style.transform = `translate(${topLeft.x}px, ${topLeft.y}px) scale(${scale})`;
  };
}
