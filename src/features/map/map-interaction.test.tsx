/*
 * Checks how markers and the listing card answer to keys, clicks and focus. The marker tests
 * render the layer on a real Leaflet map and find markers by role and accessible name. The card
 * tests render the card alone, with spies in place of the caller's callbacks.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PropertyListing } from '../../domain/listing';
import { DomMarkerLayer } from './dom-marker-layer';
import { L } from './leaflet-setup';
import { ListingMapCard } from './listing-map-card';
import type { MapMarker } from './map-marker';

afterEach(cleanup);

const flat = new PropertyListing({ id: 'f1', title: 'Sea-view flat', price: 1_500_000 });
const room = new PropertyListing({ id: 'r1', title: 'Room near the market', price: 250_000 });

/**
 * The key, which is also the bubble text, differs from the label, so finding "group label" proves
 * that the label names the marker. Leaving out `onActivate` makes a marker without an action.
 */
function marker(key: string, onActivate?: () => void): MapMarker {
  return {
    key,
    point: { latitude: -6.8, longitude: 39.28 },
    width: 56,
    height: 56,
    label: `${key} label`,
    bubble: key,
    tooltip: null,
    content: <span>{key}</span>,
    onActivate,
  };
}

/**
 * The map's node has to be in the document, because `screen` searches the body. The map is centred
 * on the point the markers use, so they lie in view.
 */
function showLayer(markers: MapMarker[]) {
  const node = document.createElement('div');
  document.body.appendChild(node);
  const map = L.map(node, { center: [-6.8, 39.28], zoom: 12 });
  render(<DomMarkerLayer map={map} markers={markers} />);
  return map;
}

describe('DomMarkerLayer', () => {
  // Enter and Space each open the marker once; Tab and a letter must leave it alone.
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
    ['a', 0],
  ])('the key %j opens a marker %i time(s)', (key, times) => {
    const open = vi.fn();
    showLayer([marker('group', open)]);
    const button = screen.getByRole('button', { name: 'group label' });
    expect(button).toHaveAttribute('tabindex', '0');
    // A simulated keydown causes no click of its own, so each counted call comes from key
    // handling.
    fireEvent.keyDown(button, { key });
    expect(open).toHaveBeenCalledTimes(times);
  });

  it('opens a marker on a click, and leaves a marker without an action out of the tab order', () => {
    const open = vi.fn();
    showLayer([marker('price', open), marker('place')]);
    fireEvent.click(screen.getByRole('button', { name: 'price label' }));
    expect(open).toHaveBeenCalledTimes(1);
    // Without an action the marker has the role of an image, not a button.
    const picture = screen.getByRole('img', { name: 'place label' });
    expect(picture).not.toHaveAttribute('tabindex');
  });
});

describe('ListingMapCard', () => {
  it('shows one listing with its rent, opens its details, and closes on Escape or Close', () => {
    const onOpen = vi.fn();
    const onClose = vi.fn();
    render(<ListingMapCard listings={[flat]} onOpen={onOpen} onClose={onClose} />);
    const card = screen.getByRole('dialog', { name: 'Sea-view flat' });
    expect(card).toHaveFocus();
    expect(card).toHaveTextContent('TZS 1,500,000 / month');
    fireEvent.click(within(card).getByRole('button', { name: 'View details' }));
    expect(onOpen).toHaveBeenCalledWith(flat);
    fireEvent.keyDown(card, { key: 'Escape' });
    fireEvent.click(within(card).getByRole('button', { name: 'Close' }));
    // Escape and the Close button each count once; the card is still rendered after Escape because
    // the spy does not remove it.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('lists the listings of one spot, each details button naming its listing', () => {
    const onOpen = vi.fn();
    render(<ListingMapCard listings={[flat, room]} onOpen={onOpen} onClose={() => {}} />);
    const card = screen.getByRole('dialog', { name: '2 listings' });
    expect(
      within(card)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Sea-view flat', 'Room near the market']);
    // Both buttons show the same words, so only the longer accessible name tells them apart.
    fireEvent.click(
      within(card).getByRole('button', { name: 'View details: Room near the market' }),
    );
    expect(onOpen).toHaveBeenCalledWith(room);
  });

  it('gives the focus back to where it was when it goes', () => {
    const before = document.createElement('button');
    document.body.appendChild(before);
    // Focused before the render, since the card notes the focused element when it mounts.
    before.focus();
    const { unmount } = render(
      <ListingMapCard listings={[flat]} onOpen={() => {}} onClose={() => {}} />,
    );
    expect(before).not.toHaveFocus();
    unmount();
    expect(before).toHaveFocus();
    // This button was added by hand, so the cleanup after each test would not remove it.
    before.remove();
  });
});
