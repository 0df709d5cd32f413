import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadLazyTabs } from '../app/lazyTab';

// jsdom draws nothing: its canvas answers every context request with null, as a browser without
// WebGL does, but first prints that it is not implemented. The answer is kept, the print is not.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() =>
    null) as typeof HTMLCanvasElement.prototype.getContext;
}

// The running app fetches its lazy tabs right after start-up; tests that render the whole app
// start from there, with every tab the file's imports created already in place.
beforeAll(() => preloadLazyTabs());

afterEach(() => cleanup());
