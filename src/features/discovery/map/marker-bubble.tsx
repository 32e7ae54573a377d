// The bubble-and-pin look of every map marker. Plain elements and one stylesheet (street-map.css)
// rather than styled components: a map may hold a thousand of these.

/** Material's "place" pin. */
const pinPath =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';

export function MarkerBubble({ label }: { label: string }) {
  return (
    <div className="kivora-marker">
      <span className="kivora-marker__bubble">{label}</span>
      <svg className="kivora-marker__pin" viewBox="0 0 24 24" aria-hidden focusable="false">
        <path d={pinPath} />
      </svg>
    </div>
  );
}
