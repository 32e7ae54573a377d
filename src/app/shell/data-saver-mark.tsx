// The "Data saver on" mark: says why photos and map previews wait, and leads to the switch.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DataSaverOnRoundedIcon from '@mui/icons-material/DataSaverOnRounded';
import { useAtomValue, useStore } from '../../core/store';
import { selectTab } from '../../state/navigation';
import { dataSaverProvider } from '../../state/data-saver';
import { dataSaverSwitchId } from '../../features/profile/setting-anchors';
import { shellTexts } from './shell-texts';

/** How long the mark waits for the profile tab to draw the switch before giving up. */
const revealTimeoutMs = 4000;

/** Brings the element into view and focus once it is drawn (the tab's code may still be loading). */
function revealWhenDrawn(id: string): void {
  const until = performance.now() + revealTimeoutMs;
  const attempt = () => {
    const element = document.getElementById(id);
    if (element) {
      element.scrollIntoView({ block: 'center' });
      element.focus({ preventScroll: true });
      return;
    }
    if (performance.now() < until) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

export function DataSaverMark() {
  const t = shellTexts.useTexts();
  const store = useStore();
  const on = useAtomValue(dataSaverProvider);
  if (!on) return null;
  return (
    <ButtonBase
      data-testid="data-saver-mark"
      title={t('dataSaver.markHint')}
      onClick={() => {
        selectTab(store, 'profile');
        revealWhenDrawn(dataSaverSwitchId);
      }}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        minHeight: 32,
        px: 1.5,
        borderRadius: 999,
        bgcolor: 'sand',
        color: 'brandGreen',
        border: '1px solid',
        borderColor: 'wheat',
        fontFamily: 'inherit',
        fontSize: '0.8125rem',
        fontWeight: 800,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        '&:focus-visible': { outline: '2px solid', outlineColor: 'brandGreen', outlineOffset: 2 },
      }}
    >
      <DataSaverOnRoundedIcon aria-hidden sx={{ fontSize: 18 }} />
      {t('dataSaver.mark')}
    </ButtonBase>
  );
}

/** The phone layout's slim bar above the tab, shown only while data saver is on. */
export function DataSaverBar() {
  const on = useAtomValue(dataSaverProvider);
  if (!on) return null;
  return (
    <Box
      sx={{
        flexShrink: 0,
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        px: 2,
        pt: 'calc(env(safe-area-inset-top) + 6px)',
        pb: 0.75,
        bgcolor: 'cream',
        borderBottom: '1px solid',
        borderColor: 'wheat',
      }}
    >
      <DataSaverMark />
    </Box>
  );
}
