/*
 * Checks the small shared pieces through what a user would meet: roles, names, shown text and
 * clicks. Each test renders its piece under the light theme through one helper, and the document
 * is emptied after each test so that queries by test id or role find a single match. Counts and
 * blank texts are tried at the values where the output changes.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import ChatIcon from '@mui/icons-material/Chat';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KivoraTheme } from '../../core/theme';
import {
  AppNavigationIcon,
  BackButton,
  BrandLogoMark,
  BrandWordmark,
  PageTitle,
  StatPill,
  UnreadCountBadge,
} from './index';

afterEach(cleanup);

/**
 * Hands back the render result so a test can call `rerender`. That call replaces the whole tree,
 * so the theme has to be wrapped around the new node again.
 */
const themed = (node: ReactNode) =>
  render(<ThemeProvider theme={KivoraTheme.light}>{node}</ThemeProvider>);

describe('UnreadCountBadge', () => {
  // 99 and 100 stand on either side of the cap: the first is still shown as a number, the second
  // is the first to become "99+".
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('count %s shows %s', (count, text) => {
    themed(<UnreadCountBadge count={count} />);
    // The pattern is anchored because a plain string matches any part of the text, so "99" would
    // also accept "99+". The plus is escaped, or it would mean a repeated 9.
    expect(screen.getByTestId('unread-count-badge')).toHaveTextContent(
      new RegExp(`^${text.replace('+', '\\+')}$`),
    );
  });
});

describe('BackButton', () => {
  it('runs onBack, and a switched-off back runs nothing yet keeps its tooltip target', () => {
    const onBack = vi.fn();
    const { rerender } = themed(<BackButton onBack={onBack} disabled={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    rerender(
      <ThemeProvider theme={KivoraTheme.light}>
        <BackButton onBack={onBack} disabled />
      </ThemeProvider>,
    );
    const button = screen.getByRole('button', { name: 'Back' });
    expect(button).toBeDisabled();
    fireEvent.click(button);
    // Still 1 from the click made while enabled; the mock is not reset in between, so a second
    // call would show here.
    expect(onBack).toHaveBeenCalledTimes(1);
    // The tooltip listens on the span, since a disabled button sends no pointer events.
    expect(button.parentElement?.tagName).toBe('SPAN');
  });
});

describe('AppNavigationIcon', () => {
  it('shows no badge for a count of 0 and the badge otherwise', () => {
    const { rerender } = themed(<AppNavigationIcon icon={<ChatIcon />} badgeCount={0} />);
    // The `queryBy` form returns null when nothing matches, where `getBy` would throw before the
    // absence could be checked.
    expect(screen.queryByTestId('unread-count-badge')).not.toBeInTheDocument();
    rerender(
      <ThemeProvider theme={KivoraTheme.light}>
        <AppNavigationIcon icon={<ChatIcon />} badgeCount={120} />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('unread-count-badge')).toHaveTextContent('99+');
  });
});

describe('PageTitle', () => {
  // `%j` prints each blank as JSON, so the whitespace can be told apart in the test names.
  it.each([[''], ['   '], ['\n\t']])('a blank subtitle %j shows no subtitle line', (subtitle) => {
    themed(<PageTitle title="Saved" subtitle={subtitle} />);
    const header = screen.getByRole('banner');
    expect(header.querySelectorAll('p')).toHaveLength(0);
    // The heading is checked as well, so a header that drew nothing at all could not pass.
    expect(screen.getByRole('heading', { name: 'Saved' })).toBeInTheDocument();
  });

  it('shows a real subtitle, and the back button runs onBack', () => {
    const onBack = vi.fn();
    themed(<PageTitle title="Saved" subtitle="Homes you liked" showBack onBack={onBack} />);
    expect(screen.getByText('Homes you liked')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('brand marks', () => {
  it('spells the product name in two weights and draws the logo from the assets', () => {
    themed(
      <>
        <BrandWordmark size={34} />
        <BrandLogoMark size={112} />
      </>,
    );
    const wordmark = screen.getByRole('img', { name: 'Kivoralink' });
    // Anchored at both ends, so a space between the two differently weighted parts would fail.
    expect(wordmark).toHaveTextContent(/^Kivoralink$/);
    expect(wordmark.children[0]).toHaveTextContent('Kivora');
    expect(document.querySelector('img')?.getAttribute('src')).toBe('/assets/greenlogo.svg');
  });
});

describe('StatPill', () => {
  // The row around it sets the width (a fixed one made the third pill wrap at tablet widths).
  it.each([
    [390, '100%'],
    [820, '100%'],
    [1440, '100%'],
  ])('at a window %s wide is %s of its cell', (width, expected) => {
    // Set before rendering, so a width read while drawing would be this one; the pill must come
    // out the same at all three.
    window.innerWidth = width;
    themed(<StatPill icon={<ChatIcon />} value="12" label="Views" />);
    expect(getComputedStyle(screen.getByTestId('stat-pill')).width).toBe(expected);
  });
});
