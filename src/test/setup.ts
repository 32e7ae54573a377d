import '@testing-library/jest-dom/vitest';
import { beforeEach, expect } from 'vitest';
import { preloadNavigationOverlays } from '../core/navigation';
import { setBulkStore } from '../core/platform/bulk-store';
import { MemoryBulkStore } from './bulk-store';

// Component tests draw dialogs, sheets and notices from the host's first frame, as the app does
// once the overlays' chunk (fetched during the splash) is in. Logic tests skip the load.
if (expect.getState().testPath?.endsWith('.tsx')) await preloadNavigationOverlays();

// Each test starts with an empty device store for large values (jsdom has no IndexedDB).
beforeEach(() => setBulkStore(new MemoryBulkStore()));
