import { cpSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Defaults the tests start from: frames and commands fast enough to watch within seconds. */
export const E2E_SIMULATOR = { frameIntervalMs: 2000, commandDelayMs: 1000 };

/**
 * The built-in server of the run's one build: an address nothing answers on (port 9 is the
 * discard service, never a simulator's), replaced in every copy by the file's own simulator.
 */
export const SERVER_PLACEHOLDER = 'http://127.0.0.1:9';

const TEXT = /\.(html|js|mjs|css|json|webmanifest)$/;

/**
 * Copies the build in `from` to `to` with its built-in server set to `serverUrl`: the same as a
 * build made for that server, since the address is only ever a string in the bundle.
 */
export function copyAppFor(from: string, to: string, serverUrl: string): void {
  cpSync(from, to, { recursive: true });
  // Quoted, so that a longer address that merely starts with the placeholder is never touched.
  const quoted = new RegExp(`([\`'"])${SERVER_PLACEHOLDER.replaceAll('.', '\\.')}\\1`, 'g');
  let found = 0;
  for (const entry of readdirSync(to, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !TEXT.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    const replaced = text.replace(quoted, (_, quote: string) => {
      found++;
      return quote + serverUrl + quote;
    });
    if (replaced !== text) writeFileSync(file, replaced);
  }
  if (found === 0) throw new Error(`the build in ${from} does not name ${SERVER_PLACEHOLDER}`);
}
