// The listing editor: the fields, photos and a live GPS fix, then publishing offline first.
import BathtubRoundedIcon from '@mui/icons-material/BathtubRounded';
import BedRoundedIcon from '@mui/icons-material/BedRounded';
import CategoryRoundedIcon from '@mui/icons-material/CategoryRounded';
import ChecklistRoundedIcon from '@mui/icons-material/ChecklistRounded';
import CloudUploadRoundedIcon from '@mui/icons-material/CloudUploadRounded';
import FlagRoundedIcon from '@mui/icons-material/FlagRounded';
import GpsFixedRoundedIcon from '@mui/icons-material/GpsFixedRounded';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import LocationCityRoundedIcon from '@mui/icons-material/LocationCityRounded';
import MapRoundedIcon from '@mui/icons-material/MapRounded';
import PaymentsRoundedIcon from '@mui/icons-material/PaymentsRounded';
import PhotoLibraryRoundedIcon from '@mui/icons-material/PhotoLibraryRounded';
import PlaceRoundedIcon from '@mui/icons-material/PlaceRounded';
import SignpostRoundedIcon from '@mui/icons-material/SignpostRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { SelectedPhotos } from './selected-photos';
import { MoveInFields } from './move-in-fields';
import { useIsShown, useNavigator, useRoute } from '../../core/navigation';
import { useResponsive } from '../../core/responsive';
import { useStore } from '../../core/store';
import { AppPage } from '../../shared/ui/app-page';
import { NoticeCard } from '../../shared/ui/notice-card';
import { SectionHeader } from '../../shared/ui/section-header';
import { LazyStaticLocationCard } from '../map';
import type { PropertyListing } from '../../domain/listing';
import { captureLocation, pickPropertyImages } from './listing-capture';
import type { EditorContext, ListingEditorState } from './listing-editor';
import type { ListingField, ListingFieldErrors } from './listing-fields';
import {
  endLivePosition,
  hasLocation,
  moveSelectedImage,
  openEditorState,
  previewCoordinates,
  preparingPhotosText,
  previewListingForMap,
  publishProperty,
  removeSelectedImage,
  setFieldText,
} from './listing-editor';
import { fieldLabel, listingFieldErrors, propertyTypeLabel, propertyTypes } from './listing-fields';
import { editorTexts } from './editor-texts';
import { PropertyPublishSuccessScreen } from './property-publish-success-screen';
import { CreamTopBar } from '../../shared/ui/cream-top-bar';

/** "Uploading photos: 1.2 MB of 3.4 MB sent" */
export function uploadProgressText(sent: number, total: number): string {
  // Counts decimal megabytes, 1,000,000 bytes each, to one digit: 1,234,567 bytes reads "1.2 MB",
  // and 40,000 bytes reads "0.0 MB".
  const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;
  return editorTexts.t('screen.uploadProgress', { sent: mb(sent), total: mb(total) });
}

/**
 * Describes one cell of the form's grid. The description is excluded by type because the form
 * draws it separately, as a multiline input below the grid.
 */
interface FieldSpec {
  field: Exclude<ListingField, 'description'>;
  icon: ReactNode;
  numeric?: boolean;
  /**
   * Typed as the one text key in use, so a second hint needs its key added to this type before a
   * spec can name it.
   */
  hint?: 'fields.amenitiesHint';
  /**
   * Takes away the required mark. The form around the fields has noValidate, so the browser does
   * not enforce that mark; the messages come from the errors passed in.
   */
  optional?: boolean;
}

/**
 * The order is both the reading order and the order Enter follows. Each entry has to render
 * exactly one input or select, because focusNext uses the index here as a position among the
 * form's inputs.
 */
const gridFields: readonly FieldSpec[] = [
  { field: 'title', icon: <HomeRoundedIcon /> },
  { field: 'price', icon: <PaymentsRoundedIcon />, numeric: true },
  { field: 'type', icon: <CategoryRoundedIcon /> },
  { field: 'bedrooms', icon: <BedRoundedIcon />, numeric: true },
  { field: 'bathrooms', icon: <BathtubRoundedIcon />, numeric: true },
  { field: 'region', icon: <MapRoundedIcon /> },
  { field: 'district', icon: <LocationCityRoundedIcon /> },
  { field: 'ward', icon: <SignpostRoundedIcon /> },
  { field: 'landmark', icon: <FlagRoundedIcon /> },
  {
    field: 'amenities',
    icon: <ChecklistRoundedIcon />,
    hint: 'fields.amenitiesHint',
    optional: true,
  },
];

/** The id of a field's input; its helper text is "<id>-helper-text". */
export function fieldInputId(field: ListingField): string {
  // Both the form and the screen's focusField build the id here, so a change of pattern keeps the
  // lookup working. The id carries no listing id, so it is unique only while one editor is in the
  // document.
  return `listing-${field}`;
}

/** The eleven fields: ten in a grid (one column on phones, two wider), then the description. */
export function ResponsiveForm({
  state,
  errors = {},
  onChange,
}: {
  /**
   * Read during render and not copied, so an edit shows only after the parent renders again.
   */
  state: ListingEditorState;
  /** What is wrong with each field, shown under it. */
  errors?: ListingFieldErrors;
  /**
   * The inputs are controlled: the handler has to store the value and render again, otherwise
   * React puts the old text back after a keystroke.
   */
  onChange: (field: ListingField, value: string) => void;
}) {
  const { isMobile } = useResponsive();
  const t = editorTexts.useTexts();
  const formRef = useRef<HTMLDivElement>(null);
  // Finds the following input by its position in the document, not by name. Enter in the price
  // field, index 1, focuses input 2, the type select; Enter in amenities, index 9, focuses input
  // 10, the description. When there is no such input, nothing happens.
  const focusNext = (index: number) => {
    const inputs = formRef.current?.querySelectorAll<HTMLElement>('input, select, textarea');
    inputs?.[index + 1]?.focus();
  };
  return (
    <Box ref={formRef}>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: isMobile ? '1fr' : '1fr 1fr',
          gap: '12px',
        }}
      >
        {gridFields.map((spec, index) => {
          // Built once per cell because both branches below, the select and the plain text field,
          // show the same icon.
          const start = (
            <InputAdornment position="start" sx={{ color: 'brandGreen' }}>
              {spec.icon}
            </InputAdornment>
          );
          if (spec.field === 'type') {
            // A native select can display only one of its options. A type outside the list, say
            // "Castle", therefore displays as "Apartment". The cast widens the list to plain
            // strings so that includes accepts whatever text the state holds.
            const value = (propertyTypes as readonly string[]).includes(state.fields.type)
              ? state.fields.type
              : 'Apartment';
            return (
              <TextField
                key="type"
                id={fieldInputId('type')}
                select
                required
                variant="filled"
                value={value}
                error={errors.type != null}
                helperText={errors.type}
                onChange={(event) => onChange('type', event.target.value)}
                slotProps={{
                  select: { native: true },
                  htmlInput: { 'aria-label': fieldLabel('type') },
                  input: { startAdornment: start },
                }}
              >
                {propertyTypes.map((type) => (
                  <option key={type} value={type}>
                    {propertyTypeLabel(type)}
                  </option>
                ))}
              </TextField>
            );
          }
          // The numeric flag changes only which on-screen keyboard appears. The value stays text
          // and letters can still be typed, so checking for a number is left to the field errors.
          return (
            <TextField
              key={spec.field}
              id={fieldInputId(spec.field)}
              variant="filled"
              label={fieldLabel(spec.field)}
              required={!spec.optional}
              error={errors[spec.field] != null}
              helperText={errors[spec.field]}
              placeholder={spec.hint && t(spec.hint)}
              value={state.fields[spec.field]}
              onChange={(event) => onChange(spec.field, event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter') {
                  // Without this, Enter in a single-line input would submit the form: the browser
                  // then clicks the submit button, and that button's onClick publishes. With it,
                  // Enter only moves the focus on.
                  event.preventDefault();
                  focusNext(index);
                }
              }}
              slotProps={{
                htmlInput: {
                  inputMode: spec.numeric ? 'numeric' : 'text',
                  enterKeyHint: 'next',
                },
                input: { startAdornment: start },
              }}
            />
          );
        })}
      </Box>
      <TextField
        id={fieldInputId('description')}
        variant="filled"
        label={fieldLabel('description')}
        required
        error={errors.description != null}
        helperText={errors.description}
        multiline
        minRows={4}
        fullWidth
        value={state.fields.description}
        onChange={(event) => onChange('description', event.target.value)}
        sx={{ mt: '12px' }}
      />
    </Box>
  );
}

/**
 * Edits the given listing, or starts a new one without it. The editor's data lives in one mutable
 * object that the imported editor functions change in place; React does not notice such changes,
 * so each of them has to be followed by a rebuild to reach the screen.
 */
export function AddPropertyScreen({ listing }: { listing?: PropertyListing }) {
  const store = useStore();
  const navigator = useNavigator();
  const route = useRoute();
  const isShown = useIsShown();
  // A bare render trigger: the count is discarded. React keeps the dispatch function the same
  // between renders, so a long capture or upload can still call it many renders later.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mount, so passing another listing to a mounted screen does not
  // reopen the editor. The setter is left out on purpose of keeping one object for the whole
  // mount, which work in progress and the cleanup below both hold.
  const [state] = useState(() => openEditorState(listing ?? null));
  const uploadButton = useRef<HTMLButtonElement>(null);
  const t = editorTexts.useTexts();

  // What the capture, photo and publish functions get instead of React hooks. The object is new on
  // each render, but state and rebuild inside it are the same ones, so work started in an earlier
  // render still changes the data now on screen.
  const context: EditorContext = {
    store,
    state,
    isShown,
    changed: rebuild,
    // Replaces the screen's own route when it has one and otherwise goes through the navigator.
    // The promise is dropped, as nothing here waits for the move to end.
    showSuccess: (saved, published) => {
      const success = <PropertyPublishSuccessScreen listing={saved} published={published} />;
      if (route) void route.replace(success);
      else void navigator.replace(success);
    },
    // Relies on the ids given by fieldInputId. If no element has that id, the call does nothing.
    focusField: (field) => document.getElementById(fieldInputId(field))?.focus(),
  };
  // Worked out afresh on each render once showFieldErrors is set. As each keystroke rebuilds, a
  // message goes away as soon as its field is right; before that the empty object keeps the form
  // free of errors.
  const errors = state.showFieldErrors ? listingFieldErrors(state.fields) : {};

  // Closing the editor ends the live position stream.
  useEffect(() => () => endLivePosition(state), [state]);

  // Chooses only the label of the last button, publish or save as pending; the click calls
  // publishProperty in both cases.
  const located = hasLocation(state);
  // Non-null while picked photos are being prepared. It then disables both the picker and the
  // publish button, so the selection is not published half ready.
  const preparing = state.preparingPhotos;
  const preview = previewCoordinates(state);
  const title = state.listing ? t('screen.editTitle') : t('screen.addTitle');
  // Closes this screen's own route if there is one; otherwise the navigator is asked to pop.
  const close = () => (route ? route.close() : void navigator.maybePop());

  // The submit event is cancelled so the page does not reload; publishing hangs on the button's
  // onClick instead. The status line stays mounted even when empty, with a minimum height, so that
  // screen readers can announce its changes and the layout does not jump when text arrives. The
  // preparation bar shows percent: 1 photo of 4 gives 25, and the minimum divisor of 1 keeps a
  // total of 0 from giving 0 / 0.
  return (
    <Box
      data-testid="add-property-screen"
      sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}
    >
      <CreamTopBar title={title} onBack={close} />
      {/* The page background runs to the bottom of the window. */}
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', '& > *': { flex: 1 } }}>
        <AppPage>
          <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
            <NoticeCard
              icon={<PlaceRoundedIcon />}
              title={t('screen.standHereTitle')}
              message={t('screen.standHereMessage')}
            />
            <Box sx={{ mt: 2 }}>
              <ResponsiveForm
                state={state}
                errors={errors}
                onChange={(field, value) => {
                  // Writes into the shared state object, so the rebuild after it is what makes the
                  // typed text appear.
                  setFieldText(state, field, value);
                  rebuild();
                }}
              />
            </Box>
            <MoveInFields state={state} onChange={rebuild} />
            <Button
              variant="contained"
              disableElevation
              size="large"
              disabled={state.capturingLocation}
              startIcon={
                state.capturingLocation ? (
                  <CircularProgress size={18} thickness={4.9} color="inherit" />
                ) : (
                  <GpsFixedRoundedIcon />
                )
              }
              sx={{ mt: 2 }}
              onClick={() => void captureLocation(context)}
            >
              {t('screen.registerLocation')}
            </Button>
            <Typography
              role="status"
              data-testid="editor-status"
              sx={{
                mt: 1.5,
                fontWeight: 700,
                color: state.livePosition ? 'brandGreen' : 'sage',
                minHeight: '1.5em',
              }}
            >
              {state.statusMessage ?? ''}
            </Typography>
            {preview && (
              <>
                <SectionHeader title={t('screen.mapPreview')} />
                <LazyStaticLocationCard
                  listing={previewListingForMap(state)}
                  latitude={preview.latitude}
                  longitude={preview.longitude}
                  accuracy={state.livePosition?.accuracy ?? null}
                  showCoordinates
                />
              </>
            )}
            <Button
              ref={uploadButton}
              variant="outlined"
              fullWidth
              startIcon={<PhotoLibraryRoundedIcon />}
              sx={{ mt: 3, height: 58 }}
              disabled={preparing != null}
              onClick={() => void pickPropertyImages(context)}
            >
              {t('screen.uploadImages')}
            </Button>
            {state.photoNotice && (
              <Typography
                role="alert"
                data-testid="photo-notice"
                sx={{ mt: 1.5, fontWeight: 700, color: 'error.main' }}
              >
                {state.photoNotice}
              </Typography>
            )}
            {preparing && (
              <Box sx={{ mt: 1.5 }} data-testid="photo-preparation">
                <Typography role="status" sx={{ color: 'text.secondary', fontWeight: 700 }}>
                  {preparingPhotosText(preparing)}
                </Typography>
                <LinearProgress
                  variant="determinate"
                  aria-label={t('screen.preparingLabel')}
                  value={(100 * preparing.done) / Math.max(1, preparing.total)}
                  sx={{ mt: 1, height: 6, borderRadius: 3 }}
                />
              </Box>
            )}
            {state.selectedImages.length > 0 && (
              <SelectedPhotos
                images={state.selectedImages}
                onRemove={(index) => {
                  removeSelectedImage(state, index);
                  // With the last photo gone the list goes too; the picker button takes the focus.
                  if (state.selectedImages.length === 0) uploadButton.current?.focus();
                  // Comes after the focus has moved: this render takes the removed photo's
                  // controls away, and focus still resting on them would be lost.
                  rebuild();
                }}
                onMove={(index, step) => {
                  // Reorders the selection in place, so it needs the same explicit rebuild as a
                  // removal.
                  moveSelectedImage(state, index, step);
                  rebuild();
                }}
              />
            )}
            <Box sx={{ mt: 3, display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
              <Button
                variant="contained"
                disableElevation
                size="large"
                type="submit"
                disabled={state.capturingLocation || state.publishing || preparing != null}
                startIcon={
                  state.publishing ? (
                    <CircularProgress size={18} thickness={4.9} color="inherit" />
                  ) : (
                    <CloudUploadRoundedIcon />
                  )
                }
                onClick={() => void publishProperty(context)}
              >
                {located ? t('screen.publish') : t('screen.saveAsPending')}
              </Button>
              {state.upload && (
                <Typography role="status" sx={{ color: 'sage', fontWeight: 700 }}>
                  {uploadProgressText(state.upload.sent, state.upload.total)}
                </Typography>
              )}
            </Box>
          </Box>
        </AppPage>
      </Box>
    </Box>
  );
}
