// The editor's move-in cost: months upfront, deposit and broker fee, with the renter's total.
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import HandshakeRoundedIcon from '@mui/icons-material/HandshakeRounded';
import SavingsRoundedIcon from '@mui/icons-material/SavingsRounded';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useResponsive } from '../../core/responsive';
import { moveInText } from '../../domain/move-in';
import { SectionHeader } from '../../shared/ui/section-header';
import { editorTexts } from './editor-texts';
import type { ListingEditorState } from './listing-editor';
import { readPrice } from './listing-fields';
import type { MoveInField } from './move-in-editor';
import {
  MAX_MONTHS_UPFRONT,
  moveInErrors,
  moveInFields,
  moveInInputId,
  moveInLabel,
  readMoveIn,
} from './move-in-editor';

/**
 * Typed as a full Record, so adding a move-in field without an icon does not compile.
 */
const icons: Record<MoveInField, ReactNode> = {
  monthsUpfront: <CalendarMonthRoundedIcon />,
  deposit: <SavingsRoundedIcon />,
  brokerFee: <HandshakeRoundedIcon />,
};

/**
 * Deposit and broker fee share one hint, as both are plain amounts. The months hint is separate;
 * the maximum is passed to each hint when it is rendered.
 */
const hintKeys = {
  monthsUpfront: 'moveIn.hints.monthsUpfront',
  deposit: 'moveIn.hints.amount',
  brokerFee: 'moveIn.hints.amount',
} as const satisfies Record<MoveInField, string>;

export function MoveInFields({
  state,
  onChange,
}: {
  /**
   * The state object is changed in place by the inputs below, so a new state prop is not what
   * signals an edit; onChange is.
   */
  state: ListingEditorState;
  onChange: () => void;
}) {
  const { isMobile } = useResponsive();
  const t = editorTexts.useTexts();
  // Until showFieldErrors is set, the errors stay empty and each field shows its hint, so a
  // half-typed form is not marked red. After that they are worked out again on each render, and a
  // field's error goes as soon as its text reads.
  const errors = state.showFieldErrors ? moveInErrors(state.moveIn) : {};
  // Null as soon as one of the three fields does not read, which hides the total below. A blank
  // deposit or fee counts as 0, so clearing one keeps the total on screen.
  const values = readMoveIn(state.moveIn);
  // readPrice accepts a sign, so "-5" gives -5 and not null. That is why the total also asks for a
  // price of at least 0 before it is shown.
  const price = readPrice(state.fields.price);
  return (
    <Box component="fieldset" sx={{ border: 0, p: 0, m: 0, minWidth: 0 }}>
      <legend style={{ padding: 0, width: '100%' }}>
        <SectionHeader title={t('moveIn.section')} />
      </legend>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: isMobile ? '1fr' : 'repeat(3, minmax(0, 1fr))',
          gap: '12px',
        }}
      >
        {moveInFields.map((field) => (
          <TextField
            key={field}
            id={moveInInputId(field)}
            variant="filled"
            label={moveInLabel(field)}
            required
            value={state.moveIn[field]}
            error={errors[field] != null}
            helperText={errors[field] ?? t(hintKeys[field], { max: MAX_MONTHS_UPFRONT })}
            onChange={(event) => {
              // A new moveIn object is stored with the one field replaced, leaving the previous
              // object untouched. This has to come before onChange, so that whoever reacts to the
              // call finds the new text in the state.
              state.moveIn = { ...state.moveIn, [field]: event.target.value };
              onChange();
            }}
            slotProps={{
              htmlInput: { inputMode: 'numeric', enterKeyHint: 'next' },
              input: {
                startAdornment: (
                  <InputAdornment position="start" sx={{ color: 'brandGreen' }}>
                    {icons[field]}
                  </InputAdornment>
                ),
              },
            }}
          />
        ))}
      </Box>
      {values && price != null && price >= 0 && (
        <Typography
          data-testid="editor-move-in-total"
          sx={{ mt: 1.5, fontWeight: 800, color: 'brandGreen' }}
        >
          {t('moveIn.total', { total: moveInText({ price, ...values }) })}
        </Typography>
      )}
    </Box>
  );
}
