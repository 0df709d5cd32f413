import { afterEach, beforeAll } from 'vitest';

// The page's set-up, for the files that have a page (jsdom): the app's logic runs in Node and
// needs none of it, nor the time its imports take.
if (typeof document !== 'undefined') {
  // First of all, as in main.tsx: the shared pieces' sheet before every part's own.
  await import('../ui/plain');
  const [{ cleanup }, { preloadLazyTabs }, { loadMuiParts }, { PALETTE_CSS }] = await Promise.all([
    import('@testing-library/react'),
    import('../app/lazyTab'),
    import('../ui/mui'),
    import('../ui/paletteCss'),
  ]);

  // The built page carries the palette's variables in its head; the style sheets read them.
  const palette = document.createElement('style');
  palette.textContent = PALETTE_CSS;
  document.head.append(palette);

  // jsdom draws nothing: its canvas answers every context request with null, as a browser without
  // WebGL does, but first prints that it is not implemented. The answer is kept, the print is not.
  HTMLCanvasElement.prototype.getContext = (() =>
    null) as typeof HTMLCanvasElement.prototype.getContext;

  // The running app fetches MUI and its lazy tabs once its first screen has settled; tests that
  // render the whole app start from there, with MUI and every tab the file's imports created
  // already in place.
  beforeAll(() => Promise.all([loadMuiParts(), preloadLazyTabs()]));

  afterEach(() => cleanup());
}
