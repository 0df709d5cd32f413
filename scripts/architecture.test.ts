/*
 * Holds ARCHITECTURE.md to the working tree, so that a moved file or a stale count fails. The text
 * is read once, relative to the working directory, which must be the project root. One test looks
 * up the paths named anywhere in it; the other takes the bullets of one section and compares a
 * stated number of files with the distinct paths named.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const ARCHITECTURE = readFileSync('ARCHITECTURE.md', 'utf8');
// A path into the tree, as the text names one: a folder ends with its slash.
const PATH = /\b(?:src|simulator|e2e|scripts|bench|android|public|assets)\/[\w./-]*/g;

/**
 * The pattern takes in dots, so a sentence's full stop comes along: `src/a.ts.` is cut to
 * `src/a.ts`. A path named twice counts once.
 */
const pathsIn = (text: string) => [
  ...new Set([...text.matchAll(PATH)].map(([path]) => path.replace(/[.,:;]+$/, ''))),
];

/** The "Where a new thing goes" list, one entry a bullet, its lines joined. */
function whereANewThingGoes(): string[] {
  const section = ARCHITECTURE.split(/^## /m).find((part) => part.startsWith('Where a new thing'));
  if (!section) throw new Error('ARCHITECTURE.md has no "Where a new thing goes" section');
  return section
    .split(/^- /m)
    .slice(1)
    .map((bullet) => bullet.replace(/\s+/g, ' ').trim());
}

const exists = (path: string) =>
  path.endsWith('/') ? existsSync(path) && statSync(path).isDirectory() : existsSync(path);

describe('ARCHITECTURE.md', () => {
  it('names only paths that are in the tree', () => {
    const paths = pathsIn(ARCHITECTURE);
    expect(paths.length).toBeGreaterThan(20);
    expect(paths.filter((path) => !exists(path))).toEqual([]);
  });

  it('lists, for each new thing that names its number of files, that many', () => {
    const counted = whereANewThingGoes().flatMap((bullet) => {
      const count = /^[^:]*?, (\d+) files:/.exec(bullet)?.[1];
      return count
        ? [[bullet.slice(0, bullet.indexOf(',')), Number(count), pathsIn(bullet)] as const]
        : [];
    });
    // Pinned in full: a bullet that loses its count would otherwise drop out of the comparison
    // below unnoticed.
    expect(counted.map(([thing]) => thing)).toEqual([
      'A telemetry row',
      'A console command',
      'A setting the user types',
      'A map layer',
      'A platform effect',
      'A new order kind',
      'A new event-log event',
    ]);
    for (const [thing, count, paths] of counted) {
      expect([thing, paths.length], paths.join(' ')).toEqual([thing, count]);
    }
  });
});
