import { useCallback, useRef, useState } from 'react';
import { KivoraColors, alphaCss, css } from '../../core/theme';

/**
 * The house drawing: body, roof, six windows and a door, laid out as fractions of the area.
 * Drawn at the area's own size, so corner radii stay in CSS pixels whatever its shape.
 */
export function BuildingPainter({ width, height }: { width: number; height: number }) {
  const w = Math.max(0, width);
  const h = Math.max(0, height);
  const glass = alphaCss(KivoraColors.white, 0.72);
  const windows = [0, 1].flatMap((r) =>
    [0, 1, 2].map((c) => ({
      key: `${r}-${c}`,
      x: w * (0.24 + 0.16 * c),
      y: h * (0.42 + 0.17 * r),
    })),
  );
  return (
    <svg
      data-testid="building-painter"
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      aria-hidden
      style={{ display: 'block' }}
    >
      <rect
        x={0.16 * w}
        y={0.3 * h}
        width={0.66 * w}
        height={0.5 * h}
        rx={18}
        fill={alphaCss(KivoraColors.brandGreen, 0.78)}
      />
      <path
        d={`M${0.12 * w} ${0.34 * h} L${0.5 * w} ${0.12 * h} L${0.86 * w} ${0.34 * h} Z`}
        fill={css(KivoraColors.brandGreen)}
      />
      {windows.map(({ key, x, y }) => (
        <rect key={key} x={x} y={y} width={0.08 * w} height={0.09 * h} rx={4} fill={glass} />
      ))}
      <rect x={0.47 * w} y={0.64 * h} width={0.1 * w} height={0.16 * h} rx={4} fill={glass} />
    </svg>
  );
}

/** The house drawing filling its container, redrawn at the container's size. */
export function BuildingFill() {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const observer = useRef<ResizeObserver | null>(null);
  const measure = useCallback((element: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return;
    const update = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    update();
    if (typeof ResizeObserver !== 'undefined') {
      observer.current = new ResizeObserver(update);
      observer.current.observe(element);
    }
  }, []);
  return (
    <div ref={measure} style={{ position: 'absolute', inset: 0 }}>
      <BuildingPainter width={size.width} height={size.height} />
    </div>
  );
}
