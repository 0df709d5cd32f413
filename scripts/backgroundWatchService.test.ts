// @vitest-environment node
// BackgroundWatchService and BackgroundWatchPlugin on a desktop JVM, against the stand-ins in
// android/jvm-test/stubs that record what the service asks of the system, driven by
// android/jvm-test/.../BackgroundWatchServiceDriver.java: the page's start, the foreground service
// with its ongoing notification, an SOS from a server here, then the owner's "DEJAR DE VIGILAR".
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, describe, expect, it } from 'vitest';
import { web } from './statusReaders';
import { projectRoot } from './capacitorCli.mjs';
import { javaFound, jvmClasses } from './jvm';

const { READING_ROWS, rowBytes } = web;

interface Contract {
  sosNotification: { channelId: string; id: number; title: string; lockedText: string };
  ongoing: { channelId: string; channelName: string; prefix: string; stopAction: string };
}

const contract = JSON.parse(
  readFileSync(join(projectRoot, 'src/platform/native/backgroundWatch.contract.json'), 'utf8'),
) as Contract;

// A wait for polls on a busy machine, never a measure.
const WAIT_MS = 15_000;

let server: Server | undefined;
let child: ChildProcessWithoutNullStreams | undefined;
afterAll(() => {
  child?.kill();
  server?.closeAllConnections();
  server?.close();
});

describe.skipIf(!javaFound)('the background watch service on a JVM', () => {
  it('runs in the foreground with its quiet notification, alerts an SOS once, and ends at the owner\'s "DEJAR DE VIGILAR"', async () => {
    const sos = READING_ROWS.find((row) => row.reading?.sos && row.reading.online);
    if (!sos) throw new Error('the table has no SOS document on line');
    let polls = 0;
    server = createServer((_req, res) => {
      polls++;
      res.writeHead(200, { 'Content-Type': sos.contentType! }).end(rowBytes(sos));
    });
    await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/status`;

    child = spawn('java', [
      '-cp',
      jvmClasses(),
      'com.talvoro.tracker.BackgroundWatchServiceDriver',
      url,
    ]);
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
    const next = async () => {
      const { value, done } = await lines.next();
      if (done) throw new Error(`the driver ended early: ${stderr}`);
      return JSON.parse(value as string) as Record<string, unknown>;
    };

    const { title, channelId: sosChannel, id: sosId, lockedText } = contract.sosNotification;
    const { channelId, channelName, prefix, stopAction } = contract.ongoing;
    const alert = {
      channel: sosChannel,
      title,
      text: expect.stringMatching(/^El vehículo Vandrel ha activado el botón de pánico SOS\./),
      ongoing: false,
      actions: [],
      shown: true,
      // Private: a locked screen that hides sensitive content shows no position.
      visibility: 0,
      lockedText,
      // Each new episode sounds again, although it takes the place of the last alert.
      onlyAlertOnce: false,
    };
    expect(await next()).toEqual({
      start: {
        // The SOS channel is there from the app's start, for the owner to find in the settings.
        channelAtLoad: true,
        answer: {},
        intents: 1,
        service: 'BackgroundWatchService',
        mode: expect.any(Number),
        redeliver: true,
        foreground: true,
        specialUse: true,
        notification: {
          channel: channelId,
          title: expect.any(String),
          text: `${prefix}OFFLINE`,
          ongoing: true,
          actions: [stopAction],
        },
        shown: true,
        channels: {
          [channelId]: { name: channelName, importance: 'low' },
          [sosChannel]: { name: 'Alertas SOS', importance: 'high' },
        },
        wakeLock: true,
      },
      alerts: [alert],
    });

    // Three more polls of the same episode, and still the one alert.
    const seen = polls;
    for (let waited = 0; polls < seen + 3 && waited < WAIT_MS; waited += 50)
      await new Promise((r) => setTimeout(r, 50));
    expect(polls).toBeGreaterThanOrEqual(seen + 3);
    child.stdin.write('\n');
    const end = await next();
    expect(end).toEqual({
      alerts: [alert],
      // The page hears that the watch ended, and alerts on its own again.
      events: [
        { name: 'sos', data: { active: true }, retain: true },
        { name: 'ended', data: {}, retain: false },
      ],
      stop: {
        mode: expect.any(Number),
        notSticky: true,
        stoppedSelf: true,
        foreground: false,
        ongoingShown: false,
        wakeLock: false,
        destroyed: true,
      },
      // The owner's stop ended the watch: the page's stop finds none running, and stops nothing.
      handover: {
        watched: false,
        sosActive: false,
        notified: false,
        movement: '',
        canAlert: true,
      },
      stopServiceCalls: 0,
      crashes: [],
      // The page's own alerts: the same notification, its channel made as the service makes it.
      page: {
        answers: [
          {},
          {},
          { rejected: 'Notifications are not enabled on this device.' },
          { rejected: 'Must supply title and body' },
        ],
        alerts: ['first', 'second'].map((t, i) => ({
          ...alert,
          title: t,
          text: `Ubicación: Lat ${2 * i + 1}.00000, Lon ${2 * i + 2}.00000.`,
          shown: i === 1,
        })),
        // The second in the place of the first.
        tray: [sosId],
        channel: {
          name: 'Alertas SOS',
          description: 'Alertas de pánico SOS del Vandrel',
          importance: 'high',
          lockscreenVisibility: 0,
          vibration: true,
          lights: true,
          lightColor: '#EF4444',
          // Heard on a phone set to silent: played as an alarm.
          sound: 'content://settings/system/notification_sound',
          alarmUsage: true,
        },
      },
    });
  }, 60_000);
});
