// The one question asked before anything is deleted: a title, what goes, Cancel or Delete.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { Navigator } from '../../core/navigation';
import { uiLazyTexts } from './ui-lazy-texts';

/** Asks before a deletion; true only for "Delete". */
export async function confirmDelete(
  navigator: Pick<Navigator, 'showDialog'>,
  title: string,
  text: string,
): Promise<boolean> {
  // The promise stays pending until the dialog closes, then yields the value given to
  // `route.close`: false from Cancel, true from Delete. The title is used twice, as the visible
  // heading and as the dialog's label. Closing goes through `route`, so the buttons need no state
  // of their own.
  const choice = await navigator.showDialog<boolean>(
    (route) => (
      <>
        <DialogTitle sx={{ fontWeight: 800 }}>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ color: 'sage' }}>{text}</DialogContentText>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <Button onClick={() => route.close(false)}>
            {uiLazyTexts.t('confirmDelete.cancel')}
          </Button>
          <Button variant="contained" disableElevation onClick={() => route.close(true)}>
            {uiLazyTexts.t('confirmDelete.delete')}
          </Button>
        </DialogActions>
      </>
    ),
    { label: title },
  );
  // Compared strictly, so a result of undefined or null counts as a refusal, just like false.
  return choice === true;
}
