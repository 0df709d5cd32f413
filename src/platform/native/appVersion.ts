import type { AppVersionPort } from '../ports';

/**
 * The Android app's files come inside the app: its build changes only with an update of the app,
 * which starts it afresh. A chunk that fails to load there is not a deploy.
 */
export function createNativeAppVersion(reload: () => void): AppVersionPort {
  return {
    isOutdated: () => Promise.resolve(false),
    reloadOnce: () => false,
    reload,
  };
}
