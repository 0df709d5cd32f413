// First of all, as in main.tsx: the shared pieces' sheet before every part's own.
import '../ui/plain';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadLazyTabs } from '../app/lazyTab';
import { loadMuiParts } from '../ui/mui';
import { PALETTE_CSS } from '../ui/paletteCss';

// The built page carries the palette's variables in its head; the style sheets read them.
// (Node-only suites run this too, without a document.)
if (typeof document !== 'undefined') {
  const palette = document.createElement('style');
  palette.textContent = PALETTE_CSS;
  document.head.append(palette);
}

// jsdom draws nothing: its canvas answers every context request with null, as a browser without
// WebGL does, but first prints that it is not implemented. The answer is kept, the print is not.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() =>
    null) as typeof HTMLCanvasElement.prototype.getContext;
}

// The running app fetches MUI and its lazy tabs once its first screen has settled; tests that
// render the whole app start from there, with MUI and every tab the file's imports created already
// in place.
beforeAll(() =>
  typeof document === 'undefined' ? undefined : Promise.all([loadMuiParts(), preloadLazyTabs()]),
);

afterEach(() => cleanup());
