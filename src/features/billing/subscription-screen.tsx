// The package chooser: monthly or yearly prices of the three seller packages.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AnalyticsRoundedIcon from '@mui/icons-material/AnalyticsRounded';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import TrendingUpRoundedIcon from '@mui/icons-material/TrendingUpRounded';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import WorkspacePremiumRoundedIcon from '@mui/icons-material/WorkspacePremiumRounded';
import type { ReactElement } from 'react';
import { useState } from 'react';
import { useNavigator } from '../../core/navigation';
import { useResponsive } from '../../core/responsive';
import { KivoraColors, alphaCss, brand, textStyle } from '../../core/theme';
import { AppPage } from '../../shared/ui/app-page';
import { PageTopBar } from '../../shared/ui/page-top-bar';
import type { PackagePlan } from './package-plans';
import { plansFor } from './package-plans';
import { PaymentScreen } from './payment-screen';
import { billingTexts } from './billing-texts';

/**
 * Secondary text colour on green surfaces: the hero's paragraph, the note of an unselected period,
 * and the allowance line of the recommended card. Being slightly see-through, it suits only a dark
 * background.
 */
const translucentWhite = alphaCss(KivoraColors.white, 0.84);

/**
 * The icon is decoration and hidden from screen readers, so the text must carry the whole point by
 * itself. The white text relies on the green hero behind it.
 */
export function SubscriptionHeroPoint({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <CheckCircleRoundedIcon aria-hidden sx={{ color: 'sand', fontSize: 20 }} />
      <Typography sx={{ color: brand.white, fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}

export interface BillingOptionProps {
  label: string;
  /**
   * Set by the parent; the option keeps no state of its own, so a tap changes nothing visible
   * until the parent passes a new value.
   */
  selected: boolean;
  /**
   * Runs on every tap, including one on the option already selected, so the handler must set a
   * value rather than flip one.
   */
  onTap: () => void;
  /**
   * Small second line under the label; left out when missing or empty.
   */
  note?: string;
}

/**
 * One half of the period switch. The choice is shown by inverted colours, green on white when
 * selected and white on the see-through hero otherwise, and aria-pressed says the same to
 * assistive technology. Both depend on the same prop, so they can't disagree. With flex: 1, the
 * options in a row share its width equally, whatever the length of their labels.
 */
export function BillingOption({ label, selected, onTap, note }: BillingOptionProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        flexDirection: 'column',
        py: 1.25,
        px: 1,
        borderRadius: '14px',
        bgcolor: selected ? brand.white : 'transparent',
        transition: 'background-color 180ms ease, color 180ms ease',
      }}
    >
      <Typography sx={{ fontWeight: 900, color: selected ? 'brandGreen' : brand.white }}>
        {label}
      </Typography>
      {note && (
        <Typography
          sx={{ fontSize: 12, fontWeight: 700, color: selected ? 'sage' : translucentWhite }}
        >
          {note}
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * The green panel with the selling points and the monthly/yearly switch. It is fully controlled:
 * the period comes in as a prop and goes out through onChange, because the package list, its
 * sibling on the screen, depends on the same value. The two options get !yearly and yearly, so
 * exactly one is pressed at any time.
 */
export function SubscriptionHero({
  yearly,
  onChange,
}: {
  yearly: boolean;
  /**
   * Receives the period wanted, not a toggle: monthly sends false and yearly sends true. Tapping
   * yearly twice therefore sends true twice and the period stays yearly.
   */
  onChange: (yearly: boolean) => void;
}) {
  const t = billingTexts.useTexts();
  return (
    <Box
      sx={{
        bgcolor: 'brandGreen',
        borderRadius: '28px',
        p: { xs: 2.5, sm: 3 },
        boxShadow: '0 18px 36px rgba(20, 74, 49, 0.22)',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alphaCss(KivoraColors.white, 0.14),
            flexShrink: 0,
          }}
        >
          <WorkspacePremiumRoundedIcon sx={{ color: 'sand' }} />
        </Box>
        <Typography
          variant={textStyle.titleLarge}
          component="h2"
          sx={{ color: brand.white, fontWeight: 900 }}
        >
          Kivoralink Seller Pro
        </Typography>
      </Box>
      <Typography sx={{ color: translucentWhite }}>{t('subscription.heroText')}</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <SubscriptionHeroPoint text={t('subscription.pointPost')} />
        <SubscriptionHeroPoint text={t('subscription.pointPromote')} />
        <SubscriptionHeroPoint text={t('subscription.pointTrack')} />
      </Box>
      <Box
        role="group"
        aria-label={t('subscription.billingPeriod')}
        sx={{
          display: 'flex',
          gap: 1,
          p: 0.75,
          borderRadius: '18px',
          bgcolor: alphaCss(KivoraColors.white, 0.12),
        }}
      >
        <BillingOption
          label={t('subscription.monthly')}
          selected={!yearly}
          onTap={() => onChange(false)}
        />
        <BillingOption
          label={t('subscription.yearly')}
          note={t('subscription.twelveMonths')}
          selected={yearly}
          onTap={() => onChange(true)}
        />
      </Box>
    </Box>
  );
}

/**
 * On mobile a card takes the full row; otherwise it is 260px wide with the padding counted in,
 * thanks to border-box. Three cards with two 12px gaps need 3 × 260 + 2 × 12 = 804px, which fits
 * the screen's 880px column; in a narrower one they wrap.
 */
export function SubscriptionBenefit({
  icon,
  title,
  text,
}: {
  /**
   * Pass it without a colour: it inherits brand green from the round badge around it, which is
   * also hidden from screen readers.
   */
  icon: ReactElement;
  title: string;
  text: string;
}) {
  const { isMobile } = useResponsive();
  return (
    <Box
      sx={{
        width: isMobile ? '100%' : 260,
        boxSizing: 'border-box',
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 2,
        borderRadius: '20px',
        bgcolor: alphaCss(KivoraColors.white, 0.72),
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
          color: 'brandGreen',
          bgcolor: alphaCss(KivoraColors.brandGreen, 0.1),
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h3" sx={{ fontWeight: 900, color: 'brandGreen' }}>
          {title}
        </Typography>
        <Typography variant={textStyle.bodyMedium} sx={{ color: 'sage' }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * One package with its price, features and choose button. The limit, period and features are
 * getters on the plan that look up their text at each read, so they are read here during render
 * and shouldn't be cached outside it. The feature text doubles as the React key, so two features
 * of one plan must not read the same in any language.
 */
export function PackageCard({ plan }: { plan: PackagePlan }) {
  const t = billingTexts.useTexts();
  const navigator = useNavigator();
  const recommended = plan.recommended;
  // Main text colour, picked to stand out from the card: white on the solid green of the
  // recommended plan (Standard in both lists), brand green on the nearly white background of the
  // others. Change it together with the card's bgcolor.
  const ink = recommended ? brand.white : brand.brandGreen;
  // The quieter counterpart of ink, used for the allowance line; it follows the same light or dark
  // background.
  const soft = recommended ? translucentWhite : brand.sage;
  // Passes on the very plan shown on this card, so the payment screen repeats the same price and
  // period: choosing yearly Standard opens it with TZS 36,000. The promise from push is dropped
  // with void, since nothing here waits for the payment screen to close.
  const choose = () => void navigator.push(<PaymentScreen plan={plan} />);
  return (
    <Box
      component="article"
      aria-label={t('subscription.packageLabel', { name: plan.name })}
      data-testid="package-card"
      sx={{
        p: { xs: 2.5, sm: 3 },
        borderRadius: '24px',
        bgcolor: recommended ? 'brandGreen' : alphaCss(KivoraColors.white, 0.82),
        border: recommended
          ? `1.4px solid ${brand.sand}`
          : `1px solid ${alphaCss(KivoraColors.brandGreen, 0.1)}`,
        boxShadow: recommended
          ? '0 20px 40px rgba(20, 74, 49, 0.28)'
          : '0 8px 18px rgba(20, 74, 49, 0.06)',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography
          variant={textStyle.titleLarge}
          component="h2"
          sx={{ fontWeight: 900, color: ink }}
        >
          {plan.name}
        </Typography>
        {recommended && (
          <Box
            component="span"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: '2px',
              borderRadius: 999,
              bgcolor: 'sand',
              color: 'brandGreen',
              fontSize: 12,
              fontWeight: 800,
            }}
          >
            <StarRoundedIcon aria-hidden sx={{ fontSize: 16 }} />
            {t('subscription.recommended')}
          </Box>
        )}
      </Box>
      <Typography sx={{ color: soft }}>{plan.limit}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, flexWrap: 'wrap' }}>
        <Typography
          data-testid="package-price"
          variant={textStyle.headlineMedium}
          component="p"
          sx={{ fontWeight: 900, color: ink, fontSize: { xs: '1.6rem', sm: '1.85rem' } }}
        >
          {plan.price}
        </Typography>
        <Typography sx={{ fontWeight: 700, color: ink }}>{plan.period}</Typography>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: 0.75 }}>
        {plan.features.map((feature) => (
          <Box component="li" key={feature} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <CheckCircleRoundedIcon
              aria-hidden
              sx={{ fontSize: 20, color: recommended ? 'sand' : 'brandGreen' }}
            />
            <Typography sx={{ color: ink }}>{feature}</Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ mt: 1 }}>
        {recommended ? (
          <Button
            fullWidth
            size="large"
            variant="contained"
            disableElevation
            startIcon={<WorkspacePremiumRoundedIcon />}
            onClick={choose}
            sx={{
              bgcolor: 'sand',
              color: 'brandGreen',
              fontWeight: 900,
              '&:hover': { bgcolor: brand.white },
            }}
          >
            {t('subscription.choose', { name: plan.name })}
          </Button>
        ) : (
          <Button
            fullWidth
            size="large"
            variant="outlined"
            endIcon={<ArrowForwardRoundedIcon />}
            onClick={choose}
            sx={{ fontWeight: 800 }}
          >
            {t('subscription.choose', { name: plan.name })}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Owns the chosen period and feeds it to both the hero switch and plansFor, so the highlighted
 * option and the listed prices change in the same render. Each card's key joins name and period
 * text, so switching from monthly to yearly replaces the cards instead of updating them; any state
 * later added inside a card would be lost on a switch.
 */
export function SubscriptionScreen() {
  const t = billingTexts.useTexts();
  // Starts on monthly, so Basic first shows TZS 1,000; a tap on yearly turns it into TZS 12,000.
  // The choice lives only as long as this screen stays mounted.
  const [yearly, setYearly] = useState(false);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageTopBar title={t('subscription.title')} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', '& > *': { flex: 1 } }}>
        <AppPage>
          <Box sx={{ maxWidth: 880, mx: 'auto' }}>
            <SubscriptionHero yearly={yearly} onChange={setYearly} />
            <Box sx={{ mt: '18px', display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
              <SubscriptionBenefit
                icon={<VerifiedRoundedIcon />}
                title={t('subscription.trustTitle')}
                text={t('subscription.trustText')}
              />
              <SubscriptionBenefit
                icon={<TrendingUpRoundedIcon />}
                title={t('subscription.leadsTitle')}
                text={t('subscription.leadsText')}
              />
              <SubscriptionBenefit
                icon={<AnalyticsRoundedIcon />}
                title={t('subscription.insightsTitle')}
                text={t('subscription.insightsText')}
              />
            </Box>
            <Box sx={{ mt: '18px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
              {plansFor(yearly).map((plan) => (
                <PackageCard key={`${plan.name}-${plan.period}`} plan={plan} />
              ))}
            </Box>
            <Typography sx={{ mt: '12px', textAlign: 'center', color: 'sage' }}>
              {t('subscription.footer')}
            </Typography>
          </Box>
        </AppPage>
      </Box>
    </Box>
  );
}
