// Editing the signed-in user's profile: details, contacts, bio and the photo. Every field takes any
// text; an emptied name keeps the old one.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddAPhotoRoundedIcon from '@mui/icons-material/AddAPhotoRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import LocationOnRoundedIcon from '@mui/icons-material/LocationOnRounded';
import NotesRoundedIcon from '@mui/icons-material/NotesRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import PhoneRoundedIcon from '@mui/icons-material/PhoneRounded';
import SaveRoundedIcon from '@mui/icons-material/SaveRounded';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import type { KeyboardEvent, ReactElement } from 'react';
import { useRef, useState } from 'react';
import { useIsShown, useNavigator, useRoute } from '../../core/navigation';
import { useStore } from '../../core/store';
import { textStyle, brand } from '../../core/theme';
import { AppPage } from '../../shared/ui/app-page';
import { PageTopBar } from '../../shared/ui/page-top-bar';
import type { UserProfile } from '../../domain/user';
import { EditProfileSection } from '../../shared/ui/edit-profile-section';
import { ProfileAvatar } from '../../shared/ui/profile-avatar';
import { showProfilePhotoDialog } from './profile-photo-dialog';
import type { EditedProfileFields, SaveProfileServices } from './save-profile';
import { defaultSaveProfileServices, saveEditedProfile } from './save-profile';
import { profileTexts } from './profile-texts';

/**
 * Looked up at the time of the call through profileTexts.t, not the hook, so it can run in an
 * event handler or outside a component.
 */
export function profileNotSavedText(): string {
  return profileTexts.t('edit.notSaved');
}
export function profileUpdatedText(): string {
  return profileTexts.t('edit.updated');
}

/**
 * The photo is left out because it has no text input: it changes through the dialog or the remove
 * button. The remaining names key both the input refs and the Enter order.
 */
type FieldName = Exclude<keyof EditedProfileFields, 'photo'>;

/**
 * The order in which Enter moves the focus. It matches the order of the fields on the form, so
 * moving a field there means moving it here too.
 */
const fieldOrder: readonly FieldName[] = ['name', 'location', 'phone', 'whatsapp', 'bio'];

export interface EditProfileScreenProps {
  profile: UserProfile;
  /**
   * Lets a caller replace what saving depends on; left out, the default services are used.
   */
  services?: SaveProfileServices;
}

export function EditProfileScreen({
  profile,
  services = defaultSaveProfileServices,
}: EditProfileScreenProps) {
  const t = profileTexts.useTexts();
  const store = useStore();
  const navigator = useNavigator();
  const route = useRoute();
  const isShown = useIsShown();
  // The initialiser runs on the first render only. A later change of the profile prop does not
  // overwrite what the user has typed, though saveEditedProfile is still given the current prop to
  // work with.
  const [fields, setFields] = useState<EditedProfileFields>(() => ({
    name: profile.fullName,
    location: profile.location,
    phone: profile.phone,
    whatsapp: profile.whatsappNumber,
    bio: profile.bio,
    photo: profile.profilePhotoUrl,
  }));
  const [saving, setSaving] = useState(false);
  // The flag in state redraws; the ref stops a second tap landing before the redraw.
  const savingNow = useRef(false);
  // The input elements by field name, so that the Enter handler can focus the next one. A ref is
  // enough because nothing drawn depends on them.
  const inputs = useRef<Partial<Record<FieldName, HTMLInputElement | null>>>({});

  // Builds on the latest fields, not on those of the render that made this function. Without that,
  // a photo chosen in the dialog would be merged into the fields as they stood when the dialog
  // opened.
  const set = (name: keyof EditedProfileFields, value: string) =>
    setFields((current) => ({ ...current, [name]: value }));

  // Shared by the back button, Cancel and a successful save. It closes this screen's own route
  // where there is one, and otherwise asks the navigator to pop; edits not yet saved are simply
  // dropped with the component's state.
  const close = () => {
    if (route) route.close();
    else void navigator.maybePop();
  };

  // Reached from the top bar button and from the form's submit. It saves the fields as they stood
  // in the render that created it, and treats any outcome other than 'gone' and 'rejected' as a
  // success.
  async function saveProfile() {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // The ref is released in every case, but the state is touched only while the screen is shown.
    // It runs from the finally block, so the early returns below also free the form for another
    // try.
    const finish = () => {
      savingNow.current = false;
      if (isShown()) setSaving(false);
    };
    try {
      // isShown is passed as a function, not as a value, so the save can ask again after each of
      // its own waits.
      const outcome = await saveEditedProfile(store, profile, fields, isShown, services);
      // This check stands before the one for a rejection, so a user who has left the screen gets
      // neither notice, and close cannot run for a screen that is no longer shown.
      if (outcome === 'gone' || !isShown()) return;
      // The screen stays open with the fields as typed, so the user can correct them and save
      // again.
      if (outcome === 'rejected') {
        navigator.showNotice({ message: profileNotSavedText(), durationMs: 4000 });
        return;
      }
      // The screen is closed before the notice is raised. The notice goes through the navigator
      // and does not live in this component's state, so it does not depend on the form staying
      // mounted.
      close();
      navigator.showNotice({ message: profileUpdatedText(), durationMs: 4000 });
    } catch {
      // A photo that could not be copied: the fields stay as typed for another try.
    } finally {
      finish();
    }
  }

  async function changePhoto() {
    // The dialog gets the photo of the edited fields, which may differ from the one in the saved
    // profile.
    const chosen = await showProfilePhotoDialog(navigator, fields.photo);
    // Only undefined leaves the photo alone. An empty string counts as a choice and would clear
    // it, just as the remove button does, so a plain truthiness test would be wrong here. Nothing
    // is sent until the profile is saved.
    if (chosen !== undefined && isShown()) set('photo', chosen);
  }

  // Takes the field name first and returns the key handler for that field.
  const nextOnEnter = (name: FieldName) => (event: KeyboardEvent<HTMLDivElement>) => {
    // In the bio Enter must keep its normal meaning, a new line. In the other fields the default
    // is prevented, because the browser would otherwise submit the form and save halfway through
    // the typing.
    if (event.key !== 'Enter' || name === 'bio') return;
    event.preventDefault();
    // From 'whatsapp' at index 3 the focus goes to 'bio' at index 4. Past the end the lookup gives
    // undefined, which the next line guards against.
    const next = fieldOrder[fieldOrder.indexOf(name) + 1];
    if (next) inputs.current[next]?.focus();
  };

  // A plain function that returns an element, not a component. A component declared in here would
  // be a new type on every render, so React would remount the input and lose the focus at each
  // keystroke.
  const field = (
    name: FieldName,
    label: string,
    hint: string,
    icon: ReactElement,
    extra: { tel?: boolean; multiline?: boolean } = {},
  ) => (
    <TextField
      label={label}
      placeholder={hint}
      value={fields[name]}
      onChange={(event) => set(name, event.target.value)}
      onKeyDown={nextOnEnter(name)}
      fullWidth
      multiline={extra.multiline}
      minRows={extra.multiline ? 4 : undefined}
      maxRows={extra.multiline ? 6 : undefined}
      type={extra.tel ? 'tel' : 'text'}
      slotProps={{
        htmlInput: {
          // React calls this with the element on mount and with null on removal. Being a new
          // function at each render, it is also called again on updates, which is why the handler
          // reads the map only when a key is pressed.
          ref: (element: HTMLInputElement | null) => {
            inputs.current[name] = element;
          },
          inputMode: extra.tel ? 'tel' : undefined,
          enterKeyHint: extra.multiline ? undefined : 'next',
          'data-testid': `edit-${name}`,
        },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: 'brandGreen' }}>
              {icon}
            </InputAdornment>
          ),
        },
      }}
    />
  );

  // A photo value of blanks only counts as none: the button then offers to add a photo and the
  // remove button is hidden.
  const hasPhoto = fields.photo.trim() !== '';
  const progress = <CircularProgress size={18} color="inherit" aria-label={t('edit.saving')} />;

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageTopBar
        title={t('edit.title')}
        backDisabled={saving}
        onBack={close}
        actions={
          <Button
            onClick={() => void saveProfile()}
            disabled={saving}
            sx={{ fontWeight: 800 }}
            aria-label={t('edit.save')}
          >
            {saving ? progress : t('edit.save')}
          </Button>
        }
      />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', '& > *': { flex: 1 } }}>
        <AppPage>
          <Box
            component="form"
            noValidate
            onSubmit={(event) => {
              // Stops the browser from submitting the form itself, which would reload the page and
              // lose the typed fields.
              event.preventDefault();
              void saveProfile();
            }}
            sx={{ maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <Box
              sx={{
                display: 'flex',
                flexWrap: 'wrap',
                alignItems: 'center',
                gap: 2,
                p: 2,
                borderRadius: '24px',
                bgcolor: brand.white,
              }}
            >
              <ProfileAvatar name={fields.name} photoUrl={fields.photo} radius={34} />
              <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
                <Typography
                  variant={textStyle.titleMedium}
                  component="h2"
                  sx={{ fontWeight: 900, color: 'brandGreen' }}
                >
                  {t('edit.infoTitle')}
                </Typography>
                <Typography variant={textStyle.bodyMedium} sx={{ color: 'sage' }}>
                  {t('edit.infoHint')}
                </Typography>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
                  <Button
                    variant="outlined"
                    startIcon={<AddAPhotoRoundedIcon />}
                    onClick={() => void changePhoto()}
                    disabled={saving}
                  >
                    {hasPhoto ? t('edit.changePhoto') : t('edit.addPhoto')}
                  </Button>
                  {hasPhoto && (
                    <Button
                      startIcon={<DeleteOutlineRoundedIcon />}
                      onClick={() => set('photo', '')}
                      disabled={saving}
                    >
                      {t('edit.remove')}
                    </Button>
                  )}
                </Box>
              </Box>
            </Box>

            <EditProfileSection title={t('edit.personal')}>
              {field('name', t('edit.fullName'), t('edit.fullNameHint'), <PersonRoundedIcon />)}
              {field(
                'location',
                t('edit.location'),
                t('edit.locationHint'),
                <LocationOnRoundedIcon />,
              )}
            </EditProfileSection>
            <EditProfileSection title={t('edit.contact')}>
              {field('phone', t('edit.phone'), '+255 7XX XXX XXX', <PhoneRoundedIcon />, {
                tel: true,
              })}
              {field('whatsapp', t('edit.whatsapp'), '+255 7XX XXX XXX', <WhatsAppIcon />, {
                tel: true,
              })}
            </EditProfileSection>
            <EditProfileSection title={t('edit.about')}>
              {field('bio', t('edit.bio'), t('edit.bioHint'), <NotesRoundedIcon />, {
                multiline: true,
              })}
            </EditProfileSection>

            <Button
              type="submit"
              variant="contained"
              size="large"
              disableElevation
              fullWidth
              disabled={saving}
              startIcon={saving ? progress : <SaveRoundedIcon />}
            >
              {saving ? t('edit.savingProfile') : t('edit.saveProfile')}
            </Button>
            <Button variant="outlined" size="large" fullWidth disabled={saving} onClick={close}>
              {t('edit.cancel')}
            </Button>
          </Box>
        </AppPage>
      </Box>
    </Box>
  );
}
