// The saved searches on the saved tab: each with its count of new matches, opened by a tap, with
// rename and delete; and the offer to be notified outside the app.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import SavedSearchRoundedIcon from '@mui/icons-material/SavedSearchRounded';
import { chunkLoader } from '../../core/chunk-loader';
import { useIsShown, useNavigator } from '../../core/navigation';
import type { NotificationPermission } from '../../core/platform/local-notifications';
import { localNotifications } from '../../core/platform/local-notifications';
import { useAtomValue, useStore } from '../../core/store';
import { brand, textStyle } from '../../core/theme';
import type { SavedSearch } from '../../domain/saved-search';
import { defaultSearchName, searchSpecOf } from '../../domain/saved-search';
import { savedSearchesProvider, savedSearchNewMatchesProvider } from '../../state/saved-searches';
import {
  deleteSavedSearch,
  openSavedSearch,
  renameSavedSearch,
  savedSearchDeletedText,
} from './saved-search-actions';
import { savedSearchTexts } from './saved-search-texts';

// The dialogs bring the text field; the list is drawn without them.
const loadDialogs = chunkLoader(
  () => import('./saved-search-dialogs'),
  (module) => module,
);

/**
 * Zero has a text of its own; any other count is handed to the text as a parameter. It reads the
 * texts without a hook, so it can be called outside a component.
 */
export function newMatchesLabel(count: number): string {
  if (count === 0) return savedSearchTexts.t('section.noNewHomes');
  return savedSearchTexts.t('section.newHomes', { count });
}

/** The device permission, and asking for it from a tap. */
function useNotificationPermission() {
  // Null means not known yet. NotifyMe draws nothing for it, so the button does not flash up for a
  // user who has already granted.
  const [permission, setPermission] = useState<NotificationPermission | null>(null);
  // Runs once per mount: a permission changed elsewhere is read again only when the component is
  // next mounted.
  useEffect(() => {
    let alive = true;
    void localNotifications()
      .permission()
      .then((value) => alive && setPermission(value));
    // An answer that arrives after the unmount is dropped.
    return () => {
      alive = false;
    };
  }, []);
  // The setter is handed out too, so that the answer to a request can be stored without reading
  // the permission again.
  return [permission, setPermission] as const;
}

/**
 * Offers the button while the permission is still open ('prompt') and explains when it is
 * 'denied'. Any other value, including the null before the first answer, draws nothing.
 */
function NotifyMe() {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const [permission, setPermission] = useNotificationPermission();
  const t = savedSearchTexts.useTexts();
  // The hooks stand above this return because they must run in the same order on every render.
  if (permission !== 'prompt' && permission !== 'denied') return null;
  // Only a text here, with no button to ask again.
  if (permission === 'denied') {
    return (
      <Typography variant={textStyle.bodyMedium} sx={{ color: 'sage', mb: 1.5 }}>
        {t('section.notificationsBlocked')}
      </Typography>
    );
  }
  // Started by the click on the button, since browsers may turn down a permission request that no
  // user gesture caused.
  const ask = async () => {
    const answer = await localNotifications().requestPermission();
    // The system's question can stay open while the user moves to another screen; then neither the
    // state nor a notice is touched.
    if (!isShown()) return;
    // Redraws by the answer: 'granted' removes the offer, 'denied' swaps the button for the text,
    // 'prompt' leaves the button in place.
    setPermission(answer);
    if (answer === 'granted') navigator.showNotice(t('section.notificationsOn'));
  };
  return (
    <Button
      variant="outlined"
      startIcon={<NotificationsActiveOutlinedIcon />}
      onClick={() => void ask()}
      sx={{ borderRadius: 999, fontWeight: 800, minHeight: 44, mb: 1.5 }}
    >
      {t('section.notifyMe')}
    </Button>
  );
}

/**
 * One search as a list item: the wide button opens it, and rename and delete sit beside that
 * button, not inside it, so pressing them does not open the search as well. The count comes from
 * the section, which reads the matches once for all rows.
 */
function SavedSearchRow({ search, newCount }: { search: SavedSearch; newCount: number }) {
  const store = useStore();
  const navigator = useNavigator();
  const isShown = useIsShown();
  const t = savedSearchTexts.useTexts();
  // The name the search would get from its own criteria. It is drawn as a second line only when it
  // differs from the chosen name, so a search that kept its default name does not show it twice.
  const summary = defaultSearchName(searchSpecOf(search));

  // Fetches the dialogs when they are needed. A failed load ends in a notice and null, so rename
  // and remove just stop.
  const dialogs = async () => {
    try {
      // The await matters: returning the bare promise would let a failed load slip past the catch
      // below.
      return await loadDialogs();
    } catch {
      if (isShown()) navigator.showNotice(t('section.dialogUnavailable'));
      return null;
    }
  };
  const rename = async () => {
    // The empty object stands in for a failed load, so the destructuring does not throw and the
    // next line ends the action.
    const { askSearchName } = (await dialogs()) ?? {};
    if (!askSearchName) return;
    const name = await askSearchName(navigator, {
      title: t('rename.title'),
      initialName: search.name,
      confirmLabel: t('rename.confirm'),
    });
    // Null is a cancel, and an unchanged name needs no write. The screen is checked last because
    // it may have gone while the dialog was open.
    if (name == null || name === search.name || !isShown()) return;
    await renameSavedSearch(store, search.id, name);
  };
  const remove = async () => {
    const { confirmDeleteSavedSearch } = (await dialogs()) ?? {};
    if (!confirmDeleteSavedSearch) return;
    // The right-hand check runs only after the user has confirmed, so it sees whether the screen
    // is shown at that moment, not when the dialog opened.
    if (!(await confirmDeleteSavedSearch(navigator, search.name)) || !isShown()) return;
    // The row goes with the search, so the notice is shown while it is still here.
    navigator.showNotice(savedSearchDeletedText());
    await deleteSavedSearch(store, search.id);
  };

  return (
    <Box
      component="li"
      data-testid="saved-search"
      data-search-id={search.id}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        bgcolor: brand.white,
        border: '1px solid',
        borderColor: 'wheat',
        borderRadius: '16px',
        pr: 0.5,
        minWidth: 0,
      }}
    >
      <ButtonBase
        onClick={() => void openSavedSearch(store, search)}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: 1.5,
          px: 2,
          py: 1.5,
          borderRadius: '16px',
        }}
      >
        <SavedSearchRoundedIcon sx={{ color: 'brandGreen', flexShrink: 0 }} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            variant={textStyle.titleMedium}
            component="span"
            sx={{ display: 'block', fontWeight: 800, overflowWrap: 'anywhere' }}
          >
            {search.name}
          </Typography>
          {summary !== search.name && (
            <Typography
              variant={textStyle.bodySmall}
              component="span"
              sx={{ display: 'block', color: 'sage', overflowWrap: 'anywhere' }}
            >
              {summary}
            </Typography>
          )}
          <Box
            component="span"
            data-testid="saved-search-new-count"
            sx={{
              display: 'inline-block',
              mt: 0.75,
              px: 1.25,
              py: 0.5,
              borderRadius: 999,
              fontSize: 13,
              fontWeight: 800,
              bgcolor: newCount > 0 ? 'brandGreen' : 'cream',
              color: newCount > 0 ? brand.white : 'sage',
            }}
          >
            {newMatchesLabel(newCount)}
          </Box>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={t('section.renameLabel', { name: search.name })}
        onClick={() => void rename()}
      >
        <EditOutlinedIcon />
      </IconButton>
      <IconButton
        aria-label={t('section.deleteLabel', { name: search.name })}
        onClick={() => void remove()}
      >
        <DeleteOutlineRoundedIcon />
      </IconButton>
    </Box>
  );
}

/**
 * Draws nothing without saved searches, which leaves out the heading and the notification offer
 * too.
 */
export function SavedSearchesSection() {
  const searches = useAtomValue(savedSearchesProvider);
  // Keyed by search id. A search without an entry is shown with a count of 0.
  const matches = useAtomValue(savedSearchNewMatchesProvider);
  const t = savedSearchTexts.useTexts();
  if (searches.length === 0) return null;
  return (
    <Box component="section" aria-labelledby="saved-searches-title" sx={{ mb: 3 }}>
      <Typography
        id="saved-searches-title"
        variant={textStyle.titleLarge}
        component="h2"
        sx={{ mt: '20px', mb: '12px' }}
      >
        {t('section.title')}
      </Typography>
      <NotifyMe />
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          m: 0,
          p: 0,
          display: 'grid',
          gap: 1.25,
          gridTemplateColumns: { xs: '1fr', md: 'repeat(2, minmax(0, 1fr))' },
        }}
      >
        {searches.map((search) => (
          <SavedSearchRow
            key={search.id}
            search={search}
            newCount={matches.get(search.id)?.length ?? 0}
          />
        ))}
      </Box>
    </Box>
  );
}
