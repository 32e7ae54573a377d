// The filter controls: rent range and move-in bound with presets, bedrooms, bathrooms, property types, amenities and
// "Verified only". The same panel sits beside the results on wide screens and in a sheet on phones.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import { brand, textStyle } from '../../core/theme';
import { filterKey } from '../../domain/search-filters';
import type { SearchFilters } from '../../domain/search-filters';
import {
  bathroomChoices,
  bedroomChoices,
  checkMoveInField,
  checkRentFields,
  groupedAmount,
  moveInPresets,
  presetLabel,
  rentPresets,
  typeLabel,
} from './search-filter-model';
import { searchTexts } from './search-texts';
import { amenityText } from '../../domain/amenity-text';

/**
 * The panel is controlled: it shows what `filters` says and reports a change by passing a complete
 * new filters object to `onChange`. A parent that doesn't hand that object back leaves the chips
 * and switch as they were.
 */
export interface SearchFilterPanelProps {
  readonly filters: SearchFilters;
  readonly onChange: (filters: SearchFilters) => void;
  /**
   * The types and amenities on offer, in display order; the chosen ones are in `filters`.
   */
  readonly types: readonly string[];
  readonly amenities: readonly string[];
}

/** How many amenities show before "Show all amenities". */
const amenitiesShownFirst = 10;

/**
 * The generated id ties the region to its heading, so assistive technology announces the section
 * by its title and several sections can share a page without clashing ids.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <Box component="section" aria-labelledby={id} sx={{ mt: 2.5 }}>
      <Typography id={id} component="h3" variant={textStyle.titleSmall} sx={{ mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Holds no state of its own. The pressed look and `aria-pressed` both follow `selected`, so the
 * choice is conveyed by more than colour.
 */
function ToggleChip({
  label,
  selected,
  onToggle,
}: {
  label: string;
  selected: boolean;
  onToggle: () => void;
}) {
  return (
    <Chip
      label={label}
      clickable
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      onClick={onToggle}
      aria-pressed={selected}
      sx={{ fontWeight: 700 }}
    />
  );
}

/**
 * Returns a new list and leaves the given one untouched. Items are compared by filter key, so
 * removing a value drops every spelling that shares its key, while adding appends the value as
 * offered.
 */
function toggled(list: readonly string[] | undefined, value: string): string[] {
  const current = list ?? [];
  return current.some((item) => filterKey(item) === filterKey(value))
    ? current.filter((item) => filterKey(item) !== filterKey(value))
    : [...current, value];
}

/**
 * Uses the same key comparison as `toggled`; if the two differed, a chip could look unselected and
 * yet remove its value when pressed.
 */
function has(list: readonly string[] | undefined, value: string): boolean {
  return (list ?? []).some((item) => filterKey(item) === filterKey(value));
}

/**
 * Unset becomes a blank field, while 0 stays "0" because it is a real bound. The commas in
 * "500,000" are stripped again when the field is read, so the text reads back as the same amount.
 */
const amountText = (amount: number | undefined) =>
  amount === undefined ? '' : groupedAmount(amount);

/**
 * The typed text lives here rather than in the filters, because half-typed or invalid text has no
 * amount to store. Data flows both ways: typing sends amounts up through `typed`, and bounds
 * changed elsewhere are copied back into the text during render.
 */
function RentFields({ filters, onChange }: Pick<SearchFilterPanelProps, 'filters' | 'onChange'>) {
  const [minText, setMinText] = useState(() => amountText(filters.minRent));
  const [maxText, setMaxText] = useState(() => amountText(filters.maxRent));
  const check = checkRentFields(minText, maxText);
  // What the present text contributes to the filters: a field with an error contributes nothing.
  // For 900,000 to 500,000 the error sits on the maximum, so the minimum applies as 900,000 and
  // the maximum is undefined, although the check still carries both amounts.
  const appliedMin = check.minError ? undefined : check.minRent;
  const appliedMax = check.maxError ? undefined : check.maxRent;

  // A range set from elsewhere (a chip removed, a preset, a saved search) shows in the fields.
  const [seen, setSeen] = useState({ min: filters.minRent, max: filters.maxRent });
  // State is set during render, which React allows for a component's own state as long as a
  // condition ends it. Storing the new bounds in `seen` makes this test false on the next pass;
  // without that it would loop.
  if (seen.min !== filters.minRent || seen.max !== filters.maxRent) {
    setSeen({ min: filters.minRent, max: filters.maxRent });
    // Text is replaced only when it doesn't already stand for the new bound. Typing "500000"
    // therefore isn't regrouped to "500,000" under the cursor, and "six" stays visible with its
    // error, since both it and the filter amount to no minimum.
    if (filters.minRent !== appliedMin) setMinText(amountText(filters.minRent));
    if (filters.maxRent !== appliedMax) setMaxText(amountText(filters.maxRent));
  }

  // Takes both texts because either edit can create or clear a crossed range, and because the
  // state setters don't change `minText` and `maxText` until the next render.
  const typed = (nextMin: string, nextMax: string) => {
    setMinText(nextMin);
    setMaxText(nextMax);
    const next = checkRentFields(nextMin, nextMax);
    const minRent = next.minError ? undefined : next.minRent;
    const maxRent = next.maxError ? undefined : next.maxRent;
    // Edits that leave the amounts alone, such as adding a comma to "500000", send no change. An
    // invalid field clears its bound instead of leaving the last good one in force.
    if (minRent !== filters.minRent || maxRent !== filters.maxRent) {
      onChange({ ...filters, minRent, maxRent });
    }
  };

  // A preset means "up to this amount" with no minimum, so 100,000 to 500,000 doesn't light the
  // 500,000 chip. Pressing that chip then drops the minimum; pressing it once lit clears the
  // maximum too.
  const presetOn = (amount: number) => filters.maxRent === amount && filters.minRent === undefined;
  const t = searchTexts.useTexts();
  return (
    <Section title={t('panel.rentTitle')}>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fit, minmax(140px, 1fr))',
          columnGap: 1.5,
        }}
      >
        <TextField
          label={t('panel.minRent')}
          value={minText}
          onChange={(event) => typed(event.target.value, maxText)}
          error={check.minError != null}
          helperText={check.minError ?? ' '}
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
          size="small"
        />
        <TextField
          label={t('panel.maxRent')}
          value={maxText}
          onChange={(event) => typed(minText, event.target.value)}
          error={check.maxError != null}
          helperText={check.maxError ?? ' '}
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
          size="small"
        />
      </Box>
      <Box
        role="group"
        aria-label={t('panel.rentPresets')}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
      >
        {rentPresets.map((amount) => (
          <ToggleChip
            key={amount}
            label={presetLabel(amount)}
            selected={presetOn(amount)}
            onToggle={() =>
              onChange({
                ...filters,
                minRent: undefined,
                maxRent: presetOn(amount) ? undefined : amount,
              })
            }
          />
        ))}
      </Box>
    </Section>
  );
}

/**
 * Follows the rent fields' pattern with a single bound: local text, amounts sent up when they
 * change, outside changes copied back.
 */
function MoveInField({ filters, onChange }: Pick<SearchFilterPanelProps, 'filters' | 'onChange'>) {
  const [text, setText] = useState(() => amountText(filters.maxMoveIn));
  // An invalid text already yields an undefined bound here, so no separate applied value is needed
  // as it is for rent.
  const check = checkMoveInField(text);

  // A bound set from elsewhere (a chip removed, a preset, a saved search) shows in the field.
  const [seen, setSeen] = useState(filters.maxMoveIn);
  // Recording the new bound first keeps this render-time update from repeating.
  if (seen !== filters.maxMoveIn) {
    setSeen(filters.maxMoveIn);
    // After a preset of 2,000,000 the old text no longer matches and is rewritten. After typing
    // "2000000" it already matches and is left as typed.
    if (filters.maxMoveIn !== check.maxMoveIn) setText(amountText(filters.maxMoveIn));
  }

  const typed = (next: string) => {
    setText(next);
    const { maxMoveIn } = checkMoveInField(next);
    // Going from "2,000,000" to "2,000,000x" sends an undefined bound, so the filter is lifted
    // while the error shows.
    if (maxMoveIn !== filters.maxMoveIn) onChange({ ...filters, maxMoveIn });
  };

  const t = searchTexts.useTexts();
  return (
    <Section title={t('panel.moveInTitle')}>
      <TextField
        label={t('panel.moveInField')}
        value={text}
        onChange={(event) => typed(event.target.value)}
        error={check.error != null}
        helperText={check.error ?? t('panel.moveInHelp')}
        slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
        size="small"
        fullWidth
      />
      <Box
        role="group"
        aria-label={t('panel.moveInPresets')}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}
      >
        {moveInPresets.map((amount) => (
          <ToggleChip
            key={amount}
            label={presetLabel(amount)}
            selected={filters.maxMoveIn === amount}
            onToggle={() =>
              onChange({
                ...filters,
                maxMoveIn: filters.maxMoveIn === amount ? undefined : amount,
              })
            }
          />
        ))}
      </Box>
    </Section>
  );
}

/**
 * A single-choice row for a minimum count. "No minimum" is undefined in the filters but needs a
 * button value of its own, so it is mapped to 'any' on the way in and back to undefined on the way
 * out.
 */
function AtLeast({
  title,
  choices,
  value,
  onPick,
}: {
  title: string;
  choices: readonly number[];
  value: number | undefined;
  onPick: (value: number | undefined) => void;
}) {
  const t = searchTexts.useTexts();
  return (
    <Section title={title}>
      <ToggleButtonGroup
        exclusive
        size="small"
        aria-label={title}
        value={value ?? 'any'}
        onChange={(_, picked: number | 'any' | null) => {
          // An exclusive group reports null when the selected button is pressed again. Ignoring it
          // keeps the present choice; the "any" button is the way to clear it.
          if (picked === null) return;
          onPick(picked === 'any' ? undefined : picked);
        }}
        sx={{
          flexWrap: 'wrap',
          '& .MuiToggleButton-root': { px: 1.5, fontWeight: 700, color: 'brandGreen' },
          '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
            bgcolor: 'brandGreen',
            color: brand.white,
          },
        }}
      >
        <ToggleButton value="any">{t('panel.any')}</ToggleButton>
        {choices.map((choice) => (
          <ToggleButton key={choice} value={choice}>
            {t('panel.atLeast', { count: choice })}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Section>
  );
}

/**
 * Each control spreads the `filters` of the current render and replaces its own part, so an edit
 * in one section keeps the others. The panel itself remembers nothing but whether the amenity list
 * is expanded.
 */
export function SearchFilterPanel({ filters, onChange, types, amenities }: SearchFilterPanelProps) {
  // A display choice, kept out of the filters so that expanding the list doesn't report a filter
  // change.
  const [allAmenities, setAllAmenities] = useState(false);
  const t = searchTexts.useTexts();
  // What is chosen always shows, however far down the list it is.
  const shownAmenities = allAmenities
    ? amenities
    : amenities.filter((a, i) => i < amenitiesShownFirst || has(filters.amenities, a));
  // With 14 amenities offered and the twelfth chosen, the collapsed list shows 11 in their offered
  // order, and the button counts all 14. At 10 or fewer there is no button, and with none the
  // section is left out. Turning the "Verified only" switch off stores undefined rather than
  // false, the same form the other unset filters take.
  return (
    <Box data-testid="search-filter-panel">
      <RentFields filters={filters} onChange={onChange} />
      <MoveInField filters={filters} onChange={onChange} />
      <AtLeast
        title={t('panel.bedrooms')}
        choices={bedroomChoices}
        value={filters.minBedrooms}
        onPick={(minBedrooms) => onChange({ ...filters, minBedrooms })}
      />
      <AtLeast
        title={t('panel.bathrooms')}
        choices={bathroomChoices}
        value={filters.minBathrooms}
        onPick={(minBathrooms) => onChange({ ...filters, minBathrooms })}
      />
      <Section title={t('panel.propertyType')}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {types.map((type) => (
            <ToggleChip
              key={type}
              label={typeLabel(type)}
              selected={has(filters.types, type)}
              onToggle={() => onChange({ ...filters, types: toggled(filters.types, type) })}
            />
          ))}
        </Box>
      </Section>
      {amenities.length > 0 && (
        <Section title={t('panel.amenities')}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {shownAmenities.map((amenity) => (
              <ToggleChip
                key={amenity}
                label={amenityText(amenity)}
                selected={has(filters.amenities, amenity)}
                onToggle={() =>
                  onChange({ ...filters, amenities: toggled(filters.amenities, amenity) })
                }
              />
            ))}
          </Box>
          {amenities.length > amenitiesShownFirst && (
            <Button size="small" onClick={() => setAllAmenities((all) => !all)} sx={{ mt: 1 }}>
              {allAmenities
                ? t('panel.showFewerAmenities')
                : t('panel.showAllAmenities', { count: amenities.length })}
            </Button>
          )}
        </Section>
      )}
      <Box sx={{ mt: 2 }}>
        <FormControlLabel
          control={
            <Switch
              checked={filters.verifiedOnly === true}
              onChange={(event) =>
                onChange({ ...filters, verifiedOnly: event.target.checked || undefined })
              }
            />
          }
          label={t('panel.verifiedOnly')}
        />
      </Box>
    </Box>
  );
}
