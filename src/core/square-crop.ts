// Cutting a square out of a picture in the page, for photos cropped on the device before upload.

export interface PixelArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The side of the output square: the crop's side (the smaller one, should rounding leave the two
 * apart), never above `maxSize` and never below 1 pixel.
 */
export function squareOutputSide(area: PixelArea, maxSize: number): number {
  const side = Math.min(area.width, area.height, maxSize);
  return Math.max(1, Math.round(Number.isFinite(side) ? side : 1));
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read.'));
    image.src = src;
  });
}

/** The square `area` of the picture at `src` as a JPEG of at most `maxSize` pixels a side. */
export async function cropSquareJpeg(
  src: string,
  area: PixelArea,
  maxSize: number,
  quality: number,
): Promise<Blob> {
  const image = await loadImage(src);
  const side = squareOutputSide(area, maxSize);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing surface for the crop.');
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, side, side);
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The crop could not be encoded.'))),
      'image/jpeg',
      quality,
    );
  });
}
