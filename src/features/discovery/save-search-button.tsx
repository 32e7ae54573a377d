// "Save this search" on the search tab: keeps the text, filters and order on screen under a name
// the user may change, so later listings that match are announced.
import Button from '@mui/material/Button';
import BookmarkAddOutlinedIcon from '@mui/icons-material/BookmarkAddOutlined';
import { useAtomValue } from '../../core/store';
import { defaultSearchName, maxSavedSearches } from '../../domain/saved-search';
import { savedSearchesProvider } from '../../state/saved-searches';
import { searchProvider } from '../../state/search';
import { requireLoggedIn, useAuthGateContext } from '../accounts';
import {
  savedSearchFullText,
  savedTwinOf,
  saveSearch,
  searchSavedText,
} from './saved-search-actions';
import { askSearchName } from './saved-search-dialogs';
import { savedSearchTexts } from './saved-search-texts';

export function SaveSearchButton() {
  const context = useAuthGateContext();
  const t = savedSearchTexts.useTexts();
  // The click handler keeps the spec of its render, so the search that gets named is the one that
  // gets saved, even if the search changes while the dialog is open.
  const { spec } = useAtomValue(searchProvider);

  const save = async () => {
    const { store, navigator, isShown } = context;
    // Waiting for login can outlast the screen, so isShown is asked again after this and each
    // later wait.
    if (!(await requireLoggedIn(context))) return;
    if (!isShown()) return;
    // Read from the store after login, so the count is current. Checking before the dialog spares
    // the user typing a name that cannot be kept.
    if (store.get(savedSearchesProvider).length >= maxSavedSearches) {
      navigator.showNotice(savedSearchFullText());
      return;
    }
    // The comparison trims the text and ignores its case, so 'masaki ' matches a saved 'Masaki'
    // with equal filters and order.
    const twin = savedTwinOf(store, spec);
    if (twin) {
      navigator.showNotice(t('save.alreadySaved', { name: twin.name }));
      return;
    }
    const name = await askSearchName(navigator, {
      title: t('save.title'),
      initialName: defaultSearchName(spec),
      confirmLabel: t('save.confirm'),
      hint: t('save.hint'),
    });
    if (name == null || !isShown()) return;
    // saveSearch checks the limit again, since the list may have grown during the dialog. A
    // 'signed-out' outcome shows no notice.
    const outcome = await saveSearch(store, spec, name);
    if (!isShown()) return;
    if (outcome === 'saved') navigator.showNotice(searchSavedText());
    else if (outcome === 'full') navigator.showNotice(savedSearchFullText());
  };

  return (
    <Button
      variant="outlined"
      startIcon={<BookmarkAddOutlinedIcon />}
      onClick={() => void save()}
      // Starts the row the sort order ends.
      sx={{
        mr: 'auto',
        // Leaves room beside the order picker at 360 px.
        px: { xs: 1.25, sm: 2 },
        borderRadius: 999,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        minHeight: 44,
        '& .MuiButton-startIcon': { mr: { xs: 0.5, sm: 1 } },
      }}
    >
      {t('save.button')}
    </Button>
  );
}
