// @vitest-environment node
// The movement alert's rule in the background watch's Java (MovementRule.java) on a desktop JVM,
// driven by android/jvm-test/.../MovementRuleDriver.java: the table of cases the page's rule
// passes, and the rule's state handed from the page to the watch and back at every step.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readMovementHandover, movementHandoverText } from '../src/link/movementHandover';
import { type JsonObject, member, parseJson } from '../src/link/jsonText';
import {
  MOVEMENT_IDLE,
  movementBody,
  movementFacts,
  movementStep,
  type MovementState,
} from '../src/link/movementRule';
import { javaFound, jvmClasses } from './jvm';
import {
  MOVEMENT_TABLE as table,
  caseDocument,
  caseIndicator,
  type MovementCaseStep as Step,
} from '../src/test/movementCases';

type Line = Record<string, unknown>;

/** The watch's clock is not the page's: its origin is elsewhere. */
const JVM_ORIGIN_MS = 7_000_000_000;

/**
 * Talks to one Java process over its standard streams: a command goes out as one tab-separated
 * line, and the answer is a JSON line carrying the same tag. Matching is by tag, so answers need
 * not come in the order of the commands.
 */
class Driver {
  private readonly waiting = new Map<string, (line: Line) => void>();
  private seq = 0;
  readonly ready: Promise<Line>;

  constructor(private readonly child: ChildProcessWithoutNullStreams) {
    // The waiter for 'ready' is registered in the constructor, before any output of the child can
    // be delivered, so the greeting cannot be missed. Commands have a number after their name,
    // which keeps their tags apart from this one.
    this.ready = new Promise((resolve) => this.waiting.set('ready', resolve));
    createInterface({ input: child.stdout }).on('line', (text) => {
      const line = JSON.parse(text) as Line;
      // A line whose tag nobody waits for is dropped. Every line must still be JSON, since it is
      // parsed before the tag is looked up.
      this.waiting.get(String(line.tag))?.(line);
    });
  }

  send(command: string, ...fields: (string | number | boolean)[]): Promise<Line> {
    // The counter runs across all commands of this driver, so two 'step' commands get different
    // tags, such as step2 and step3. The waiter is stored before the line is written.
    const tag = `${command}${++this.seq}`;
    const answer = new Promise<Line>((resolve) => this.waiting.set(tag, resolve));
    this.child.stdin.write([command, tag, ...fields].join('\t') + '\n');
    return answer;
  }

  step(step: Step, now: number) {
    // Base64 makes the document one plain ASCII field: no tab or line break can split the command,
    // and accented text does not depend on the character set Java reads with.
    const body = Buffer.from(JSON.stringify(caseDocument(step)), 'utf8').toString('base64');
    const { armed, busy } = caseIndicator(step);
    return this.send('step', body, armed, busy, now);
  }

  stop() {
    this.child.kill();
  }
}

/**
 * Needs the compiled classes of the jvm project, as jvmClasses throws without them. It resolves
 * once the driver has reported itself ready; the caller then owns the process and must stop it.
 */
async function startDriver(): Promise<Driver> {
  const driver = new Driver(
    spawn('java', ['-cp', jvmClasses(), 'com.talvoro.tracker.MovementRuleDriver'], {
      stdio: 'pipe',
    }),
  );
  await driver.ready;
  return driver;
}

/** The page's side of a step, as the table tells it. */
function pageStep(state: MovementState, step: Step) {
  // The document is written out and read back with the page's own parser, so the rule gets the
  // kind of values it would get from a server's answer.
  const doc = parseJson(JSON.stringify(caseDocument(step))) as JsonObject;
  const { state: next, event } = movementStep(
    state,
    movementFacts({
      secondsSinceLast: member(doc, 'segundos_desde_ultimo'),
      telemetry: member(doc, 'telemetria') as JsonObject,
    }),
    caseIndicator(step),
    step.t * 1000,
  );
  // Brings the rule's event into the form of the table's `expect`: a raised one keeps just its
  // distance, another event becomes 'ended', and no event passes through as it is.
  return {
    next,
    event: event?.type === 'raised' ? { distanceM: event.distanceM } : event && 'ended',
  };
}

/**
 * The driver's counterpart of the form pageStep returns. The null test is needed because typeof
 * null is 'object'; 'ended' and null pass through, and a raised event loses its body, which the
 * table does not hold.
 */
const tableEvent = (line: Line) =>
  line.event !== null && typeof line.event === 'object'
    ? { distanceM: (line.event as Line).distanceM }
    : line.event;

describe.skipIf(!javaFound)('the movement rule on a JVM', { timeout: 60_000 }, () => {
  let driver: Driver;

  beforeAll(async () => {
    driver = await startDriver();
  });

  // The driver is undefined if starting it failed; the optional call keeps the teardown from
  // adding a second error.
  afterAll(() => driver?.stop());

  it("holds the table's limits and title", async () => {
    // A partial match, because the answer also carries at least its tag. A limit changed on one
    // side alone fails here.
    expect(await driver.send('constants')).toMatchObject({
      title: table.notification.title,
      ...table.limits,
    });
  });

  it.each(table.cases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    // One process serves all the cases, so each begins by handing over the idle state; otherwise
    // the previous case's state would carry into this one.
    await driver.send('take', movementHandoverText(MOVEMENT_IDLE, null, 0), JVM_ORIGIN_MS);
    const events: unknown[] = [];
    for (const step of c.steps) {
      // Table times are seconds. A step at t = 30 reaches the watch as 7,000,030,000 ms, while the
      // page's side would see 30,000.
      const line = await driver.step(step, JVM_ORIGIN_MS + step.t * 1000);
      events.push(tableEvent(line));
      const event = line.event as Line | null;
      if (event !== null && typeof event === 'object') {
        const [lat, lon] = [step.lat, table.base.lon];
        // The text is built from the distance the watch itself reported, so this checks the
        // wording and the place; the distance is checked against the table below.
        expect(event.body).toBe(
          movementBody({ type: 'raised', distanceM: Number(event.distanceM), lat, lon }),
        );
      }
    }
    expect(events).toEqual(c.steps.map((step) => step.expect));
  });

  it('goes on from the state the page hands over, at any step, and hands back what it saw', async () => {
    for (const c of table.cases) {
      // The cut runs from 1 to one less than the number of steps, so both sides run at least one
      // step: four steps give cuts after 1, 2 and 3. A case of a single step is not handed over at
      // all.
      for (let cut = 1; cut < c.steps.length; cut++) {
        // The page runs the first steps, the watch the rest, then the page takes the watch's state
        // and must find it as its own would have been.
        let state: MovementState = MOVEMENT_IDLE;
        const events: unknown[] = [];
        for (const step of c.steps.slice(0, cut)) {
          const { next, event } = pageStep(state, step);
          state = next;
          events.push(event);
        }
        // The time of the last step the page ran. The same moment is given twice, as page time
        // inside the handover text and as watch time beside it, which lets the two clocks be lined
        // up.
        const handedAt = c.steps[cut - 1]!.t * 1000;
        await driver.send(
          'take',
          movementHandoverText(state, null, handedAt),
          JVM_ORIGIN_MS + handedAt,
        );
        // Counts only alerts raised after the cut. The page hands over no alert of its own, so the
        // one handed back must be there exactly when the watch raised one.
        let watchRaised = false;
        for (const step of c.steps.slice(cut)) {
          const line = await driver.step(step, JVM_ORIGIN_MS + step.t * 1000);
          events.push(tableEvent(line));
          if (typeof line.event === 'object' && line.event !== null) watchRaised = true;
        }
        expect(events, `${c.name}, handed over after step ${cut}`).toEqual(
          c.steps.map((step) => step.expect),
        );
        const last = c.steps.at(-1)!.t * 1000;
        const back = await driver.send('give', JVM_ORIGIN_MS + last);
        // The state the page would have reached by running every step itself, which is what the
        // handed-back state has to equal.
        const own = c.steps.reduce((s, step) => pageStep(s, step).next, MOVEMENT_IDLE);
        const taken = readMovementHandover(back.handover, last);
        expect(taken.state, `${c.name}, taken back after step ${cut}`).toEqual(own);
        expect(taken.alert !== null, `${c.name}: the alert the watch raised`).toBe(watchRaised);
      }
    }
  });
});

describe.skipIf(!javaFound)('the movement watch on a JVM', { timeout: 60_000 }, () => {
  let driver: Driver;
  const base64 = (doc: object) => Buffer.from(JSON.stringify(doc), 'utf8').toString('base64');
  const PARKED = { alarma_raw: '1', motor_raw: '1', lat: 19.4326, lon: -99.1332, velocidad: 0 };
  // The watch's time, moved on 3 seconds by each document and never reset between tests. Each test
  // hands over at the current value, so only the time since then matters.
  let t = 0;
  const doc = (telemetria: object, age = 2) =>
    driver.send('doc', base64({ segundos_desde_ultimo: age, telemetria }), (t += 3000));
  /** Two frames driving away; what the watch posted for each. */
  const departure = async () => [
    (await doc({ ...PARKED, lat: 19.4362, velocidad: 40, hora_local: `${t}a` })).alerts,
    (await doc({ ...PARKED, lat: 19.438, velocidad: 40, hora_local: `${t}b` })).alerts,
  ];
  // The second departure frame lies 0.0054 degrees of latitude north of the parked place (19.4380
  // less 19.4326), about 600 m. The first, at 0.0036 degrees, is about 400 m away and posts
  // nothing yet.
  const ALERT = [
    {
      title: table.notification.title,
      body: 'Se movió 600 m. Ubicación: Lat 19.43800, Lon -99.13320.',
    },
  ];
  // Starts the watch with the parked place already as its anchor, so a test can drive away without
  // first letting the vehicle settle. `watch` holds what differs between tests: the indicator, the
  // route and the orders waiting.
  const watchFrom = async (watch: Parameters<typeof movementHandoverText>[3]) => {
    const parked = {
      anchor: { lat: 19.4326, lon: -99.1332 },
      strikes: 0,
      frame: null,
      episode: null,
    };
    return driver.send('watch', movementHandoverText(parked, null, 0, watch), t);
  };
  const idle = { armed: true, followsFrames: true, pendingSms: false, orders: [] };

  beforeAll(async () => {
    driver = await startDriver();
  });

  afterAll(() => driver?.stop());

  it('follows the arming order the owner left behind, then alerts a departure once', async () => {
    // Armed by GPRS and the phone put away at once: the frame that confirms it comes later.
    const orders = [{ kind: 'alarm' as const, target: true, leftMs: 50_000 }];
    await watchFrom({ ...idle, armed: false, orders });
    expect((await doc({ ...PARKED, alarma_raw: '0', hora_local: 'x' })).alerts).toEqual([]);
    expect((await doc({ ...PARKED, hora_local: 'y' })).alerts).toEqual([]);
    expect(await departure()).toEqual([[], ALERT]);
    // The same drive again, 400 m and then 600 m, posts nothing, because the first alert's episode
    // is still open.
    expect(await departure()).toEqual([[], []]);
    const back = readMovementHandover((await driver.send('back', t)).handover, t);
    // The alert came with the fourth document, at 12,000 ms, and the state is asked for after the
    // sixth, at 18,000 ms: hence an age of 6000.
    expect(back.alert).toMatchObject({ distanceM: 600, ageMs: 6000 });
    expect(back.state.episode).not.toBeNull();
  });

  it('alerts nothing while an SMS order waits for the owner, nor while a frame order waits', async () => {
    await watchFrom({ ...idle, pendingSms: true });
    expect(await departure()).toEqual([[], []]);
    // The order has 7000 ms left, which covers the two departure frames at 3 and 6 seconds after
    // the handover, but not the next frame, at 9 seconds.
    await watchFrom({ ...idle, orders: [{ kind: 'motor', target: false, leftMs: 7000 }] });
    expect(await departure()).toEqual([[], []]);
    // The order's time is up: the place counts from where the vehicle stands now.
    await doc({ ...PARKED, lat: 19.438, hora_local: 'z' });
    expect(
      (await doc({ ...PARKED, lat: 19.4416, velocidad: 30, hora_local: 'z1' })).alerts,
    ).toEqual([]);
    expect(
      (await doc({ ...PARKED, lat: 19.4434, velocidad: 30, hora_local: 'z2' })).alerts,
    ).toEqual([
      {
        title: table.notification.title,
        body: 'Se movió 600 m. Ubicación: Lat 19.44340, Lon -99.13320.',
      },
    ]);
  });

  it('keeps the indicator the owner set by hand on the SMS route, whatever the frames say', async () => {
    await watchFrom({ ...idle, followsFrames: false });
    await doc({ ...PARKED, alarma_raw: '0', hora_local: 'p' });
    expect(await departure()).toEqual([[], ALERT]);
    // On the frame route a frame that reports the alarm off disarms it; off line, frames stop counting.
    await watchFrom(idle);
    await doc({ ...PARKED, alarma_raw: '0', hora_local: 'q' });
    expect(await departure()).toEqual([[], []]);
    await watchFrom(idle);
    // The 90 replaces the usual age of 2 seconds. After such an old frame even the fresh r2, which
    // also reports the alarm off, leaves the watch armed, as the departure's alert shows.
    await doc({ ...PARKED, alarma_raw: '0', hora_local: 'r' }, 90);
    await doc({ ...PARKED, alarma_raw: '0', hora_local: 'r2' });
    expect(await departure()).toEqual([[], ALERT]);
  });

  it('watches nothing for a page that asks none', async () => {
    expect(await driver.send('watch', '', t)).toMatchObject({ watching: false });
    expect(await driver.send('watch', '{"anchor":null}', t)).toMatchObject({ watching: false });
  });
});

describe.skipIf(!javaFound)('the movement alert through the plugin and the service', () => {
  it("posts the watch's alert beside the SOS one, and hands the episode to the page", async () => {
    // Parked for two polls, then driving away.
    let polls = 0;
    const server = createServer((_req, res) => {
      polls++;
      // The place depends on the number of requests, not on time: polls 1 and 2 are at the anchor,
      // poll 3 is about 400 m away, and poll 4 and later ones stay about 600 m away.
      const lat = polls <= 2 ? 19.4326 : polls === 3 ? 19.4362 : 19.438;
      const telemetria = {
        alarma_raw: '1',
        lat,
        lon: -99.1332,
        velocidad: polls <= 2 ? 0 : 40,
        hora_local: `t${polls}`,
      };
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ segundos_desde_ultimo: 2, telemetria }));
    });
    // Port 0 lets the system pick a free one, which address() can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/status`;
    const parked = {
      anchor: { lat: 19.4326, lon: -99.1332 },
      strikes: 0,
      frame: null,
      episode: null,
    };
    const handed = movementHandoverText(parked, null, 0, {
      armed: true,
      followsFrames: true,
      pendingSms: false,
      orders: [],
    });
    const run = await new Promise<string>((resolve, reject) => {
      const child = spawn('java', [
        '-cp',
        jvmClasses(),
        'com.talvoro.tracker.MovementServiceDriver',
        url,
        handed,
      ]);
      let out = '';
      let err = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      // 'close' comes after the output streams have ended, so `out` is whole when it is parsed.
      // Any exit code but 0 fails the test with what Java wrote to its error stream.
      child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(err))));
    });
    server.close();
    const { watch, handover, page, refused } = JSON.parse(run) as {
      watch: unknown[];
      handover: { movement: string };
      page: unknown[];
      refused: unknown;
    };
    // The movement alert shares the SOS alert's channel but has its own id, 2 against 1. Android
    // replaces a notification posted under the same id, so the ids keep the two side by side.
    const movement = {
      id: 2,
      channel: 'sos_alerts',
      lockedText: 'Alerta de movimiento del Vandrel',
    };
    expect(watch).toEqual([
      {
        ...movement,
        title: table.notification.title,
        text: 'Se movió 600 m. Ubicación: Lat 19.43800, Lon -99.13320.',
      },
    ]);
    expect(readMovementHandover(handover.movement, 0).alert).toMatchObject({ distanceM: 600 });
    // The page's own alerts: each in its place, neither taking the other's.
    expect(page).toEqual([
      {
        id: 1,
        channel: 'sos_alerts',
        title: 'sos',
        text: 's',
        lockedText: 'Alerta SOS del Vandrel',
      },
      { ...movement, title: 'movement', text: 'm' },
    ]);
    expect(refused).toEqual({ rejected: 'Must supply title and body' });
  }, 60_000);
});
