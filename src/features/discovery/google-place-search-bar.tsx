// The search screen's field with place suggestions under it, when a places service offers them.
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import { useEffect, useRef, useState } from 'react';
import type { GooglePlaceDetails, GooglePlacePrediction } from '../../data/google-location-service';
import { GoogleLocationService } from '../../data/google-location-service';
import { nowMicros } from '../../domain/timestamp';
import { SearchBarCard } from '../../shared/ui/search-bar-card';
import { searchTexts } from './search-texts';

/**
 * Milliseconds the typing must pause before a request goes out; each further change starts the
 * wait again.
 */
export const placeDebounceMs = 360;

export interface GooglePlaceSearchBarProps {
  value: string;
  onTap: () => void;
  onChanged: (text: string) => void;
  onPlaceSelected: (details: GooglePlaceDetails) => void;
  service?: GoogleLocationService;
}

/**
 * Typing goes to the parent at once and, after the pause, to the places service. Choosing a
 * suggestion puts its description in the field and then hands the place's details to the parent.
 */
export function GooglePlaceSearchBar({
  value,
  onTap,
  onChanged,
  onPlaceSelected,
  service = GoogleLocationService.instance,
}: GooglePlaceSearchBarProps) {
  const t = searchTexts.useTexts();
  const [suggestions, setSuggestions] = useState<readonly GooglePlacePrediction[]>([]);
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // One token goes with the autocomplete requests up to a choice and with the details request that
  // ends them; the next search gets a new one.
  const sessionToken = useRef(String(nowMicros()));
  const mounted = useRef(true);
  // Holds the newest text for async code, whose closures would otherwise compare against the value
  // of an older render. Typing updates it directly, and the effect below covers changes made by
  // the parent.
  const latestText = useRef(value);
  useEffect(() => {
    latestText.current = value;
  }, [value]);

  useEffect(() => {
    // Set again on every mount, since React's strict mode runs the cleanup and the effect once
    // more in development; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // Expects text that is already trimmed, because the answer is compared with the trimmed field
  // text.
  const fetchSuggestions = async (text: string) => {
    setLoading(true);
    try {
      const answer = await service.autocompletePlaces(text, sessionToken.current);
      // An answer for text the field no longer holds is dropped.
      if (mounted.current && latestText.current.trim() === text) setSuggestions(answer.slice(0, 5));
    } catch {
      // A failed request shows no suggestions, and the field stays usable as plain text search.
      if (mounted.current) setSuggestions([]);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const handleChanged = (text: string) => {
    latestText.current = text;
    onChanged(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const trimmed = text.trim();
    // Counted after trimming, so "ab " has two characters and asks for nothing, while "abc" starts
    // the timer.
    if (service.placeSuggestionsEnabled && trimmed.length > 2) {
      timer.current = setTimeout(() => void fetchSuggestions(trimmed), placeDebounceMs);
    } else if (suggestions.length > 0 || loading) {
      // Reached for short text or a service without suggestions. The condition above skips the
      // state updates when nothing is open, as a new empty array would cause a needless redraw.
      setSuggestions([]);
      setLoading(false);
    }
  };

  const selectSuggestion = async (suggestion: GooglePlacePrediction) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // Changing the text here makes a late answer for the typed letters fail its comparison, so it
    // cannot reopen the list over the chosen place.
    latestText.current = suggestion.description;
    onChanged(suggestion.description);
    setSuggestions([]);
    // The old token is taken before it is replaced, so the details request carries the same one as
    // the suggestions it came from.
    const token = sessionToken.current;
    sessionToken.current = String(nowMicros());
    // A failure becomes null: the description stays in the field, but the parent is not told of a
    // selected place.
    const details = await service.placeDetails(suggestion.placeId, token).catch(() => null);
    if (mounted.current && details) onPlaceSelected(details);
  };

  // The panel also opens while the first request runs, so the progress bar shows before there are
  // suggestions.
  const open = loading || suggestions.length > 0;
  return (
    <Box sx={{ position: 'relative' }}>
      <SearchBarCard
        value={value}
        hintText={t('bar.hint')}
        onTap={onTap}
        onChanged={handleChanged}
      />
      {open && (
        <Paper elevation={6} sx={{ mt: 1, borderRadius: '18px', overflow: 'hidden' }}>
          {loading ? <LinearProgress sx={{ height: 2 }} /> : <Box sx={{ height: 2 }} />}
          <List dense aria-label={t('bar.suggestions')}>
            {suggestions.map((suggestion) => (
              <ListItemButton
                key={suggestion.placeId}
                onClick={() => void selectSuggestion(suggestion)}
              >
                <ListItemIcon sx={{ minWidth: 36, color: 'brandGreen' }}>
                  <PlaceOutlinedIcon />
                </ListItemIcon>
                <ListItemText
                  primary={suggestion.mainText}
                  secondary={suggestion.secondaryText}
                  slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
                />
              </ListItemButton>
            ))}
          </List>
        </Paper>
      )}
    </Box>
  );
}
