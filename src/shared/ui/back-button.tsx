import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useNavigator } from '../../core/navigation';
import { uiTexts } from './ui-texts';

export interface BackButtonProps {
  /** What back does; by default it closes the current page. */
  onBack?: () => void;
  /**
   * "ring": a cream disc with a wheat edge, for a bar that draws no back of its own; "plain": the
   * brand green arrow alone; "bar": the arrow in the bar's own colour, at the bar's start edge.
   */
  look?: 'ring' | 'plain' | 'bar';
  /** Given where back can be switched off: a disabled button hears no pointer, so a span does. */
  disabled?: boolean;
}

const looks = {
  ring: { sx: { border: 1, borderColor: 'wheat', color: 'brandGreen', bgcolor: 'cream' } },
  plain: { sx: { color: 'brandGreen' } },
  bar: { edge: 'start', color: 'inherit' },
} as const;

/** The back arrow of a page's top bar, with its "Back" tooltip. */
export function BackButton({ onBack, look = 'ring', disabled }: BackButtonProps) {
  const navigator = useNavigator();
  const t = uiTexts.useTexts();
  const button = (
    <IconButton
      {...looks[look]}
      aria-label={t('back')}
      disabled={disabled}
      onClick={onBack ?? (() => void navigator.maybePop())}
    >
      <ArrowBackIcon />
    </IconButton>
  );
  return (
    <Tooltip title={t('back')}>{disabled === undefined ? button : <span>{button}</span>}</Tooltip>
  );
}
