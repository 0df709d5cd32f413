// @vitest-environment node
// The app's own Android plugin (android/app/src/main/java/com/talvoro/tracker/RawHttpPlugin.java)
// on a desktop JVM, compiled against the small stand-ins for Capacitor's classes in
// android/jvm-test/stubs and driven by android/jvm-test/.../RawHttpDriver.java against servers
// here that answer, drip, keep silent or send too much. The answers must be the ones the web side
// reads, as written in src/platform/native/rawHttp.contract.json.
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../../scripts/capacitorCli.mjs';
import { javaFound, jvmClasses } from './jvm';

/**
 * One line of JSON from the JVM's stdout. Only `tag` is in every answer; the rest depends on the
 * command: `resolve` or `reject` after a call, `to` after a hop, the counts of threads and queue
 * places after `ready` or `threads`.
 */
interface Answer {
  tag: string;
  ms?: number;
  resolve?: Record<string, unknown>;
  reject?: string;
  again?: boolean;
  to?: string | null;
  workers?: number;
  all?: number;
  busy?: number;
  queued?: number;
}

/**
 * An argument whose type ends in `?` is optional, and each `body` is base64. The cast in the next
 * statement checks nothing, so a change to the JSON's shape shows only when a test fails.
 */
interface Contract {
  methods: Record<string, { arguments: Record<string, string> }>;
  answers: { status: number; contentType?: string; body: string }[];
  redirects: { from: string; status: number; location: string | null; to: string | null }[];
}

/**
 * Read while the module loads, not in `beforeAll`, because the `it.each` tables below are built
 * from it when the tests are collected.
 */
const contract = JSON.parse(
  readFileSync(join(projectRoot, 'src/platform/native/rawHttp.contract.json'), 'utf8'),
) as Contract;

if (!javaFound) {
  console.warn(
    'Skipping the RawHttp plugin test on the JVM: no javac or java on PATH (a JDK 17 or later runs it).',
  );
}

// An https hop needs a certificate the test's JVM trusts: made here, trusted by that JVM alone.
const tlsFound = ['openssl', 'keytool'].every(
  (tool) => spawnSync(tool, ['-help'], { stdio: 'ignore' }).error === undefined,
);

/** A self-signed certificate for 127.0.0.1 and a trust store holding it, in `dir`. */
function makeCertificate(dir: string) {
  const [key, cert, store] = ['key.pem', 'cert.pem', 'trust.p12'].map((name) => join(dir, name));
  // Fails the set-up with the tool's own stderr as the message when it exits with anything but 0.
  const run = (tool: string, args: string[]) => {
    const done = spawnSync(tool, args, { encoding: 'utf8' });
    expect(done.status, done.stderr).toBe(0);
  };
  // `-nodes` leaves the key unencrypted, so the https server can load it without a passphrase. The
  // `subjectAltName` is needed because Java checks an IP address against that entry and not
  // against the CN.
  run('openssl', [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-days',
    '1',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
    '-keyout',
    key!,
    '-out',
    cert!,
  ]);
  run('keytool', [
    '-importcert',
    '-noprompt',
    '-alias',
    'test',
    '-file',
    cert!,
    '-keystore',
    store!,
    '-storetype',
    'PKCS12',
    '-storepass',
    'changeit',
  ]);
  // Node gets the contents of key and certificate, but the JVM gets the trust store by its path,
  // so the folder has to stay until the drivers have been stopped.
  return {
    key: readFileSync(key!),
    cert: readFileSync(cert!),
    jvmFlags: [
      `-Djavax.net.ssl.trustStore=${store}`,
      '-Djavax.net.ssl.trustStorePassword=changeit',
      '-Djavax.net.ssl.trustStoreType=PKCS12',
    ],
  };
}

/**
 * Well below the shortest deadline used with a drip (600 ms): about five bytes arrive before it,
 * so a time-out that starts afresh with every byte read would not end the request. Only a total
 * deadline does.
 */
const DRIP_EVERY_MS = 100;
const CAP = 4096;
// How late an answer or a closed connection may come on a busy machine.
const SLACK_MS = 1500;

/** One JVM with one plugin instance; answers are matched to calls by tag. */
class Driver {
  /**
   * Entries stay after their answer has come. Tags are not reused within a driver, so an old entry
   * is not called for a new command.
   */
  private readonly waiting = new Map<string, (answer: Answer) => void>();
  readonly answeredTwice: string[] = [];
  readonly ready: Promise<Answer>;
  private seq = 0;

  /**
   * The wait for `ready` is registered before stdout is read, so that first line cannot be missed.
   * Every line on stdout has to be JSON, or the parse throws here.
   */
  constructor(private readonly child: ChildProcessWithoutNullStreams) {
    this.ready = this.expect('ready');
    createInterface({ input: child.stdout }).on('line', (line) => {
      const answer = JSON.parse(line) as Answer;
      // A promise ignores a second resolve, so a repeated answer would go unnoticed if it were
      // passed on. It is kept in the list instead, which `afterEach` checks. An answer with an
      // unknown tag is dropped.
      if (answer.again) this.answeredTwice.push(answer.tag);
      else this.waiting.get(answer.tag)?.(answer);
    });
  }

  /**
   * The promise has no way to reject: if the JVM dies without answering, the test waits until its
   * own time-out.
   */
  private expect(tag: string) {
    return new Promise<Answer>((resolve) => this.waiting.set(tag, resolve));
  }

  /**
   * Registers the wait before writing, then sends one line with tabs between the fields, so no
   * field may hold a tab or a line break. As a driver's first command, `send('hop', ['a', '301'])`
   * writes hop, hop1, a and 301.
   */
  send(command: string, fields: string[] = []) {
    const tag = `${command}${++this.seq}`;
    const answer = this.expect(tag);
    this.child.stdin.write([command, tag, ...fields].join('\t') + '\n');
    return answer;
  }

  /**
   * Each argument carries a letter for its type, so the other side can tell the number 3000 from
   * the text "3000": `{ id: 'r1', timeoutMs: 3000 }` becomes `id=s:r1` and `timeoutMs=n:3000`.
   */
  call(method: string, args: Record<string, string | number | boolean>) {
    const fields = Object.entries(args).map(
      ([key, value]) =>
        `${key}=${typeof value === 'string' ? 's' : typeof value === 'boolean' ? 'b' : 'n'}:${value}`,
    );
    return this.send('call', [method, ...fields]);
  }

  threads() {
    return this.send('threads');
  }

  destroy() {
    return this.send('destroy');
  }

  /** RawHttpPlugin.nextHop. */
  hop(from: string, status: number, location: string | null) {
    // A null location is left out rather than sent as an empty field, which keeps a missing header
    // apart from an empty one.
    return this.send('hop', [from, String(status), ...(location === null ? [] : [location])]);
  }

  stop() {
    this.child.kill();
  }
}

let classes = '';
// The certificate's files: the compiled classes are the run's, shared and read only.
let certificateDir = '';
let server: Server;
let base = '';
let tlsServer: Server | undefined;
let tlsBase = '';
let jvmFlags: string[] = [];
let commandsReached = 0;
/**
 * By the request's `tag` parameter: a promise of the time at which its socket closed. Requests
 * sent without a tag share the empty key, so only those made through `get` can be looked up.
 */
const closedAt = new Map<string, Promise<number>>();
const drivers: Driver[] = [];

/**
 * Reads `classes` and `jvmFlags` as they are at the call, so `beforeAll` must have set both. Every
 * driver joins `drivers`, which is how `afterEach` checks it and `afterAll` stops it.
 */
function startDriver() {
  const driver = new Driver(
    spawn('java', [...jvmFlags, '-cp', classes, 'com.talvoro.tracker.RawHttpDriver'], {
      stdio: 'pipe',
    }),
  );
  drivers.push(driver);
  return driver;
}

/**
 * Answers for both the http and the https server, choosing by the first part of the path. A case
 * that returns has dealt with the request, or leaves it open on purpose; one that breaks ends in
 * the 500 at the bottom.
 */
function serve(req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const tag = url.searchParams.get('tag') ?? '';
  const socket = req.socket;
  closedAt.set(tag, new Promise((resolve) => socket.once('close', () => resolve(Date.now()))));
  // Repeats `write` until the socket closes. Without the clean-up the timer would go on writing to
  // a dead connection and keep running after the test.
  const every = (write: () => void) => {
    const timer = setInterval(write, DRIP_EVERY_MS);
    socket.once('close', () => clearInterval(timer));
  };
  // `/bytes/4096` splits into an empty string, `bytes` and `4096`; the empty one before the first
  // slash is skipped.
  const [, route = '', arg = ''] = url.pathname.split('/');
  switch (route) {
    case 'answer': {
      const answer = contract.answers[Number(arg)];
      if (!answer) break;
      const headers = answer.contentType ? { 'Content-Type': answer.contentType } : {};
      res.writeHead(answer.status, headers).end(Buffer.from(answer.body, 'base64'));
      return;
    }
    case 'drip-body':
      // No length is given and the response is not ended, so the client cannot take the body for
      // complete.
      res.writeHead(200);
      every(() => res.write('x'));
      return;
    case 'drip-head':
      // Written to the socket itself, past `res`, because the header line must stay unfinished:
      // with no line break the client does not get to the end of the headers.
      socket.write('HTTP/1.1 200 OK\r\nX-Slow: ');
      every(() => socket.write('x'));
      return;
    case 'silent':
      return;
    case 'elsewhere':
      // As a hostile server would: the status request sent on to the command path.
      res.writeHead(302, { Location: '/command?cmd=EOFF' }).end();
      return;
    case 'command':
      commandsReached++;
      res.writeHead(200).end();
      return;
    case 'up': {
      // /up/N: the same address on the https server, which answers; /up/https redirects there
      // from https, and /up/down from https to http.
      const tls = 'encrypted' in req.socket;
      // Neither of the first two can reach `landed` if followed: `/up/https` points to itself, and
      // `/up/down` on http is sent back to https by the last branch.
      if (tls && arg === 'https') res.writeHead(301, { Location: `${tlsBase}/up/https` }).end();
      else if (tls && arg === 'down') res.writeHead(308, { Location: `${base}/up/down` }).end();
      else if (tls) res.writeHead(200, { 'Content-Type': 'text/plain' }).end('landed');
      else res.writeHead(301, { Location: `${tlsBase}${url.pathname}${url.search}` }).end();
      return;
    }
    case 'bytes': {
      const body = Buffer.alloc(Number(arg), 'x');
      // Without a `Content-Length` Node sends the body chunked, so its size shows only as it is
      // read. The other branch announces the size before the first byte.
      if (url.searchParams.has('chunked')) res.writeHead(200).write(body, () => res.end());
      else res.writeHead(200, { 'Content-Length': body.length }).end(body);
      return;
    }
  }
  res.writeHead(500).end();
}

describe.skipIf(!javaFound)('the RawHttp plugin on a JVM', () => {
  let driver: Driver;
  let seq = 0;

  // Uses one tag both as the call's `id` and in the URL, so a test can cancel the request by it
  // and find its connection in `closedAt`. `/bytes/4096?chunked` gets `&tag=r5`, a path without a
  // query `?tag=r5`. The default for `on` is read at each call, after `beforeAll` has set
  // `driver`.
  const get = (
    path: string,
    {
      timeoutMs = 3000,
      maxBytes = CAP,
      readBody,
    }: { timeoutMs?: number; maxBytes?: number; readBody?: boolean } = {},
    on = driver,
  ) => {
    const tag = `r${++seq}`;
    const url = `${base}${path}${path.includes('?') ? '&' : '?'}tag=${tag}`;
    const args = { id: tag, url, timeoutMs, maxBytes };
    // Left out altogether when not given, since `call` would send an undefined value as
    // `n:undefined`.
    return { tag, answer: on.call('get', readBody === undefined ? args : { ...args, readBody }) };
  };

  /** The server saw the connection of `tag` closed no later than `ms` after `since`. */
  const expectClosedBy = async (tag: string, since: number, ms = SLACK_MS) => {
    const closed = closedAt.get(tag);
    if (!closed) throw new Error(`no request reached the server for ${tag}`);
    // The timer resolves to -1, which no real time can be, so a connection that stays open fails
    // with its own message instead of hanging the test.
    const when = await Promise.race([closed, new Promise<number>((r) => setTimeout(r, ms, -1))]);
    expect(when, 'connection still open').not.toBe(-1);
    // Counted from `since`, not from this call: with `started + 600` and the default slack, the
    // connection must be closed 2100 ms after the start. A close before `since` gives a negative
    // difference and passes.
    expect(when - since).toBeLessThanOrEqual(ms);
  };

  // The order matters: a port is known only once its server listens, and the JVM takes its trust
  // store flags when it starts, so the certificate comes before the driver.
  beforeAll(async () => {
    classes = jvmClasses();
    server = createServer(serve);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    if (tlsFound) {
      certificateDir = mkdtempSync(join(tmpdir(), 'talvoro-certificate-'));
      const tls = makeCertificate(certificateDir);
      jvmFlags = tls.jvmFlags;
      tlsServer = createTlsServer({ key: tls.key, cert: tls.cert }, serve);
      await new Promise<void>((resolve) => tlsServer!.listen(0, '127.0.0.1', resolve));
      tlsBase = `https://127.0.0.1:${(tlsServer.address() as AddressInfo).port}`;
    } else {
      console.warn('Skipping the https redirects: no openssl or keytool on PATH.');
    }
    driver = startDriver();
    await driver.ready;
  }, 60_000);

  // The lists are not emptied between tests, so one call answered twice also fails the tests that
  // follow it.
  afterEach(() => {
    for (const d of drivers) expect(d.answeredTwice, 'calls answered twice').toEqual([]);
  });

  afterAll(() => {
    for (const d of drivers) d.stop();
    for (const s of [server, tlsServer]) {
      // `close` alone would wait for connections still open, such as those of the silent and
      // dripping routes.
      s?.closeAllConnections();
      s?.close();
    }
    if (certificateDir) rmSync(certificateDir, { recursive: true, force: true });
  });

  it.each(contract.answers.map((answer, index) => [index, answer] as const))(
    "answers with the contract's result, byte for byte (%i)",
    async (index, expected) => {
      const args = {
        id: `a${index}`,
        url: `${base}/answer/${index}`,
        timeoutMs: 3000,
        maxBytes: CAP,
      };
      // Every argument the contract requires; the optional ones have a test of their own.
      const required = Object.entries(contract.methods.get?.arguments ?? {})
        .filter(([, type]) => !type.endsWith('?'))
        .map(([key]) => key);
      // Fails as soon as the contract gains or loses a required argument, so the call below cannot
      // fall behind it.
      expect(Object.keys(args).sort()).toEqual(required.sort());
      const { resolve } = await driver.call('get', args);
      expect(resolve).toEqual(expected);
    },
  );

  it.each([
    ['drips its body', '/drip-body'],
    ['drips its headers', '/drip-head'],
    ['says nothing', '/silent'],
  ])(
    'gives up at the total deadline on a server that %s, and drops the connection',
    async (_, path) => {
      const started = Date.now();
      const { tag, answer } = get(path, { timeoutMs: 600 });
      const { ms = 0, reject } = await answer;
      expect(reject).toBe('No answer within 600 ms');
      // Ten milliseconds below the deadline, as room for rounding and timers; an answer well
      // before it would mean the request failed for another reason.
      expect(ms).toBeGreaterThanOrEqual(590);
      expect(ms).toBeLessThanOrEqual(600 + SLACK_MS);
      await expectClosedBy(tag, started + 600);
    },
  );

  it('ends a request cancelled by its id at once, and drops the connection', async () => {
    const { tag, answer } = get('/drip-body', { timeoutMs: 20_000 });
    // Gives the request time to reach the server and receive its first bytes, so the cancel meets
    // a transfer under way. The 20 s deadline is too far off to end it first.
    await new Promise((r) => setTimeout(r, 300));
    const cancelledAt = Date.now();
    const cancelled = await driver.call('cancel', { id: tag });
    expect(cancelled.resolve).toEqual({});
    expect((await answer).reject).toBe('Cancelled');
    expect(Date.now() - cancelledAt).toBeLessThan(SLACK_MS);
    await expectClosedBy(tag, cancelledAt);
    // Too late, or never known: the answer is the same.
    expect((await driver.call('cancel', { id: tag })).resolve).toEqual({});
  });

  it.each([
    ['exactly the cap, with a length', `/bytes/${CAP}`, true],
    ['exactly the cap, chunked', `/bytes/${CAP}?chunked`, true],
    ['one byte over, with a length', `/bytes/${CAP + 1}`, false],
    ['one byte over, chunked', `/bytes/${CAP + 1}?chunked`, false],
    ['far over, chunked', `/bytes/${64 * CAP}?chunked`, false],
  ])('caps the body: %s', async (_, path, taken) => {
    const { resolve, reject } = await get(path).answer;
    if (taken) {
      expect(resolve).toEqual({ status: 200, body: Buffer.alloc(CAP, 'x').toString('base64') });
    } else {
      expect(reject).toBe(`Body larger than ${CAP} bytes`);
    }
  });

  it.each([
    ['with a length', `/bytes/${64 * CAP}`],
    ['chunked', `/bytes/${64 * CAP}?chunked`],
    ['on an error status', '/answer/1'],
  ])('answers the status alone when the body is not wanted: %s', async (_, path) => {
    // The bodies of 64 × 4096 bytes below are far over the cap, so a plugin that read them would
    // reject; a result shows that the cap was not applied to a body nobody wanted.
    expect(contract.methods.get?.arguments.readBody).toBe('boolean?');
    const { resolve } = await get(path, { readBody: false }).answer;
    expect(resolve).toEqual({ status: path.startsWith('/answer') ? 404 : 200, body: '' });
  });

  /** What the plugin answers for `url`: its result, or the message it rejects with. */
  const answerTo = async (url: string) => {
    const { resolve, reject } = await driver.call('get', {
      id: `h${++seq}`,
      url,
      timeoutMs: 3000,
      maxBytes: CAP,
    });
    // Folds both outcomes into one value, so a rejection where a result was expected shows its
    // message in the failed comparison.
    return resolve ?? reject;
  };

  it.each(contract.redirects)(
    "takes the contract's rule for redirects: $status from $from to $location",
    async ({ from, status, location, to }) => {
      expect((await driver.hop(from, status, location)).to).toEqual(to);
    },
  );

  const landed = {
    status: 200,
    contentType: 'text/plain',
    body: Buffer.from('landed').toString('base64'),
  };

  it('never follows a redirect to another path: the redirect is the answer', async () => {
    expect(await answerTo(`${base}/elsewhere/x`)).toEqual({ status: 302, body: '' });
    // Nothing resets this counter, so it covers every request made up to here, not just the one
    // above.
    expect(commandsReached).toBe(0);
  });

  // Not followed: the redirect itself is the answer.
  it.skipIf(!tlsFound).each([
    ['an upgrade of the same address to https', () => `${base}/up/1?x=2`, landed],
    ['https to https never', () => `${tlsBase}/up/https`, { status: 301, body: '' }],
    ['a downgrade to http never', () => `${tlsBase}/up/down`, { status: 308, body: '' }],
  ])('follows redirects: %s', async (_, url, expected) => {
    // The table holds functions because it is built before `beforeAll` has set `base` and
    // `tlsBase`; the address is put together only here.
    expect(await answerTo(url())).toEqual(expected);
  });

  // Each of these would be answered were it not refused.
  it.each([
    ['no id', { id: undefined }],
    ['no url', { url: undefined }],
    ['no cap', { maxBytes: undefined }],
    ['no time-out', { timeoutMs: undefined }],
    ['a time-out that is not whole', { timeoutMs: 2.5 }],
    ['a file address', { url: 'file:///etc/passwd' }],
    ['no address at all', { url: 'not an address' }],
  ])('refuses a call with %s', async (_, change) => {
    const args = {
      id: `b${++seq}`,
      url: `${base}/bytes/10`,
      timeoutMs: 3000,
      maxBytes: CAP,
      ...change,
    };
    // `change` sets the argument to undefined, and dropping the key here makes it truly missing
    // from the command.
    const given = Object.fromEntries(Object.entries(args).filter(([, v]) => v !== undefined));
    const { reject } = await driver.call('get', given as Record<string, string | number>);
    expect(reject).toMatch(/Must supply|Not an http/);
  });

  it('runs a few requests at a time, refuses the ones beyond its queue, and recovers', async () => {
    // A JVM of its own, so the flood cannot take workers from the shared driver, and its thread
    // counts hold nothing left by other tests.
    const own = startDriver();
    const { workers = 0, queued = 0 } = await own.ready;
    // Two more than fit. With 4 workers and 8 places in the queue, say, 14 requests go out, 12 are
    // taken and 2 refused.
    const requests = Array.from({ length: workers + queued + 2 }, () =>
      get('/silent', { timeoutMs: 1000 }, own),
    );
    const answers = await Promise.all(requests.map((r) => r.answer));
    expect((await own.threads()).workers).toBeLessThanOrEqual(workers);
    const refused = answers.filter((a) => a.reject === 'Too many requests under way');
    expect(refused).toHaveLength(2);
    // Refused at once, not after a deadline: well under the 1000 ms the others wait, which a busy
    // machine's thread scheduling can stretch past a tighter bound.
    for (const a of refused) expect(a.ms).toBeLessThan(1000);
    // Those that waited in the queue end by their own deadline too.
    for (const a of answers.filter((a) => !refused.includes(a))) {
      expect(a.reject).toBe('No answer within 1000 ms');
      expect(a.ms).toBeLessThanOrEqual(1000 + SLACK_MS);
    }
    expect((await get(`/bytes/10`, {}, own).answer).resolve).toMatchObject({ status: 200 });
  });

  it('counts a slow name lookup against the deadline, and frees its worker then', async () => {
    const own = startDriver();
    await own.ready;
    // Longer than the 500 ms deadline and its slack together (2000 ms), so an answer that waited
    // for the lookup to finish would come too late to pass.
    await own.send('slowLookup', ['3000']);
    const { answer } = get('/bytes/10', { timeoutMs: 500 }, own);
    const { reject, ms } = await answer;
    expect(reject).toBe('No answer within 500 ms');
    expect(ms).toBeLessThanOrEqual(500 + SLACK_MS);
    let busy = -1;
    // Polls for about a second at most. After an answer on time that ends before the 3000 ms
    // lookup would, so the worker must have been freed by the deadline. A missing count reads as
    // -1 and does not pass for 0.
    for (let i = 0; i < 20 && busy !== 0; i++) {
      await new Promise((r) => setTimeout(r, 50));
      busy = (await own.threads()).busy ?? -1;
    }
    expect(busy).toBe(0);
  });

  it('ends what is under way and its threads when the app goes', async () => {
    const own = startDriver();
    await own.ready;
    const { answer } = get('/drip-body', { timeoutMs: 20_000 }, own);
    // Waiting for this answer gives the driver time to take up the call written before it, so that
    // `destroy` finds a request under way.
    await own.threads();
    await own.destroy();
    expect((await answer).reject).toBe('Cancelled');
    let all = -1;
    // Threads may take a moment to end after `destroy` has answered, so their number is read up to
    // 40 times, 50 ms apart, before the test gives up.
    for (let i = 0; i < 40 && all !== 0; i++) {
      await new Promise((r) => setTimeout(r, 50));
      all = (await own.threads()).all ?? -1;
    }
    expect(all).toBe(0);
  });
});
