// @ts-check
// Builds the web app and copies it, with the native side of the installed Capacitor plugins, into
// the Android project in android/. Usage: npm run android:sync [-- --no-build]
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureCapacitorCli, projectRoot, runCapacitor } from './capacitorCli.mjs';

ensureCapacitorCli();
if (!process.argv.includes('--no-build')) {
  execFileSync(process.execPath, [join(projectRoot, 'node_modules/vite/bin/vite.js'), 'build'], {
    cwd: projectRoot,
    stdio: 'inherit',
  });
}
runCapacitor(['sync', 'android']);
