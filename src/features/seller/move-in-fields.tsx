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
import type { ListingEditorState } from './listing-editor';
import { readPrice } from './listing-fields';
import type { MoveInField } from './move-in-editor';
import {
  moveInErrors,
  moveInFields,
  moveInInputId,
  moveInLabels,
  readMoveIn,
} from './move-in-editor';

const icons: Record<MoveInField, ReactNode> = {
  monthsUpfront: <CalendarMonthRoundedIcon />,
  deposit: <SavingsRoundedIcon />,
  brokerFee: <HandshakeRoundedIcon />,
};

const hints: Record<MoveInField, string> = {
  monthsUpfront: 'Paid at signing, 1 to 24',
  deposit: 'TZS, 0 for none',
  brokerFee: 'TZS, 0 for none',
};

export function MoveInFields({
  state,
  onChange,
}: {
  state: ListingEditorState;
  onChange: () => void;
}) {
  const { isMobile } = useResponsive();
  const errors = state.showFieldErrors ? moveInErrors(state.moveIn) : {};
  const values = readMoveIn(state.moveIn);
  const price = readPrice(state.fields.price);
  return (
    <Box component="fieldset" sx={{ border: 0, p: 0, m: 0, minWidth: 0 }}>
      <legend style={{ padding: 0, width: '100%' }}>
        <SectionHeader title="Move-in cost" />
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
            label={moveInLabels[field]}
            required
            value={state.moveIn[field]}
            error={errors[field] != null}
            helperText={errors[field] ?? hints[field]}
            onChange={(event) => {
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
          {`Renters will see: ${moveInText({ price, ...values })}`}
        </Typography>
      )}
    </Box>
  );
}
