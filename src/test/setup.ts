import '@testing-library/jest-dom/vitest';
import { expect } from 'vitest';
import { preloadNavigationOverlays } from '../core/navigation';

// Component tests draw dialogs, sheets and notices from the host's first frame, as the app does
// once the overlays' chunk (fetched during the splash) is in. Logic tests skip the load.
if (expect.getState().testPath?.endsWith('.tsx')) await preloadNavigationOverlays();
