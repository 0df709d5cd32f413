// One plugin call as the Android stand-in answers it: `call.resolve(data)`, or `call.reject` with a
// message and, for some plugins, a code.

export type Options = Record<string, unknown>;

/** A plugin call turned down, as `call.reject(message, code)` sends it. */
export class Rejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export interface Answer {
  data?: object;
  /** The activity goes to the background once the answer is sent: another app came to front. */
  leaves?: boolean;
}

export type Handler = (options: Options) => Answer | Promise<Answer>;

// The option readers of Capacitor's PluginCall (PluginCall.java). The options arrive parsed by
// org.json, where a whole number is an Integer when it fits in 32 bits and a Long beyond; each
// reader gives its value only for its own type, and null (or the default) for anything else: a
// number is no string there, and a string is no number.

export function getString(options: Options, key: string): string | null {
  const value = options[key];
  return typeof value === 'string' ? value : null;
}

export function getInt(options: Options, key: string): number | null {
  const value = options[key];
  const int32 = typeof value === 'number' && Number.isInteger(value) && (value | 0) === value;
  return int32 ? value : null;
}

export function getBoolean<D extends boolean | null = null>(
  options: Options,
  key: string,
  defaultValue: D = null as D,
): boolean | D {
  const value = options[key];
  return typeof value === 'boolean' ? value : defaultValue;
}
