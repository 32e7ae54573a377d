// The two questions about a saved search: its name (when saving or renaming) and whether to
// delete it.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { Navigator, RouteHandle } from '../../core/navigation';
import { confirmDelete } from '../../shared/ui/confirm-delete';
import { maxSavedSearchNameLength } from '../../domain/saved-search';
import { savedSearchNameProblem } from './saved-search-actions';
import { savedSearchTexts } from './saved-search-texts';

interface NameFormProps {
  /**
   * Closing with a string answers the question; closing without a value is a cancel.
   */
  readonly route: RouteHandle<string>;
  readonly title: string;
  readonly initialName: string;
  readonly confirmLabel: string;
  readonly hint?: string;
}

/**
 * Checks the name on every render but shows the problem only after a first attempt to submit; from
 * then on the message follows the typing. Until then the helper text counts the trimmed name, so "
 * Flat " reads as 4.
 */
function NameForm({ route, title, initialName, confirmLabel, hint }: NameFormProps) {
  const t = savedSearchTexts.useTexts();
  const [name, setName] = useState(initialName);
  const [tried, setTried] = useState(false);
  const problem = savedSearchNameProblem(name);
  const submit = () => {
    // Set before the check, so that a refused submit makes the problem visible.
    setTried(true);
    // The dialog stays open while there is a problem. Otherwise the caller gets the trimmed name:
    // " Flat " closes with "Flat".
    if (problem == null) route.close(name.trim());
  };
  return (
    <form
      noValidate
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself, which would reload the page. Enter
        // and the confirm button both arrive here.
        event.preventDefault();
        submit();
      }}
    >
      <DialogTitle sx={{ fontWeight: 800 }}>{title}</DialogTitle>
      <DialogContent>
        {hint && <DialogContentText sx={{ color: 'sage', mb: 2 }}>{hint}</DialogContentText>}
        <TextField
          autoFocus
          fullWidth
          variant="filled"
          label={t('name.label')}
          value={name}
          onChange={(event) => setName(event.target.value)}
          error={tried && problem != null}
          helperText={
            tried && problem != null
              ? problem
              : t('name.length', { length: name.trim().length, max: maxSavedSearchNameLength })
          }
          slotProps={{ htmlInput: { maxLength: maxSavedSearchNameLength + 20 } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => route.close()}>{t('name.cancel')}</Button>
        <Button type="submit" variant="contained" disableElevation>
          {confirmLabel}
        </Button>
      </DialogActions>
    </form>
  );
}

/** Asks for a name; gives it trimmed, or null when the user cancelled. */
export async function askSearchName(
  navigator: Pick<Navigator, 'showDialog'>,
  options: { title: string; initialName: string; confirmLabel: string; hint?: string },
): Promise<string | null> {
  // Resolves when the form closes its route, with the value given to close().
  const name = await navigator.showDialog<string>(
    (route) => <NameForm route={route} {...options} />,
    { label: options.title, fullWidth: true, maxWidth: 'xs' },
  );
  // Cancel closes without a value, so anything that is not a string becomes null and callers have
  // one case to test.
  return typeof name === 'string' ? name : null;
}

/** True only for "Delete". */
export function confirmDeleteSavedSearch(
  navigator: Pick<Navigator, 'showDialog'>,
  name: string,
): Promise<boolean> {
  // The texts are looked up at the time of the call, with the search's name placed in the message.
  return confirmDelete(
    navigator,
    savedSearchTexts.t('delete.title'),
    savedSearchTexts.t('delete.message', { name }),
  );
}
