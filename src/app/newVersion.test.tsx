/*
 * Tests what `reloadOnNewVersion` does when a chunk fails: nothing while the same build is served,
 * a reload when a newer one is, or a notice when a reload would interrupt something or was already
 * used. Each row sets up the fake platform and the open order or dialog, starts the listener,
 * makes a chunk fail and then reads the reload count and the notice.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { _executeMotorCommand } from '../control/orderSending';
import { settle } from '../platform/fake';
import { NEW_VERSION_TEXT } from '../shell/NewVersionNotice';
import { startApp } from '../test/startApp';
import { lazyChunk } from '../ui/lazyPart';
import { reloadOnNewVersion } from './newVersion';

let stop: (() => void) | null = null;
// Ends the listening after each test, so that a later test's failing chunk does not reach an
// earlier screen.
afterEach(() => {
  stop?.();
  stop = null;
});

/** A chunk whose file the server no longer has. */
const gone = lazyChunk(() =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
);
/**
 * The rejection is swallowed because only its report to the listener matters; `settle` then lets
 * the version check answer.
 */
const failChunk = () =>
  act(async () => {
    await gone().catch(() => undefined);
    await settle();
  });

describe('a chunk that fails to load', () => {
  it.each([
    ['the same build is served (off line, a passing fault)', false, 'idle', 0, false],
    ['a newer build is served, nothing open', true, 'idle', 1, false],
    ['a newer build is served, a dialog open', true, 'dialog', 0, true],
    ['a newer build is served, a frame wait under way', true, 'order', 0, true],
    ['a newer build is served, and this build already reloaded once', true, 'reloaded', 0, true],
  ])('%s', async (_, outdated, open, reloads, notice) => {
    const app = await startApp({ online: true, channel: 'gprs', tab: 0 });
    const { s, platform } = app;
    platform.appVersion.outdated = outdated;
    if (open === 'reloaded') platform.appVersion.reloadedOnce = true;
    if (open === 'order') _executeMotorCommand(s, true);
    if (open === 'dialog')
      void s.dialogs.show({ barrierDismissible: true, content: () => 'a dialog' });
    stop = reloadOnNewVersion(s);
    await failChunk();
    expect(platform.appVersion.reloads).toBe(reloads);
    expect(screen.queryByText(NEW_VERSION_TEXT) !== null).toBe(notice);
    if (!notice) return;
    // A second failure says nothing more; the tap starts the page again.
    await failChunk();
    // The first failure set `_newVersionReady`, which makes the listener return early on the
    // second.
    expect(screen.getAllByText(NEW_VERSION_TEXT)).toHaveLength(1);
    fireEvent.click(screen.getByText(NEW_VERSION_TEXT));
    // Rows with a notice had 0 reloads so far, so this one is the tap's.
    expect(platform.appVersion.reloads).toBe(1);
  });
});
