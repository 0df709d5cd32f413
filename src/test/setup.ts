import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadLazyTabs } from '../app/lazyTab';

// The running app fetches its lazy tabs right after start-up; tests that render the whole app
// start from there, with every tab the file's imports created already in place.
beforeAll(() => preloadLazyTabs());

afterEach(() => cleanup());
