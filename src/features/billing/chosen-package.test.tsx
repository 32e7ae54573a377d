import { cleanup, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { KivoraTheme } from '../../core/theme';
import { monthlyPlans, yearlyPlans } from './package-plans';
import { ChosenPackage } from './payment-screen';

afterEach(cleanup);

describe('ChosenPackage', () => {
  it.each([
    [monthlyPlans[1]!, 'Standard', 'TZS 3,000 per month'],
    [yearlyPlans[2]!, 'Premium', 'TZS 60,000 per year'],
  ])('names %#: %s at %s', (plan, name, price) => {
    render(
      <ThemeProvider theme={KivoraTheme.light}>
        <ChosenPackage plan={plan} />
      </ThemeProvider>,
    );
    const group = screen.getByRole('group', { name });
    expect(within(group).getByTestId('chosen-package-name')).toHaveTextContent(name);
    expect(within(group).getByTestId('chosen-package-price')).toHaveTextContent(price);
  });
});
