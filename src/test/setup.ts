import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { config as transitions } from 'react-transition-group';

// Sheets, dialogs and snacks enter and leave at once in tests: a leaving dialog hides the
// page from queries until its exit has played, and on a loaded machine that takes long.
transitions.disabled = true;

afterEach(() => {
  cleanup();
});
