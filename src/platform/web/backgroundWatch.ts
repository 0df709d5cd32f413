import { WatchRefusedError, type BackgroundWatchPort } from '../ports';

// A browser runs nothing of a page that is not open, and this server sends no push: the browser
// build has no way to watch in the background.
export const webBackgroundWatch: BackgroundWatchPort = {
  supported: false,
  async start() {
    throw new WatchRefusedError('system');
  },
  async stop() {
    return { watched: false, sosActive: false, notified: false, alert: null, movement: '' };
  },
  addListener() {
    return () => undefined;
  },
};
