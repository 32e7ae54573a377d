// The mobile-money payment screen: the package being paid for, and the methods, each announced,
// none usable yet.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import CellTowerRoundedIcon from '@mui/icons-material/CellTowerRounded';
import LockClockRoundedIcon from '@mui/icons-material/LockClockRounded';
import PaymentsRoundedIcon from '@mui/icons-material/PaymentsRounded';
import PhoneAndroidRoundedIcon from '@mui/icons-material/PhoneAndroidRounded';
import type { ReactElement } from 'react';
import { useId } from 'react';
import type { Navigator } from '../../core/navigation';
import { useNavigator } from '../../core/navigation';
import { KivoraColors, alphaCss, brand } from '../../core/theme';
import { AppPage } from '../../shared/ui/app-page';
import { PageTitle } from '../../shared/ui/page-title';
import { PageTopBar } from '../../shared/ui/page-top-bar';
import type { PackagePlan, PaymentMethodName } from './package-plans';
import { paymentComingSoonText, paymentMethods } from './package-plans';
import { PaymentComingSoonCard } from './payment-coming-soon-card';
import { billingTexts } from './billing-texts';

/**
 * Keyed by PaymentMethodName, so adding a method to paymentMethods without an icon here is a type
 * error rather than a blank space in the row.
 */
const methodIcons: Record<PaymentMethodName, ReactElement> = {
  'M-Pesa': <PhoneAndroidRoundedIcon />,
  'Airtel Money': <CellTowerRoundedIcon />,
  'Tigo Pesa': <AccountBalanceWalletRoundedIcon />,
  HaloPesa: <PaymentsRoundedIcon />,
};

/**
 * Takes the navigator as an argument because it runs from a click handler, where useNavigator
 * can't be called. The message is built at the moment of the tap, so it uses the language then in
 * force, and the notice asks for 4000 ms, four seconds.
 */
export function showPaymentComingSoon(navigator: Navigator, method: string): void {
  navigator.showNotice({ message: paymentComingSoonText(method), durationMs: 4000 });
}

/**
 * One row per method. A tap only shows the coming-soon notice; it pushes no screen and starts no
 * payment. The aria-label replaces the row's visible text as the button's accessible name, so
 * anything a screen reader must hear has to be in payment.methodLabel.
 */
export function PaymentOption({ name, icon }: { name: string; icon: ReactElement }) {
  const t = billingTexts.useTexts();
  const navigator = useNavigator();
  return (
    <ButtonBase
      onClick={() => showPaymentComingSoon(navigator, name)}
      aria-label={t('payment.methodLabel', { method: name })}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 2,
        p: 2,
        borderRadius: '20px',
        bgcolor: brand.white,
        border: `1px solid ${alphaCss(KivoraColors.brandGreen, 0.08)}`,
      }}
    >
      <Box aria-hidden sx={{ color: 'brandGreen', display: 'flex' }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, color: 'brandGreen' }}>{name}</Typography>
        <Typography sx={{ fontSize: '0.875rem', color: 'sage' }}>
          {t('payment.comingSoon')}
        </Typography>
      </Box>
      <LockClockRoundedIcon aria-hidden sx={{ color: 'sage' }} />
    </ButtonBase>
  );
}

/** The package the seller picked, so they can see what they are about to pay for. */
export function ChosenPackage({ plan }: { plan: PackagePlan }) {
  // The price line is put together by the payment.price text rather than by joining strings here,
  // which leaves word order to each language. For the yearly Premium plan, "TZS 60,000" and its
  // period come out as "TZS 60,000 per year". That line never breaks inside; when the row is too
  // narrow, flexWrap drops it whole below the name.
  const t = billingTexts.useTexts();
  // Ties the group's aria-labelledby to the name element. A generated id stays unique even if
  // several of these boxes are on the page, where a fixed one would clash.
  const nameId = useId();
  return (
    <Box
      role="group"
      aria-labelledby={nameId}
      data-testid="chosen-package"
      sx={{
        mb: '14px',
        p: 2,
        borderRadius: '20px',
        bgcolor: brand.white,
        border: `1px solid ${alphaCss(KivoraColors.brandGreen, 0.12)}`,
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'baseline',
        justifyContent: 'space-between',
        columnGap: 2,
        rowGap: 0.5,
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: '0.875rem', fontWeight: 700, color: 'sage' }}>
          {t('payment.chosenPackage')}
        </Typography>
        <Typography
          id={nameId}
          data-testid="chosen-package-name"
          sx={{ fontSize: '1.25rem', fontWeight: 900, color: 'brandGreen' }}
        >
          {plan.name}
        </Typography>
        <Typography sx={{ fontSize: '0.875rem', color: 'sage' }}>{plan.limit}</Typography>
      </Box>
      <Typography
        data-testid="chosen-package-price"
        sx={{ fontSize: '1.1rem', fontWeight: 900, color: 'brandGreen', whiteSpace: 'nowrap' }}
      >
        {t('payment.price', { price: plan.price, period: plan.period })}
      </Typography>
    </Box>
  );
}

/**
 * Without a plan, the chosen-package box is left out and the notice and methods still show, so the
 * screen can be opened before a package is picked. The methods appear in the order of
 * paymentMethods. PageTitle gets showBack off under the PageTopBar, whereas the payment history
 * screen, which has no such bar, turns it on. The "& > *" rule stretches AppPage over the height
 * left below the bar.
 */
export function PaymentScreen({ plan }: { plan?: PackagePlan }) {
  const t = billingTexts.useTexts();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageTopBar title={t('payment.title')} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', '& > *': { flex: 1 } }}>
        <AppPage>
          <Box sx={{ maxWidth: 720, mx: 'auto' }}>
            <PageTitle
              title={t('payment.heading')}
              subtitle={t('payment.subtitle')}
              showBack={false}
            />
            {plan && <ChosenPackage plan={plan} />}
            <PaymentComingSoonCard
              title={t('payment.comingSoonTitle')}
              message={t('payment.comingSoonText')}
            />
            <Box sx={{ mt: '14px', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              {paymentMethods.map((method) => (
                <PaymentOption key={method} name={method} icon={methodIcons[method]} />
              ))}
            </Box>
          </Box>
        </AppPage>
      </Box>
    </Box>
  );
}
