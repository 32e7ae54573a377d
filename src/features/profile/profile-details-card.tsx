/*
 * Draws the read-only card with a user's contact details and a small counter of how complete they
 * are. The profile comes in as a prop; each value passes through detailValue before it reaches its
 * row, and profileCompleteness supplies the number for the counter. Nothing is fetched, stored or
 * edited here, so the card changes only when its profile or the texts do.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import BadgeRoundedIcon from '@mui/icons-material/BadgeRounded';
import ChatRoundedIcon from '@mui/icons-material/ChatRounded';
import LocationOnRoundedIcon from '@mui/icons-material/LocationOnRounded';
import NotesRoundedIcon from '@mui/icons-material/NotesRounded';
import PhoneRoundedIcon from '@mui/icons-material/PhoneRounded';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { KivoraColors, alphaCss, textStyle, brand } from '../../core/theme';
import type { UserProfile } from '../../domain/user';
import { ProfileDetailRow } from '../../shared/ui/profile-detail-row';
import { IconTile } from './icon-tile';
import { detailValue, profileCompleteness, profileTexts } from './profile-texts';

/**
 * The section takes its accessible name from the heading through the id profile-details-title, so
 * the two must keep the same id, and a page should hold this card only once.
 */
export function ProfileDetailsCard({ profile }: { profile: UserProfile }) {
  const t = profileTexts.useTexts();
  // Shown over a literal 4, the number of rows below: a result of 3 reads "3/4". Adding or
  // removing a row means changing that literal and checking what profileCompleteness counts. The
  // spoken label gets the same number, so both stay in step.
  const filled = profileCompleteness(profile);
  return (
    <Box
      component="section"
      aria-labelledby="profile-details-title"
      sx={{ bgcolor: brand.white, borderRadius: '26px', p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <IconTile icon={<BadgeRoundedIcon />} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            id="profile-details-title"
            variant={textStyle.titleMedium}
            component="h2"
            sx={{ fontWeight: 900, color: 'brandGreen' }}
          >
            {t('details.title')}
          </Typography>
          <Typography variant={textStyle.bodyMedium} sx={{ color: 'sage' }}>
            {t('details.subtitle')}
          </Typography>
        </Box>
        <Box
          data-testid="profile-completeness"
          aria-label={t('details.completeness', { filled })}
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: 999,
            fontWeight: 900,
            color: 'brandGreen',
            bgcolor: alphaCss(KivoraColors.brandGreen, 0.08),
            flexShrink: 0,
          }}
        >
          {`${filled}/4`}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <ProfileDetailRow
          icon={<PhoneRoundedIcon />}
          label={t('details.phone')}
          value={detailValue(profile.phone)}
        />
        <ProfileDetailRow
          icon={<ChatRoundedIcon />}
          mark={<WhatsAppIcon sx={{ fontSize: '22px !important' }} />}
          label="WhatsApp"
          value={detailValue(profile.whatsappNumber)}
        />
        <ProfileDetailRow
          icon={<LocationOnRoundedIcon />}
          label={t('details.location')}
          value={detailValue(profile.location)}
        />
        <ProfileDetailRow
          icon={<NotesRoundedIcon />}
          label={t('details.bio')}
          value={detailValue(profile.bio)}
        />
      </Box>
    </Box>
  );
}
