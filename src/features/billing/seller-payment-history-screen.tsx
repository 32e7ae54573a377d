/*
 * Shows a title with a back control and a coming-soon card; it takes no props, loads no payments
 * and keeps no state, so there is no empty or error case to handle.
 */
import Box from '@mui/material/Box';
import { AppPage } from '../../shared/ui/app-page';
import { PageTitle } from '../../shared/ui/page-title';
import { PaymentComingSoonCard } from './payment-coming-soon-card';
import { billingTexts } from './billing-texts';

export function SellerPaymentHistoryScreen() {
  const t = billingTexts.useTexts();
  return (
    <AppPage>
      <Box sx={{ maxWidth: 720, mx: 'auto' }}>
        <PageTitle title={t('history.title')} subtitle={t('history.subtitle')} showBack />
        <PaymentComingSoonCard
          title={t('history.comingSoonTitle')}
          message={t('history.comingSoonText')}
        />
      </Box>
    </AppPage>
  );
}
