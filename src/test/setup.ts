import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadLazyTabs } from '../app/lazyTab';
import { PALETTE_CSS } from '../ui/paletteCss';

// The built page carries the palette's variables in its head; the style sheets read them.
// (Node-only suites run this too, without a document.)
if (typeof document !== 'undefined') {
  const palette = document.createElement('style');
  palette.textContent = PALETTE_CSS;
  document.head.append(palette);
}

// The running app fetches its lazy tabs right after start-up; tests that render the whole app
// start from there, with every tab the file's imports created already in place.
beforeAll(() => preloadLazyTabs());

afterEach(() => cleanup());
