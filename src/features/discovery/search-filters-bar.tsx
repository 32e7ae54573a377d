// Around the search field: the "Filters" button that opens the sheet on phones, the sheet itself,
// the chips of the filters in force with "Clear all", and the order picker.
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Badge from '@mui/material/Badge';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import type { Navigator, RouteHandle } from '../../core/navigation';
import { useAtomValue, useStore } from '../../core/store';
import { brand, textStyle } from '../../core/theme';
import type { PropertyListing } from '../../domain/listing';
import { hasActiveFilters, searchSorts } from '../../domain/search-filters';
import type { SearchFilters, SearchSort } from '../../domain/search-filters';
import { propertyListingsProvider } from '../../state/listings';
import { searchProvider, setSearchFilters } from '../../state/search';
import { activeFilterChips, amenityChoices, sortLabels, typeChoices } from './search-filter-model';
import { SearchFilterPanel } from './search-filter-panel';
import { useSearchResults } from './use-search-results';
import { searchTexts } from './search-texts';

/** From this window width on the filters sit in a panel beside the results. */
export const filterPanelFrom = 900;
/**
 * SearchScreen uses this number twice, as the pixel width of the first grid column and, with 24
 * more for the gap, as the width it reserves when laying out the results grid. The cards' layout
 * therefore depends on both places staying in step.
 */
export const filterPanelWidth = 300;

/** The types and amenities the listings offer, worked out once per listing set. */
export function useFilterChoices(listings: readonly PropertyListing[]) {
  // The array itself is the memo key, so a listing set has to be replaced, not changed in place,
  // for new types or amenities to appear in the choices.
  const types = useMemo(() => typeChoices(listings), [listings]);
  const amenities = useMemo(() => amenityChoices(listings), [listings]);
  return { types, amenities };
}

/**
 * The number is how many chips the filters produce, not how many fields are set. Two chosen types,
 * Rooms and House, have a chip each and so count as 2. The texts are read directly and not through
 * a hook, so the label follows a change of language only when the component that calls this
 * redraws.
 */
export function filtersButtonLabel(filters: SearchFilters): string {
  const count = activeFilterChips(filters).length;
  return count > 0
    ? searchTexts.t('filters.titleWithCount', { count })
    : searchTexts.t('filters.title');
}

/**
 * Reports the tap and nothing more; the caller decides whether the sheet may open. The text hook
 * is called before the compact branch, so both shapes redraw when the language changes.
 */
export function FiltersButton({
  filters,
  onOpen,
  compact,
}: {
  filters: SearchFilters;
  onOpen: () => void;
  /** An icon with the count, so a phone's field keeps its width. */
  compact: boolean;
}) {
  const t = searchTexts.useTexts();
  // The colours and the badge's visibility follow hasActiveFilters, while the number in the badge
  // and the label follows the list of chips. A new kind of filter has to be known to both for them
  // to agree.
  const active = hasActiveFilters(filters);
  const label = filtersButtonLabel(filters);
  // The icon has no visible words, so the label with its count goes into aria-label here. The full
  // button below shows the same label as its text and needs none.
  if (compact) {
    return (
      <Tooltip title={t('filters.title')}>
        <IconButton
          aria-label={label}
          aria-haspopup="dialog"
          onClick={onOpen}
          sx={{
            flexShrink: 0,
            width: 56,
            height: 56,
            bgcolor: active ? 'brandGreen' : brand.white,
            color: active ? brand.white : 'brandGreen',
            border: '1px solid',
            borderColor: active ? 'brandGreen' : 'wheat',
            '&:hover': { bgcolor: active ? 'brandGreen' : brand.white },
          }}
        >
          <Badge
            badgeContent={activeFilterChips(filters).length}
            invisible={!active}
            sx={{
              '& .MuiBadge-badge': {
                bgcolor: brand.white,
                color: 'brandGreen',
                fontWeight: 800,
                border: '1px solid',
                borderColor: 'brandGreen',
              },
            }}
          >
            <TuneRoundedIcon />
          </Badge>
        </IconButton>
      </Tooltip>
    );
  }
  return (
    <Button
      variant={active ? 'contained' : 'outlined'}
      startIcon={<TuneRoundedIcon />}
      onClick={onOpen}
      aria-haspopup="dialog"
      sx={{ borderRadius: '999px', flexShrink: 0, minHeight: 48, px: 2 }}
    >
      {label}
    </Button>
  );
}

export function ActiveFilterChips({
  filters,
  onChange,
}: {
  filters: SearchFilters;
  /**
   * Receives the complete filters that should hold next, not a patch. An empty object therefore
   * means no filters at all.
   */
  onChange: (filters: SearchFilters) => void;
}) {
  const t = searchTexts.useTexts();
  // Each chip carries `without`, the whole filter set with that one choice taken out. With the
  // types Rooms and House, the chip for House hands back filters whose types are just Rooms.
  // Tapping the chip and tapping its cross do the same thing.
  const chips = activeFilterChips(filters);
  // With no chips the whole group goes, its bottom margin and "Clear all" included. The return has
  // to stay below the text hook, since hooks must run on every render.
  if (chips.length === 0) return null;
  return (
    <Box
      role="group"
      aria-label={t('filters.inUse')}
      data-testid="active-filters"
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mb: 2 }}
    >
      {chips.map((chip) => (
        <Chip
          key={chip.key}
          label={chip.label}
          aria-label={t('filters.remove', { label: chip.label })}
          onClick={() => onChange(chip.without)}
          onDelete={() => onChange(chip.without)}
          deleteIcon={<CloseRoundedIcon />}
          color="primary"
          variant="outlined"
          sx={{ fontWeight: 700 }}
        />
      ))}
      <Button size="small" onClick={() => onChange({})}>
        {t('filters.clearAll')}
      </Button>
    </Box>
  );
}

export function SortPicker({
  sort,
  nearestOffered,
  onChange,
}: {
  sort: SearchSort;
  /**
   * True when there is a position to measure from; SearchScreen passes whether the search holds a
   * known position.
   */
  nearestOffered: boolean;
  onChange: (sort: SearchSort) => void;
}) {
  const t = searchTexts.useTexts();
  // "Nearest" is listed when a position is known, and also when it is already the order in force.
  // Without that last case a search with sort "nearest" and no known position would give the
  // native select a value with no matching option.
  const offered = searchSorts.filter((s) => s !== 'nearest' || nearestOffered || sort === s);
  return (
    <TextField
      select
      size="small"
      label={t('filters.sortBy')}
      value={sort}
      onChange={(event) => onChange(event.target.value as SearchSort)}
      slotProps={{ select: { native: true } }}
      sx={{ minWidth: 170 }}
    >
      {offered.map((option) => (
        <option key={option} value={option}>
          {t(sortLabels[option])}
        </option>
      ))}
    </TextField>
  );
}

/**
 * Gets just its route and reads the search from the store, so the panel, the count and the
 * disabled state follow each change while the sheet is open.
 */
function FiltersSheet({ route }: { route: RouteHandle }) {
  const store = useStore();
  const t = searchTexts.useTexts();
  const listings = useAtomValue(propertyListingsProvider);
  const cell = useAtomValue(searchProvider);
  const { types, amenities } = useFilterChoices(listings);
  // Runs the search with the same inputs as the screen behind it, to put the number of matches on
  // the closing button.
  const results = useSearchResults({
    listings,
    spec: cell.spec,
    userPosition: cell.userPosition,
    knownPosition: cell.knownPosition,
  });
  const { filters } = cell.spec;
  // Changes go straight to the store with no draft, so closing the sheet neither applies nor
  // undoes anything. There is no account check at this point; SearchScreen asks for the account
  // before it opens the sheet.
  const change = (next: SearchFilters) => setSearchFilters(store, next);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: 'calc(90dvh - 24px)' }}>
      <Box sx={{ overflowY: 'auto', px: 2.5, pt: 1.5, pb: 2 }}>
        <Typography component="h2" variant={textStyle.titleLarge}>
          {t('filters.title')}
        </Typography>
        <SearchFilterPanel
          filters={filters}
          onChange={change}
          types={types}
          amenities={amenities}
        />
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          px: 2.5,
          py: 1.5,
          borderTop: '1px solid',
          borderColor: 'wheat',
        }}
      >
        <Button onClick={() => change({})} disabled={!hasActiveFilters(filters)}>
          {t('filters.clearAll')}
        </Button>
        <Button variant="contained" onClick={() => route.close()} sx={{ flex: 1 }}>
          {t('filters.show', { count: results.length })}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Needs just the one navigator method, so a caller can pass something smaller than a full
 * navigator. The sheet's label is worked out once at opening, whereas the heading inside comes
 * from the text hook.
 */
export function openFiltersSheet(navigator: Pick<Navigator, 'showBottomSheet'>): Promise<unknown> {
  return navigator.showBottomSheet((route) => <FiltersSheet route={route} />, {
    label: searchTexts.t('filters.title'),
  });
}

/** The panel beside the results on wide screens. */
export function FilterSidePanel({
  filters,
  onChange,
  listings,
}: {
  filters: SearchFilters;
  /**
   * SearchScreen passes a handler that checks for an account first, which is why this panel does
   * not write to the store itself as the sheet does.
   */
  onChange: (filters: SearchFilters) => void;
  listings: readonly PropertyListing[];
}) {
  const t = searchTexts.useTexts();
  // The choices come from the listings handed in, not from the matches. SearchScreen passes the
  // whole set, so picking one type does not make the others vanish from the panel.
  const { types, amenities } = useFilterChoices(listings);
  return (
    <Box
      component="aside"
      aria-label={t('filters.title')}
      sx={{
        position: 'sticky',
        top: 16,
        alignSelf: 'start',
        bgcolor: 'background.paper',
        border: '1px solid',
        borderColor: 'wheat',
        borderRadius: '24px',
        px: 2.5,
        py: 2,
      }}
    >
      <Typography component="h2" variant={textStyle.titleLarge}>
        {t('filters.title')}
      </Typography>
      <SearchFilterPanel
        filters={filters}
        onChange={onChange}
        types={types}
        amenities={amenities}
      />
    </Box>
  );
}
