import '@testing-library/jest-dom/vitest';
import { preloadNavigationOverlays } from '../core/navigation';

// Hosts in tests draw dialogs, sheets and notices from their first frame, as the app does once the
// overlays' chunk (fetched during the splash) is in.
await preloadNavigationOverlays();
