// "Report this listing": a signed-in renter tells the marketplace what is wrong with a listing.
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ApiError, ApiNetworkError, ApiTimeoutError } from '../../core/http';
import type { Navigator, RouteHandle } from '../../core/navigation';
import { useNavigator } from '../../core/navigation';
import { useAtomValue, useStore } from '../../core/store';
import type { ReportAnswer, ReportReason } from '../../data/listing-reports-api';
import { reportListing, reportReasons } from '../../data/listing-reports-api';
import type { PropertyListing } from '../../domain/listing';
import { reportReasonLabels } from '../../domain/listing-reports';
import type { AppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import { publicSellerListingsProvider, replacePublicListings } from '../../state/listings';
import { detailsTexts } from './details-texts';

/**
 * Counted as JavaScript string length, so an emoji may take two or more. The field cuts its text
 * to this length on each change: pasting 600 characters keeps the first 500, and the counter
 * cannot pass the limit.
 */
export const MAX_REPORT_DETAILS = 500;
/**
 * These texts are functions rather than constants so that each call reads the current language; a
 * constant would freeze the one in use when the module loaded.
 */
export const chooseReasonText = () => detailsTexts.t('report.chooseReason');
export const otherDetailsText = () => detailsTexts.t('report.otherDetails');
export const reportOfflineText = () => detailsTexts.t('report.offline');
export const reportSentText = () => detailsTexts.t('report.sent');

/**
 * The shape of the sending step, so a test can put its own in place of reportListing. A rejection
 * is how it signals failure: the dialog turns it into a message and stays open.
 */
export type SendReport = (
  email: string,
  id: string,
  reason: ReportReason,
  details: string,
) => Promise<ReportAnswer>;

/** What is wrong with the form as filled in; null when it can be sent. */
export function reportFormError(
  reason: ReportReason | null,
  details: string,
): { field: 'reason' | 'details'; text: string } | null {
  // The reason is checked first and one problem is returned at a time, so the two fields never
  // show an error together.
  if (reason == null) return { field: 'reason', text: chooseReasonText() };
  // Trimmed for the test alone: three spaces count as no details, but text that passes is sent
  // exactly as typed.
  if (reason === 'other' && details.trim() === '')
    return { field: 'details', text: otherDetailsText() };
  return null;
}

/**
 * An ApiError shows its own message. Network errors, timeouts and anything unexpected, such as an
 * exception thrown while handling the answer, share the offline text.
 */
function failureText(error: unknown): string {
  if (error instanceof ApiNetworkError || error instanceof ApiTimeoutError)
    return reportOfflineText();
  return error instanceof ApiError ? error.message : reportOfflineText();
}

/**
 * Stays open until route.close is called, and the value given there is the notice to show: a text
 * after a sent report, undefined after Cancel. A failed send leaves the chosen reason and details
 * in state, so the renter can try again without filling the form in anew.
 */
function ReportDialog({
  route,
  store,
  listing,
  send,
}: {
  route: RouteHandle<string>;
  store: AppStore;
  listing: PropertyListing;
  send: SendReport;
}) {
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  // Keeps error messages back until the first attempt to send, so an untouched form does not open
  // in red.
  const [tried, setTried] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const t = detailsTexts.useTexts();
  // Worked out again on each render once sending has been tried, so a message disappears as soon
  // as its field is put right, without another submit.
  const problem = tried ? reportFormError(reason, details) : null;

  const submit = async () => {
    setTried(true);
    setFailure(null);
    // Read at the moment of sending, not when the dialog opened, so the report carries the account
    // signed in now.
    const email = store.get(currentUserEmailProvider);
    // Calls the check directly instead of using problem: the setTried above has not rendered yet,
    // so on a first attempt problem is still null here and would let an empty form through. The
    // test on reason also narrows its type for the call to send.
    if (reportFormError(reason, details) || !reason || !email) return;
    setSending(true);
    try {
      const answer = await send(email, listing.id, reason, details);
      // Only an answer that puts the listing under review changes the lists; otherwise the renter
      // goes on seeing it.
      if (answer.underReview) {
        // Held back for review: it leaves this renter's lists now, the others' with their next sync.
        const others = store.get(publicSellerListingsProvider).filter((l) => l.id !== listing.id);
        // Happens before the dialog closes, so the listing is already out of the public list when
        // the notice appears.
        replacePublicListings(store, others);
      }
      // Uses || so that an empty message from the server falls back too; openReportDialog would
      // take an empty string for a cancelled dialog and show nothing.
      route.close(answer.message || reportSentText());
    } catch (error) {
      setFailure(failureText(error));
      // Enables the button again for another try. The successful path leaves sending on, so the
      // button cannot be pressed a second time while the dialog closes.
      setSending(false);
    }
  };

  return (
    <form
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // dialog.
        event.preventDefault();
        void submit();
      }}
    >
      <DialogTitle id="report-listing-title">{t('report.title')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1.5 }}>{t('report.intro', { title: listing.title })}</Typography>
        <FormControl error={problem?.field === 'reason'} required>
          <FormLabel id="report-reason-label">{t('report.reasonLabel')}</FormLabel>
          <RadioGroup
            aria-labelledby="report-reason-label"
            value={reason ?? ''}
            onChange={(event) => setReason(event.target.value as ReportReason)}
          >
            {reportReasons.map((value) => (
              <FormControlLabel
                key={value}
                value={value}
                control={<Radio />}
                label={reportReasonLabels[value]}
              />
            ))}
          </RadioGroup>
          {problem?.field === 'reason' && (
            <Typography role="alert" sx={{ color: 'alertRed', fontWeight: 700 }}>
              {problem.text}
            </Typography>
          )}
        </FormControl>
        <TextField
          id="report-details"
          label={reason === 'other' ? t('report.detailsRequired') : t('report.detailsOptional')}
          required={reason === 'other'}
          fullWidth
          multiline
          minRows={2}
          variant="filled"
          value={details}
          error={problem?.field === 'details'}
          helperText={
            problem?.field === 'details'
              ? problem.text
              : t('report.characters', { length: details.length, max: MAX_REPORT_DETAILS })
          }
          onChange={(event) => setDetails(event.target.value.slice(0, MAX_REPORT_DETAILS))}
          sx={{ mt: 2 }}
        />
        {failure && (
          <Typography role="alert" sx={{ mt: 1.5, color: 'alertRed', fontWeight: 700 }}>
            {failure}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(undefined)}>{t('report.cancel')}</Button>
        <Button
          type="submit"
          variant="contained"
          disableElevation
          disabled={sending}
          startIcon={
            sending ? (
              <CircularProgress size={18} thickness={4.9} color="inherit" />
            ) : (
              <FlagOutlinedIcon />
            )
          }
        >
          {t('report.send')}
        </Button>
      </DialogActions>
    </form>
  );
}

/** Opens the dialog; a sent report ends with a notice. */
export async function openReportDialog(
  navigator: Pick<Navigator, 'showDialog' | 'showNotice'>,
  store: AppStore,
  listing: PropertyListing,
  send: SendReport = reportListing,
): Promise<void> {
  // Settles when the dialog closes, with the text given to route.close. The dialog gets the store
  // as a prop, and openReportDialog itself uses no hooks, so it can be called from an event
  // handler or a test.
  const sent = await navigator.showDialog<string>(
    (route) => <ReportDialog route={route} store={store} listing={listing} send={send} />,
    { label: detailsTexts.t('report.title') },
  );
  // Undefined from Cancel ends here without a notice.
  if (sent) navigator.showNotice(sent);
}

/** The details screen's "Report this listing", for signed-in renters who are not its seller. */
export function ReportListingButton({
  listing,
  isOwn,
}: {
  listing: PropertyListing;
  isOwn: boolean;
}) {
  const store = useStore();
  const navigator = useNavigator();
  const email = useAtomValue(currentUserEmailProvider);
  const t = detailsTexts.useTexts();
  // Comes after the hooks, which have to run in the same order on every render even when nothing
  // is drawn. An address of nothing but spaces counts as signed out.
  if (isOwn || email == null || email.trim() === '') return null;
  return (
    <Button
      variant="text"
      startIcon={<FlagOutlinedIcon />}
      onClick={() => void openReportDialog(navigator, store, listing)}
      sx={{ display: 'flex', mx: 'auto', mt: 2, color: 'sage', fontWeight: 800 }}
    >
      {t('report.title')}
    </Button>
  );
}
