/*
 * Checks the wording of the location card and of the search preview's chip, and that data saver
 * holds the map back until its button is pressed. The wording cases call the exported helpers
 * directly, while the card is rendered with a store of its own for each case.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderPageWithNavigator } from '../../test/render';
import { dataSaverProvider } from '../../state/data-saver';
import { createAppStore } from '../../state/store';
import {
  StaticLocationCard,
  accuracyText,
  coordinatesText,
  showMapText,
} from './static-location-card';
import { mappedResultsLabel } from './search-results-map';

describe('location card texts', () => {
  // The second row covers rounding at the fifth decimal: 39.000004 becomes 39.00000, with its
  // zeros kept.
  it.each([
    [-6.7924, 39.2083, 'Lat -6.79240, Lng 39.20830'],
    [-6.123456789, 39.000004, 'Lat -6.12346, Lng 39.00000'],
  ])('shows %d, %d as %s', (latitude, longitude, text) => {
    expect(coordinatesText(latitude, longitude)).toBe(text);
  });

  // 4.4 and 4.5 lie on either side of the rounding step, and 0 must read as a real accuracy.
  it.each([
    [4.4, 'GPS accuracy +/- 4 m'],
    [4.5, 'GPS accuracy +/- 5 m'],
    [0, 'GPS accuracy +/- 0 m'],
  ])('rounds an accuracy of %d m', (accuracy, text) => {
    expect(accuracyText(accuracy)).toBe(text);
  });
});

describe('the search preview chip', () => {
  it.each([
    [0, 'No mapped results'],
    [1, '1 mapped'],
    [7, '7 mapped'],
  ])('for %i results reads %s', (count, text) => {
    expect(mappedResultsLabel(count)).toBe(text);
  });
});

describe('the location card with data saver on', () => {
  afterEach(cleanup);

  it.each([
    ['off: the map is drawn at once', false, 0],
    ['on: a placeholder and "Show map" until pressed', true, 1],
  ])('%s', async (_name, dataSaver, showMapButtons) => {
    const store = createAppStore();
    // Set before rendering, so the card's first render already sees it.
    store.set(dataSaverProvider, dataSaver);
    renderPageWithNavigator(
      <StaticLocationCard latitude={-6.79} longitude={39.2} showCoordinates={false} />,
      store,
    );
    expect(screen.queryAllByRole('button', { name: showMapText() })).toHaveLength(showMapButtons);
    if (dataSaver) {
      expect(screen.queryByRole('region', { name: 'Property location' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: showMapText() }));
      expect(screen.queryByRole('button', { name: showMapText() })).toBeNull();
    }
    // `findByRole` waits because the map view is loaded on demand. The region has the general name
    // since no listing is passed.
    expect(await screen.findByRole('region', { name: 'Property location' })).toBeInTheDocument();
  });
});
