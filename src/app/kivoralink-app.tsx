/*
 * Wraps the page stack in the theme and baseline styles, and sets the document's title and
 * language tag once after mounting. The shared appNavigator drives the stack unless a caller
 * passes its own, as the tests do to start from an empty state.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import type { Navigator } from '../core/navigation';
import { NavigationHost, appNavigator } from '../core/navigation';
import { KivoraTheme } from '../core/theme';
import { localeTag } from '../core/i18n/language';
import { SplashScreen } from './splash-screen';

export const appTitle = 'Kivoralink';

/** The root: light theme only, the page stack starting at the splash. */
export function KivoralinkApp({ navigator = appNavigator }: { navigator?: Navigator }) {
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = localeTag();
  }, []);
  return (
    <ThemeProvider theme={KivoraTheme.light}>
      <CssBaseline />
      <NavigationHost navigator={navigator} initialPage={<SplashScreen />} />
    </ThemeProvider>
  );
}
