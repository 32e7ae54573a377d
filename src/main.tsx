import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KivoralinkApp } from './app/kivoralink-app';
import { takeEntryListingLink } from './app/entry-link';
import { installFonts } from './app/fonts';
import { createStore, StoreProvider } from './core/store';
import { restoreDataSaver } from './state/data-saver';
import { restoreLanguage, setLanguageInstaller } from './core/i18n/language';

// The engine and a Kiswahili catalogue load beside the splash, never in the first chunk.
setLanguageInstaller((language) =>
  import('./app/i18n/install-language').then(({ installLanguage }) => installLanguage(language)),
);
void restoreLanguage();
installFonts();
takeEntryListingLink();

// Every launch starts from the store's initial values: a guest, no stored sign-in.
const store = createStore();
// Read during the splash, well before the first photo or list request.
void restoreDataSaver(store);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <StoreProvider store={store}>
      <KivoralinkApp />
    </StoreProvider>
  </StrictMode>,
);
