// @vitest-environment node
// The background watch's native half (SosWatcher.java, WatchRule.java, through its own
// RawHttpPlugin) on a desktop JVM, driven by android/jvm-test/.../SosWatcherDriver.java: the
// poller's SOS rule on the contract's cases, then the watch against the simulator and against
// servers here that drip, keep silent or send too much.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { simControl } from '../simulator/client.mjs';
import { startSimulator, type Simulator } from '../simulator/server.mjs';
import { web } from './statusReaders';
import { projectRoot } from './capacitorCli.mjs';
import { javaFound, jvmClasses } from './jvm';

const { CHARSET_LABELS, READING_ROWS, START, driverReading, expectedReading, rowBytes } = web;

interface Contract {
  sosNotification: { title: string };
  ongoing: { prefix: string; silent: string; silentAfterMs: number };
}

const contract = JSON.parse(
  readFileSync(join(projectRoot, 'src/platform/native/backgroundWatch.contract.json'), 'utf8'),
) as Contract;

/**
 * One JSON object the driver prints on a line of its own. With a string `tag` it answers a
 * command; without one it is a finding of the watch.
 */
type Line = Record<string, unknown>;

// How long a finding may take on a busy machine: a wait, never a measure.
const WAIT_MS = 15_000;
/**
 * The body limit handed to the watcher in `start`. The `big` route sends CAP + 1 = 4097 bytes, one
 * more than it may take.
 */
const CAP = 4096;

/** One JVM; answers come back by tag, findings of the watch in order. */
class Driver {
  private readonly waiting = new Map<string, (line: Line) => void>();
  readonly findings: Line[] = [];
  /**
   * The checks of the `until` calls still waiting, run again at each new finding.
   */
  private readonly watchers: (() => void)[] = [];
  private seq = 0;
  readonly ready: Promise<Line>;

  constructor(private readonly child: ChildProcessWithoutNullStreams) {
    // Registered before stdout is read, because a tagged line nobody waits for is dropped.
    this.ready = this.expect('ready');
    createInterface({ input: child.stdout }).on('line', (text) => {
      const line = JSON.parse(text) as Line;
      if (typeof line.tag === 'string') this.waiting.get(line.tag)?.(line);
      else {
        this.findings.push(line);
        // Over a copy: a check that succeeds removes itself from the list, and the loop would then
        // skip the one after it.
        for (const check of [...this.watchers]) check();
      }
    });
  }

  private expect(tag: string) {
    return new Promise<Line>((resolve) => this.waiting.set(tag, resolve));
  }

  /**
   * Writes one line of tab-separated fields, command and tag first, so no field may hold a tab or
   * a line break. The counter keeps tags apart when a command is repeated: `start1`, then `stop2`.
   * The answer has no time limit of its own; the test's timeout bounds it.
   */
  send(command: string, ...fields: (string | number | boolean)[]) {
    const tag = `${command}${++this.seq}`;
    const answer = this.expect(tag);
    this.child.stdin.write([command, tag, ...fields].join('\t') + '\n');
    return answer;
  }

  /** Resolves once `test` holds for the findings so far. */
  until(test: (findings: Line[]) => boolean, what: string): Promise<void> {
    // The test runs once at the start and then only when a finding arrives, so it must depend on
    // findings. A state that changes without one, such as `closed`, has to be polled in a loop
    // instead.
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${what} within ${WAIT_MS} ms`)), WAIT_MS);
      const check = () => {
        if (!test(this.findings)) return;
        clearTimeout(timer);
        this.watchers.splice(this.watchers.indexOf(check), 1);
        resolve();
      };
      // Added before the first check, which may succeed at once and remove itself. Were it not in
      // the list yet, indexOf would give -1 and splice would take out the last waiting check of
      // another call.
      this.watchers.push(check);
      check();
    });
  }

  /**
   * The values under one key, in order of arrival. It asks whether the key is present, not whether
   * the value is truthy, so an `episode` of false is kept.
   */
  of<K extends string>(key: K): unknown[] {
    return this.findings.filter((f) => key in f).map((f) => f[key]);
  }

  stop() {
    this.child.kill();
  }
}

let classes = '';
let sim: Simulator;
let server: Server;
let base = '';
/**
 * By the last part of the request's path. An entry appears when the request arrives, and its
 * promise resolves when that request's socket closes.
 */
const closed = new Map<string, Promise<void>>();
const drivers: Driver[] = [];

function startDriver() {
  const driver = new Driver(
    spawn('java', ['-cp', classes, 'com.talvoro.tracker.SosWatcherDriver'], { stdio: 'pipe' }),
  );
  drivers.push(driver);
  return driver;
}

/**
 * Starts a JVM and its watch, and resolves when the driver has answered `start`, which may be
 * before the first poll. The fields go by position, so their order here must match what the driver
 * reads.
 */
async function watching(
  url: string,
  { timeoutMs = 3000, periodMs = 1000, silentAfterMs = 10_000, sosActive = false } = {},
) {
  const driver = startDriver();
  await driver.ready;
  const { latitude, longitude } = START;
  await driver.send(
    'start',
    url,
    periodMs,
    timeoutMs,
    CAP,
    sosActive,
    latitude,
    longitude,
    'offline',
    silentAfterMs,
  );
  return driver;
}

const polls = (driver: Driver) => driver.of('polled').length;

describe.skipIf(!javaFound)('the background watcher on a JVM', { timeout: 60_000 }, () => {
  beforeAll(async () => {
    classes = jvmClasses();
    sim = await startSimulator({ frameIntervalMs: 200, commandDelayMs: 50 });
    server = createServer((req, res) => {
      // `/drip/stopped` splits into an empty part, the route `drip` and the tag `stopped`. A route
      // other than the two below gets no answer.
      const [, route = '', tag = ''] = (req.url ?? '').split('/');
      closed.set(tag, new Promise((resolve) => req.socket.once('close', () => resolve())));
      if (route === 'drip') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // A space every 100 ms keeps the body growing without an end, so the request stays under
        // way until the client closes it or its time runs out.
        const timer = setInterval(() => res.write(' '), 100);
        req.socket.once('close', () => clearInterval(timer));
      } else if (route === 'big') {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(' '.repeat(CAP + 1));
      }
    });
    // Port 0 lets the system choose a free one, so the address can be built only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }, 60_000);

  afterEach(async () => {
    // The JVMs go first, so that no watcher of this test is polling the shared simulator when it
    // is reset for the next. The splice also empties the list.
    for (const d of drivers.splice(0)) d.stop();
    await simControl(sim.url, '/sim/reset');
  });

  afterAll(async () => {
    // Open connections are cut first, since close alone would wait for a request still hanging.
    // The optional calls cover a setup that failed before either server existed.
    server?.closeAllConnections();
    server?.close();
    await sim?.close();
  });

  it('gives the texts the page gives', async () => {
    const driver = startDriver();
    await driver.ready;
    expect(await driver.send('constants')).toMatchObject({
      title: contract.sosNotification.title,
      prefix: contract.ongoing.prefix,
      silent: contract.ongoing.silent,
      silentAfterMs: contract.ongoing.silentAfterMs,
    });
  });

  it('reads every document of the shared table as the poller does', async () => {
    const driver = startDriver();
    await driver.ready;
    for (const row of READING_ROWS) {
      // Base64 has no tabs or line breaks, so any bytes of a document fit in one field of the
      // command line.
      const base64 = Buffer.from(rowBytes(row)).toString('base64');
      const line = await driver.send(
        'read',
        row.contentType ?? '-',
        base64,
        START.latitude,
        START.longitude,
      );
      expect(driverReading(line), row.name).toEqual(expectedReading(row));
      if (row.withinMs !== undefined) expect(line.ms, row.name).toBeLessThan(row.withinMs);
    }
  });

  it('names the charsets by the labels the page knows, and takes any other as Latin-1', async () => {
    const driver = startDriver();
    await driver.ready;
    const labels = [...CHARSET_LABELS.keys()];
    // The last three are outside the table. `constructor` is a name that JavaScript objects
    // inherit, so a lookup in a plain object would find something where a map finds nothing.
    const { charsets } = await driver.send('labels', ...labels, 'koi8-r', 'constructor', '');
    expect(charsets).toEqual([...CHARSET_LABELS.values(), 'latin1', 'latin1', 'latin1']);
  });

  it('alerts once per episode from the simulator, and hands the episode back', async () => {
    const driver = await watching(`${sim.url}/api/status`);
    await driver.until(
      (f) => f.some((x) => typeof x.ongoing === 'string' && /EN LÍNEA/.test(x.ongoing)),
      'link',
    );
    // The link without its seconds: posted again only when it changes, not at every poll.
    expect(driver.of('ongoing')).toEqual([
      'Vigilando el Vandrel · OFFLINE',
      'Vigilando el Vandrel · EN LÍNEA',
    ]);
    await simControl(sim.url, '/sim/sos', { on: true });
    await driver.until((f) => f.some((x) => 'alert' in x), 'alert');
    const after = polls(driver);
    // One alert just after the SOS proves little; three further polls of the same episode must
    // pass without a second.
    await driver.until(() => polls(driver) >= after + 3, 'polls');
    expect(driver.of('alert')).toEqual([
      {
        title: contract.sosNotification.title,
        body: expect.stringMatching(
          /^El vehículo Vandrel ha activado el botón de pánico SOS\. Ubicación: Lat -?\d+\.\d{5}, Lon -?\d+\.\d{5}\.$/,
        ),
      },
    ]);
    // Flapping: off, on, off, on gives one alert for each episode.
    for (const on of [false, true, false, true]) {
      await simControl(sim.url, '/sim/sos', { on });
      const episodes = driver.of('episode').length;
      // The watcher sees only the state at each poll, 1000 ms apart by default, so the next switch
      // waits until this one was noticed. Two quick switches between polls could pass unseen.
      await driver.until(() => driver.of('episode').length > episodes, 'episode change');
    }
    // One alert from the first SOS and one for each of the two times it came on again: 1 + 2 = 3.
    // The two switches to off add an episode change but no alert.
    expect(driver.of('alert')).toHaveLength(3);
    expect(driver.of('episode')).toEqual([true, false, true, false, true]);
    expect(driver.of('ongoing')).toHaveLength(2);
    const { handover } = await driver.send('stop');
    // With the values of the document that raised the episode, for the page's dialog.
    expect(handover).toEqual({
      watched: true,
      sosActive: true,
      notified: true,
      alert: {
        latitude: expect.any(Number),
        longitude: expect.any(Number),
        speedKmh: expect.any(Number),
        deviceLocalTime: expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/),
      },
      movement: '',
    });
  });

  it('does not alert an episode the app had alerted before handing over', async () => {
    await simControl(sim.url, '/sim/sos', { on: true });
    const driver = await watching(`${sim.url}/api/status`, { sosActive: true });
    await driver.until(() => polls(driver) >= 3, 'polls');
    expect(driver.of('alert')).toEqual([]);
    // The episode is still active, but this run alerted nothing itself: `notified` is false and
    // the handover carries no `alert`.
    expect((await driver.send('stop')).handover).toEqual({
      watched: true,
      sosActive: true,
      notified: false,
      movement: '',
    });
  });

  it('says so when the server keeps silent, and alerts nothing', async () => {
    await simControl(sim.url, '/sim/sos', { on: true });
    await simControl(sim.url, '/sim/fault', { mode: 'hang' });
    const driver = await watching(`${sim.url}/api/status`, { timeoutMs: 400, silentAfterMs: 1000 });
    await driver.until(
      (f) => f.some((x) => x.ongoing === 'Vigilando el Vandrel · sin respuesta del servidor'),
      'silent text',
    );
    expect(driver.of('ongoing')[0]).toBe('Vigilando el Vandrel · OFFLINE');
    // As a set, because the number of polls made before the silent text appears may vary; each
    // must have ended in the 400 ms timeout.
    expect(new Set(driver.of('polled'))).toEqual(new Set(['No answer within 400 ms']));
    expect(driver.of('alert')).toEqual([]);
  });

  it("takes no document from a body over the cap, as with the app's own requests", async () => {
    const driver = await watching(`${base}/big/x`, { silentAfterMs: 600 });
    await driver.until(() => polls(driver) >= 2, 'polls');
    expect(driver.of('polled')[0]).toBe(`Body larger than ${CAP} bytes`);
    expect(driver.of('alert')).toEqual([]);
  });

  it('ends the request under way when stopped, and leaves no thread', async () => {
    // The 20 s limit is longer than the 15 s the loop below may wait, so the request cannot time
    // out by itself before the stop is sent.
    const driver = await watching(`${base}/drip/stopped`, { timeoutMs: 20_000 });
    // Up to 300 × 50 ms for the request to reach the server. Stopping earlier would leave no entry
    // in `closed`, and awaiting undefined further down would pass without proving anything.
    for (let i = 0; i < 300 && !closed.has('stopped'); i++)
      await new Promise((r) => setTimeout(r, 50));
    await driver.send('stop');
    // The server seeing the socket close shows that the stop cut the connection, rather than
    // leaving the request to run on unheeded.
    await closed.get('stopped');
    let threads = -1;
    // Threads may take a moment to end after the stop, so the count is asked for up to 100 times,
    // 50 ms apart. Starting from -1 keeps a count that was never received from passing as zero.
    for (let i = 0; i < 100 && threads !== 0; i++) {
      await new Promise((r) => setTimeout(r, 50));
      threads = Number((await driver.send('threads')).threads);
    }
    expect(threads).toBe(0);
    // Nothing is reported for a request the stop ended.
    expect(driver.of('polled')).toEqual([]);
  });
});
