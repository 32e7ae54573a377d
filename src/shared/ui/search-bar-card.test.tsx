/*
 * Renders the search field in both ways it can hold its text, by the caller or by itself, and
 * checks that the drawn hint follows that text while the input keeps the hint as its accessible
 * name.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { KivoraTheme } from '../../core/theme';
import { SearchBarCard } from './search-bar-card';

afterEach(cleanup);

const hint = 'Search by location, district, or property type';

/**
 * Feeds each change back as `value`, which is a string from the first render, so the field never
 * falls back on its own copy of the text.
 */
function Held() {
  const [text, setText] = useState('');
  return <SearchBarCard value={text} hintText={hint} onChanged={setText} />;
}

const cases = [
  ['held by the caller', () => <Held />],
  ['left to the field', () => <SearchBarCard hintText={hint} />],
] as const;

describe('SearchBarCard hint', () => {
  it.each(cases)('%s: shown while empty, gone while there is text', (_, make) => {
    render(<ThemeProvider theme={KivoraTheme.light}>{make()}</ThemeProvider>);
    const field = screen.getByRole('searchbox', { name: hint });
    expect(screen.getByTestId('search-hint')).toHaveTextContent(hint);
    fireEvent.change(field, { target: { value: 'masaki' } });
    expect(screen.queryByTestId('search-hint')).toBeNull();
    // Emptying the field must bring the hint back, which proves it follows the current text and
    // does not just vanish at the first edit.
    fireEvent.change(field, { target: { value: '' } });
    expect(screen.getByTestId('search-hint')).toHaveTextContent(hint);
  });

  it('is drawn for the eye only: the field keeps the hint as its name', () => {
    render(
      <ThemeProvider theme={KivoraTheme.light}>
        <SearchBarCard hintText={hint} />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('search-hint').closest('[aria-hidden]')).not.toBeNull();
    expect(screen.getByRole('searchbox', { name: hint })).toBeInTheDocument();
  });
});
