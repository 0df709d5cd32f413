/*
 * Runs the movement rule from JSON text to raised event, and checks the text in which its state
 * crosses to another clock. Each table case goes through the poller's own document reader, is
 * reduced to facts and then stepped, with the state of one step feeding the next. The other tests
 * call the helpers and the rule directly on small inputs. Times are passed in as plain numbers, so
 * nothing here waits on a clock.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './jsonText';
import {
  MOVEMENT_IDLE,
  distanceM,
  movementBody,
  movementFacts,
  movementStep,
  type MovementState,
} from './movementRule';
import { readStatusDocument } from './statusPoller';
import { movementHandoverText, readMovementHandover } from './movementHandover';
import {
  MOVEMENT_TABLE,
  caseDocument,
  caseIndicator,
  type MovementCaseStep,
} from '../test/movementCases';

/** What each step of a case raised, in the table's own terms. */
function run(steps: MovementCaseStep[]) {
  // Each case starts idle and its steps share this state, so their order matters.
  let state: MovementState = MOVEMENT_IDLE;
  return steps.map((step) => {
    const doc = readStatusDocument(parseJson(JSON.stringify(caseDocument(step))));
    if (!doc) throw new Error('not a document');
    // Case times are in seconds and the rule counts milliseconds: t = 30 is passed as 30000.
    const { state: next, event } = movementStep(
      state,
      movementFacts(doc),
      caseIndicator(step),
      step.t * 1000,
    );
    state = next;
    if (event === null) return null;
    if (event.type === 'ended') return 'ended';
    return { distanceM: event.distanceM };
  });
}

describe('the movement rule', () => {
  it.each(MOVEMENT_TABLE.cases.map((c) => [c.name, c] as const))('%s', (_, c) => {
    expect(run(c.steps)).toEqual(c.steps.map((step) => step.expect));
  });

  it("tells the distance and the raising document's position in the body", () => {
    expect(movementBody({ type: 'raised', distanceM: 412, lat: 19.4363, lon: -99.13321 })).toBe(
      'Se movió 412 m. Ubicación: Lat 19.43630, Lon -99.13321.',
    );
  });

  it('measures on the globe: a degree of latitude, and across the antimeridian', () => {
    expect(distanceM({ lat: 0, lon: 0 }, { lat: 1, lon: 0 })).toBeCloseTo(111_195, 0);
    // The raw longitude difference is -359.998 degrees, but the squared sine of its half equals
    // that of 0.002 degrees, about 222.4 m.
    expect(distanceM({ lat: 0, lon: 179.999 }, { lat: 0, lon: -179.999 })).toBeCloseTo(222.4, 0);
  });

  it('takes no fix from zero, off-globe or unreadable coordinates', () => {
    const facts = (telemetria: object) =>
      movementFacts(
        readStatusDocument(parseJson(JSON.stringify({ segundos_desde_ultimo: 1, telemetria })))!,
      );
    expect(facts({ lat: 0, lon: -99.1 }).position).toBeNull();
    expect(facts({ lat: 95, lon: -99.1 }).position).toBeNull();
    expect(facts({ lat: '19.4x', lon: -99.1 }).position).toBeNull();
    // Numbers sent as text are accepted when the whole text parses, unlike '19.4x' above.
    expect(facts({ lat: '19.5', lon: -99.1, velocidad: '42.5' })).toMatchObject({
      online: true,
      position: { lat: 19.5, lon: -99.1 },
      speedKmh: 42.5,
    });
  });

  it('hands an unchanged state back as it was, so that a repeated frame redraws nothing', () => {
    const armed = { armed: true, busy: false };
    const doc = readStatusDocument(
      parseJson(
        '{"segundos_desde_ultimo":1,"telemetria":{"lat":19.4,"lon":-99.1,"hora_local":"x"}}',
      ),
    )!;
    const first = movementStep(MOVEMENT_IDLE, movementFacts(doc), armed, 0).state;
    // `toBe` checks identity: the facts are built anew, so the repeat is found by comparing
    // values, and the same object must come back.
    expect(movementStep(first, movementFacts(doc), armed, 3000).state).toBe(first);
    expect(
      movementStep(MOVEMENT_IDLE, movementFacts(doc), { armed: false, busy: false }, 0).state,
    ).toBe(MOVEMENT_IDLE);
  });
});

describe("the rule's hand-over to the background watch", () => {
  it('reads anything odd as the idle state, with no alert', () => {
    // '[]' and the object text pass the parse and are read field by field: a one-number anchor
    // gives null, and strikes given as text count as 0.
    for (const text of [undefined, 42, '', 'nope', '[]', '{"anchor":[1],"strikes":"2"}', 'null']) {
      expect(readMovementHandover(text, 0)).toEqual({ state: MOVEMENT_IDLE, alert: null });
    }
  });

  it('carries times as ages, so that the other clock takes them up', () => {
    const state: MovementState = {
      anchor: { lat: 19.4, lon: -99.1 },
      strikes: 1,
      frame: { time: 't', lat: 19.41, lon: -99.1, speedKmh: null },
      episode: { rest: { lat: 19.41, lon: -99.1 }, restSince: 1_000 },
    };
    const text = movementHandoverText(state, null, 61_000);
    // Resting since 1000 and written at 61000 is an age of 60000, which the reader subtracts from
    // its own now.
    expect(readMovementHandover(text, 5_000_000).state.episode).toEqual({
      rest: { lat: 19.41, lon: -99.1 },
      restSince: 5_000_000 - 60_000,
    });
  });
});
