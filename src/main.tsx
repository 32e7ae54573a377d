import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KivoralinkApp } from './app/kivoralink-app';
import { takeEntryListingLink } from './app/entry-link';
import { installFonts } from './app/fonts';
import { createStore, StoreProvider } from './core/store';

installFonts();
takeEntryListingLink();

// Every launch starts from the store's initial values: a guest, no stored sign-in.
const store = createStore();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <StoreProvider store={store}>
      <KivoralinkApp />
    </StoreProvider>
  </StrictMode>,
);
