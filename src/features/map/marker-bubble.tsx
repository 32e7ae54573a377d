// The bubble-and-pin look of every map marker. Plain elements and one stylesheet (street-map.css)
// rather than styled components, and the pin as a background image rather than inline SVG: a map
// may hold a thousand of these, and each inline SVG would add to what the browser re-layers on every
// frame of a drag.

/** The longest bubble text that stays inside the bubble's 140 pixels at 12-point bold. */
const bubbleMaxChars = 18;

/**
 * The text cut with an ellipsis to fit the bubble. Cut here rather than by CSS overflow: a clip on
 * each of a thousand bubbles is a thousand more pieces for the browser to re-layer per frame.
 */
export function bubbleText(label: string): string {
  return label.length > bubbleMaxChars ? `${label.slice(0, bubbleMaxChars - 1)}…` : label;
}

export function MarkerBubble({ label }: { label: string }) {
  return (
    <div className="kivora-marker">
      <span className="kivora-marker__bubble">{bubbleText(label)}</span>
      <span className="kivora-marker__pin" aria-hidden />
    </div>
  );
}
