// The rounded search field of the home hero, the search screen and the seller's listings.
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import { useId, useState } from 'react';
import { useResponsive } from '../../core/responsive';
import { brand } from '../../core/theme';
import { uiTexts } from './ui-texts';

/**
 * The caller decides what a search means: this component holds no text of its own and only reports
 * edits and taps.
 */
export interface SearchBarCardProps {
  /**
   * Tighter padding: 12px by 10px instead of 14px by 12px.
   */
  compact?: boolean;
  /** The field's text when the caller owns it; without it there is no clear button. */
  value?: string;
  hintText: string;
  /**
   * Blocks typing and shows a pointer cursor, while clicks and Enter still reach onTap, so the
   * field can act as a button that opens something else.
   */
  readOnly?: boolean;
  /**
   * Runs on a click in the field, on Enter and on the Search button, so it must suit all three; an
   * editable field also calls it when clicked to place the cursor.
   */
  onTap?: () => void;
  /**
   * Gets the whole new text after an edit, and an empty string from the clear button. A caller
   * that passes value must store this text and pass it back, or the field won't change.
   */
  onChanged?: (text: string) => void;
  /** Accessible name of the field; the hint by default. */
  label?: string;
}

export function SearchBarCard({
  compact = false,
  value,
  hintText,
  readOnly = false,
  onTap,
  onChanged,
  label,
}: SearchBarCardProps) {
  const { isMobile } = useResponsive();
  const t = uiTexts.useTexts();
  const inputId = useId();
  const hasText = value != null && value !== '';
  // The field's own text when the caller does not hold it, so the hint still knows when to go.
  const [ownText, setOwnText] = useState('');
  const showHint = (value ?? ownText) === '';
  return (
    <Box
      role="search"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: brand.white,
        borderRadius: '999px',
        border: '1px solid',
        borderColor: 'wheat',
        boxShadow: '0 8px 20px rgba(20, 74, 49, 0.08)',
        px: compact ? '12px' : '14px',
        py: compact ? '10px' : '12px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 38,
          height: 38,
          borderRadius: '50%',
          bgcolor: 'brandGreen',
          color: brand.white,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <SearchRoundedIcon fontSize="small" />
      </Box>
      {/* The hint is drawn over the field rather than as its placeholder, which can only be one
          line: a long hint may take two lines on a narrow phone instead of being cut. */}
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          minHeight: 38,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <InputBase
          id={inputId}
          value={value}
          placeholder={hintText}
          readOnly={readOnly}
          onClick={onTap}
          onChange={(event) => {
            if (value == null) setOwnText(event.target.value);
            onChanged?.(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              onTap?.();
            }
          }}
          inputProps={{
            'aria-label': label ?? hintText,
            enterKeyHint: 'search',
            type: 'search',
            autoComplete: 'off',
          }}
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 600,
            color: 'brandGreen',
            '& input::placeholder': { color: 'transparent', opacity: 0 },
            '& input::-webkit-search-cancel-button': { display: 'none' },
            cursor: readOnly ? 'pointer' : 'text',
            '& input': { cursor: readOnly ? 'pointer' : 'text' },
          }}
        />
        {showHint && (
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              pointerEvents: 'none',
            }}
          >
            <Box
              component="span"
              data-testid="search-hint"
              sx={{
                color: 'sage',
                fontWeight: 600,
                fontSize: isMobile ? '0.9rem' : '1rem',
                lineHeight: 1.25,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {hintText}
            </Box>
          </Box>
        )}
      </Box>
      {hasText && (
        <Tooltip title={t('search.clear')}>
          <IconButton aria-label={t('search.clear')} size="small" onClick={() => onChanged?.('')}>
            <CloseRoundedIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
      {!isMobile && (
        <Button variant="contained" disableElevation onClick={onTap} sx={{ flexShrink: 0 }}>
          {t('search.submit')}
        </Button>
      )}
    </Box>
  );
}
