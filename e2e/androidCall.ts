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
