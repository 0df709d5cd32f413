// @ts-check
// Builds the web app and copies it, with the native side of the installed Capacitor plugins, into
// the Android project in android/. Usage: npm run android:sync [-- --no-build]
import { buildAndroidBundle } from './buildApp.mjs';
import { ensureCapacitorCli, runCapacitor } from './capacitorCli.mjs';

ensureCapacitorCli();
if (!process.argv.includes('--no-build')) buildAndroidBundle();
runCapacitor(['sync', 'android']);
