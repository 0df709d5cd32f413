import { renderToString } from 'react-dom/server';
import { BuildConfig } from '../ui/buildConfig';
import { createFakePlatform } from '../platform/fake';
import { TalvoroTrackerApp } from './TalvoroTrackerApp';
import { createScreenState } from './wiring';

/**
 * The first screen as the app draws it before it has read anything (no stored settings, no
 * document): the markup the build writes into index.html, which the page then hydrates.
 */
export function firstScreenMarkup(): string {
  return renderToString(<TalvoroTrackerApp s={createScreenState(createFakePlatform())} />);
}

/** The built-in server, which the page names for its inline status script. */
export const builtInServer = BuildConfig.serverUrl;
