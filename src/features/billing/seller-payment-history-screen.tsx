/*
 * Shows the payment history page as a title and a coming-soon card, with no data loaded. It has no
 * PageTopBar, so PageTitle is asked for the back control through showBack.
 */
import Box from '@mui/material/Box';
import { AppPage } from '../../shared/ui/app-page';
import { PageTitle } from '../../shared/ui/page-title';
import { PaymentComingSoonCard } from './payment-coming-soon-card';

export function SellerPaymentHistoryScreen() {
  return (
    <AppPage>
      <Box sx={{ maxWidth: 720, mx: 'auto' }}>
        <PageTitle
          title="Payment History"
          subtitle="Review subscription and listing payment activity."
          showBack
        />
        <PaymentComingSoonCard
          title="Payment History Coming Soon"
          message="Subscription payments and listing payment receipts will appear here once online payments are activated."
        />
      </Box>
    </AppPage>
  );
}
