import { describe, expect, it } from 'vitest';
import {
  type FixedCommandKey,
  type ParameterCommandKey,
  fixedCommand,
  parameterCommand,
  parameterSuccessMessage,
} from './commandCatalogue';

// Every key once: a record's type makes a new catalogue key fail to compile here until listed.
const FIXED_KEYS = Object.keys({
  statusQuery: 0,
  positionQuery: 0,
  balanceQuery: 0,
  jammerDetection: 0,
  deviceReset: 0,
  gprsOff: 0,
  gprsOn: 0,
  alarmArm: 0,
  alarmDisarm: 0,
  motorCut: 0,
  motorEnable: 0,
} satisfies Record<FixedCommandKey, 0>) as FixedCommandKey[];

const PARAMETER_KEYS = Object.keys({
  pinChange: 0,
  adminPhone: 0,
  sosPhone: 0,
  speedLimit: 0,
  reportInterval: 0,
} satisfies Record<ParameterCommandKey, 0>) as ParameterCommandKey[];

const PINS = ['7391', '0042'];

describe('fixed commands', () => {
  it.each(FIXED_KEYS)('%s: the PIN reaches its text and subtitle, never its token', (key) => {
    const entry = fixedCommand(key);
    expect(entry.key).toBe(key);
    const shape = entry.commandText(PINS[0]!).replace(PINS[0]!, 'P');
    for (const pin of PINS) {
      const text = entry.commandText(pin);
      expect(text).toMatch(new RegExp(`^# ${pin} \\d+( \\d+)?$`));
      // The same command under another PIN differs only by the PIN.
      expect(text.replace(pin, 'P')).toBe(shape);
      const subtitle = entry.consoleSubtitle(pin);
      if (subtitle !== null) expect(subtitle).toContain(text);
    }
    // A token is a fixed word: no PIN, nothing that would need encoding.
    if (entry.gprsToken !== null) expect(entry.gprsToken).toMatch(/^[A-Z0-9]+$/);
  });

  it('lists an entry in the console exactly when it has a title, each title its own', () => {
    const listed = FIXED_KEYS.map(fixedCommand).filter((entry) => entry.consoleTitle !== null);
    for (const key of FIXED_KEYS) {
      const entry = fixedCommand(key);
      expect(entry.consoleSubtitle('7391') === null).toBe(entry.consoleTitle === null);
    }
    const titles = [
      ...listed.map((e) => e.consoleTitle),
      ...PARAMETER_KEYS.map((k) => parameterCommand(k).consoleTitle),
    ];
    expect(new Set(titles).size).toBe(titles.length);
    // Whatever can go over GPRS from the console says so when the server takes it.
    for (const entry of listed)
      expect(entry.successMessage === null).toBe(entry.gprsToken === null);
  });

  it.each<[FixedCommandKey, string | null, string]>([
    ['alarmArm', 'ALARM1', '# 7391 1'],
    ['alarmDisarm', 'ALARM0', '# 7391 1'],
    ['motorCut', 'EOFF', '# 7391 0'],
    ['motorEnable', 'EON', '# 7391 0'],
    ['gprsOff', 'GPRS0', '# 7391 22 0'],
    ['gprsOn', null, '# 7391 22 1'],
  ])('%s: token %s, text %j', (key, token, text) => {
    const entry = fixedCommand(key);
    expect([entry.gprsToken, entry.commandText('7391')]).toEqual([token, text]);
  });

  it('leaves the orders out of the console, their senders supplying the success message', () => {
    for (const key of ['alarmArm', 'alarmDisarm', 'motorCut', 'motorEnable'] as const) {
      expect(fixedCommand(key)).toMatchObject({ consoleTitle: null, successMessage: null });
    }
  });
});

describe('parameter commands', () => {
  it.each(PARAMETER_KEYS)(
    '%s: the PIN reaches its prefix and subtitle; it has its labels',
    (key) => {
      const entry = parameterCommand(key);
      expect(entry.key).toBe(key);
      for (const pin of PINS) {
        expect(entry.prefix(pin)).toMatch(new RegExp(`^# ${pin} \\d+$`));
        expect(entry.consoleSubtitle(pin)).toBe(
          `Comando ${entry.prefix(pin)} ${placeholderOf(entry.consoleSubtitle(pin))}`,
        );
      }
      for (const label of [entry.consoleTitle, entry.dialogTitle, entry.fieldLabel]) {
        expect(label.trim()).not.toBe('');
      }
    },
  );

  it('shows the placeholder of a field as it stands', () => {
    expect(parameterCommand('speedLimit').consoleSubtitle('7391')).toBe('Comando # 7391 10 <km/h>');
  });

  it('confirms a parameter command by its whole text', () => {
    expect(parameterSuccessMessage('# 7391 10 90')).toBe('Comando enviado: # 7391 10 90');
  });
});

function placeholderOf(subtitle: string): string {
  return /<[^<>]+>$/.exec(subtitle)?.[0] ?? 'no placeholder';
}

describe('keys that are not in the catalogue', () => {
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'STATUS'])(
    '%j finds no entry, never an inherited member',
    (text) => {
      expect(() => fixedCommand(text as FixedCommandKey)).toThrow(RangeError);
      expect(() => parameterCommand(text as ParameterCommandKey)).toThrow(RangeError);
    },
  );
});
