// @vitest-environment node
// The background watch through Android's lifecycle, on stand-ins that apply the platform's rules
// (android/jvm-test/stubs/android/app/SystemStandIn.java, each rule with its source), driven by
// android/jvm-test/.../WatchLifecycleDriver.java: a start and a stop milliseconds apart, the
// system's restart after the process died, a reboot and an update of the app. A process of the
// app is one JVM: what outlives it goes through a file, as the system's records and the app's
// preferences do.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { projectRoot } from './capacitorCli.mjs';
import { javaFound, jvmClasses } from './jvm';

const MANIFEST = join(projectRoot, 'android/app/src/main/AndroidManifest.xml');
// Refused at once: what the watch polls does not matter here.
const URL = 'http://127.0.0.1:9/api/status';
const dir = mkdtempSync(join(tmpdir(), 'talvoro-lifecycle-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function drive(...args: string[]): Record<string, unknown> {
  const run = spawnSync(
    'java',
    [
      `-Dtalvoro.manifest=${MANIFEST}`,
      '-cp',
      jvmClasses(),
      'com.talvoro.tracker.WatchLifecycleDriver',
      ...args,
    ],
    { encoding: 'utf8', timeout: 30_000 },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as Record<string, unknown>;
}

const WATCHING = {
  running: true,
  foreground: true,
  ongoing: 'Vigilando el Vandrel · EN LÍNEA',
  statusUrl: URL,
  sosActive: false,
};
const STOPPED = {
  title: 'Vigilancia detenida',
  text: 'La vigilancia del Vandrel se detuvo. Abre la app para reanudarla.',
  opens: 'activity MainActivity',
  shown: true,
};

describe.skipIf(!javaFound)(
  "the background watch through Android's lifecycle",
  { timeout: 60_000 },
  () => {
    it('has stand-ins that crash, refuse and hide where the platform does', () => {
      expect(drive('rules')).toEqual({
        rules: [
          'stop before startForeground: [Context.startForegroundService() did not then call Service.startForeground(): com.talvoro.tracker.ProbeService]',
          'refused from the background: ForegroundServiceStartNotAllowedException',
          'restarted: ForegroundServiceStartNotAllowedException',
          'blocked channel: nothing shown',
          'boot, never opened: []',
          'boot: [com.talvoro.tracker.WatchRestartReceiver]',
          'update: [com.talvoro.tracker.WatchRestartReceiver]',
          'another: []',
        ],
      });
    });

    it('survives a stop that comes before its start reached the foreground', () => {
      expect(drive('quick', URL)).toEqual({
        tooLong: { rejected: 'The status address is longer than 2048 characters' },
        started: {},
        // Nothing had watched yet; the start, once delivered, went to the foreground and ended itself.
        handover: {
          watched: false,
          sosActive: false,
          notified: false,
          movement: '',
          canAlert: true,
        },
        first: { running: false },
        running: WATCHING,
        secondHandover: {
          watched: true,
          sosActive: false,
          notified: false,
          movement: '',
          canAlert: true,
        },
        second: { running: false },
        crashes: [],
      });
    });

    it('stops cleanly and tells the owner when the system restarts it from the background', () => {
      const file = join(dir, 'restart');
      expect(drive('before', file, URL, 'running')).toMatchObject({ state: WATCHING, crashes: [] });
      expect(drive('after', file, 'restart')).toEqual({
        receivers: [],
        state: { running: false },
        alerts: [STOPPED],
        reopened: null,
        crashes: [],
      });
    });

    it('takes over a watch the system restarted where it may, and survives a quick return after', () => {
      const file = join(dir, 'restart11');
      drive('before', file, URL, 'running');
      expect(drive('after', file, 'restart11')).toEqual({
        receivers: [],
        state: { running: false },
        alerts: [],
        reopened: {
          restarted: WATCHING,
          handover: {
            watched: true,
            sosActive: false,
            notified: false,
            movement: '',
            canAlert: true,
          },
        },
        crashes: [],
      });
    });

    it.each(['boot', 'update'])('watches again after a %s, as the owner left it', (event) => {
      const file = join(dir, event);
      drive('before', file, URL, 'running');
      expect(drive('after', file, event)).toEqual({
        receivers: ['WatchRestartReceiver'],
        // A new run: an episode still reported is alerted again.
        state: WATCHING,
        alerts: [],
        reopened: null,
        crashes: [],
      });
    });

    it.each([
      ['never opened since install', 'neverOpened', []],
      ['stopped by the owner from its notification', 'ownerStopped', ['WatchRestartReceiver']],
      ['turned off in Ajustes', 'switchedOff', ['WatchRestartReceiver']],
      ['refused for want of notifications', 'notificationsOff', ['WatchRestartReceiver']],
    ])('starts nothing after a boot when %s', (_, how, receivers) => {
      const file = join(dir, how);
      drive('before', file, URL, how);
      expect(drive('after', file, 'boot')).toEqual({
        receivers,
        state: { running: false },
        alerts: [],
        reopened: null,
        crashes: [],
      });
    });
  },
);
