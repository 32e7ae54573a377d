/*
 * Checks that the chosen-package box names the plan and joins its price with its period, and that
 * plan texts follow the current language while money amounts stay put.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { KivoraTheme } from '../../core/theme';
import { backToEnglishAfterEach, speak } from '../../test/language';
import { monthlyPlans, paymentComingSoonText, yearlyPlans } from './package-plans';
import { ChosenPackage } from './payment-screen';

// Unmounts the rendered tree, so the next getByTestId doesn't meet two matching boxes.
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
    // Finds the group through aria-labelledby, so this also fails if the name's id link breaks.
    const group = screen.getByRole('group', { name });
    expect(within(group).getByTestId('chosen-package-name')).toHaveTextContent(name);
    expect(within(group).getByTestId('chosen-package-price')).toHaveTextContent(price);
  });
});

describe('packages in Kiswahili', () => {
  backToEnglishAfterEach();

  it('a plan and its price speak the language of the moment, the money as it is', async () => {
    await speak('sw');
    render(
      <ThemeProvider theme={KivoraTheme.light}>
        <ChosenPackage plan={yearlyPlans[1]!} />
      </ThemeProvider>,
    );
    expect(screen.getByText('Kifurushi ulichochagua')).toBeInTheDocument();
    expect(screen.getByTestId('chosen-package-price')).toHaveTextContent('TZS 36,000 kwa mwaka');
    // This plan was built at import, before speak ran; its features getter reads the texts on
    // access, hence Kiswahili here.
    expect(monthlyPlans[0]!.features).toEqual([
      'Hadi nyumba 5',
      'Kupakia picha',
      'Mahali palipothibitishwa kwa GPS',
      'Kupakia video',
    ]);
    expect(paymentComingSoonText('M-Pesa')).toBe('Malipo kwa M-Pesa yanakuja hivi karibuni.');
  });
});
