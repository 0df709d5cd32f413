// The app's own HTTP plugin on the stand-in's device, answering as RawHttpPlugin.java does: a total
// deadline, cancel by id, a bounded pool and a capped body, with the contract's shapes and the
// plugin's messages (rawHttpContract.ts). Requests go out from Node, to this machine only.
import { Rejection, type Answer, type Handler, type Options } from './androidCall';
import {
  getResult,
  misfits,
  nextHop,
  RAW_HTTP,
  RAW_HTTP_ERRORS,
  RAW_HTTP_LIMITS,
  RawHttpRefusal,
  readGetArgs,
  type RawHttpGetArgs,
  type RawHttpGetResult,
} from './rawHttpContract';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

interface Exchange {
  /** Ends the request from outside (deadline, cancel), if it has not ended. */
  fail(message: string): void;
}

export class RawHttpSide {
  readonly plugin = RAW_HTTP.plugin;
  /** Addresses asked for, in order. */
  readonly requests: string[] = [];
  /** Ids the page cancelled. */
  readonly cancels: string[] = [];
  /** How each request ended: its status, or the message it was rejected with. */
  readonly outcomes: { url: string; status?: number; error?: string }[] = [];
  /** Calls whose options do not fit the contract; a test should see none. */
  readonly misfits: string[] = [];

  private readonly underWay = new Map<string, Exchange>();
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  handlers(): Map<string, Handler> {
    return new Map<string, Handler>([
      ['get', (options) => this.get(options)],
      ['cancel', (options) => this.cancel(options)],
    ]);
  }

  /** Ends every request under way, as the plugin does when the activity is destroyed. */
  destroy(): void {
    for (const exchange of this.underWay.values()) exchange.fail(RAW_HTTP_ERRORS.cancelled);
  }

  private checkShape(method: string, options: Options) {
    const shape = RAW_HTTP.methods[method]?.arguments ?? {};
    const fields = misfits(options, shape);
    if (fields.length > 0) this.misfits.push(`${method}: ${fields.join(', ')}`);
  }

  private cancel(options: Options): Answer {
    this.checkShape('cancel', options);
    const id = typeof options.id === 'string' ? options.id : null;
    if (id !== null) {
      this.cancels.push(id);
      this.underWay.get(id)?.fail(RAW_HTTP_ERRORS.cancelled);
    }
    return {};
  }

  private get(options: Options): Promise<Answer> {
    this.checkShape('get', options);
    let args: RawHttpGetArgs;
    try {
      args = readGetArgs(options);
    } catch (error) {
      if (error instanceof RawHttpRefusal) throw new Rejection(error.message);
      throw error;
    }
    if (this.underWay.has(args.id)) throw new Rejection(RAW_HTTP_ERRORS.duplicate(args.id));
    this.requests.push(args.url);

    return new Promise<Answer>((resolve, reject) => {
      const controller = new AbortController();
      let settled = false;
      const settle = (outcome: RawHttpGetResult | string) => {
        if (settled) return false;
        settled = true;
        this.underWay.delete(args.id);
        clearTimeout(deadline);
        // Still waiting for a worker: its place goes back.
        const queued = this.waiting.indexOf(start);
        if (queued >= 0) this.waiting.splice(queued, 1);
        if (typeof outcome === 'string') {
          this.outcomes.push({ url: args.url, error: outcome });
          reject(new Rejection(outcome));
        } else {
          this.outcomes.push({ url: args.url, status: outcome.status });
          resolve({ data: outcome });
        }
        return true;
      };
      const start = () => {
        this.running += 1;
        this.fetch(args, controller.signal)
          .then(settle, (error: unknown) => settle(messageOf(error)))
          .finally(() => {
            this.running -= 1;
            this.waiting.shift()?.();
          });
      };
      this.underWay.set(args.id, {
        fail: (message) => {
          // Answered at once; the connection is dropped after.
          if (settle(message)) controller.abort();
        },
      });
      const deadline = setTimeout(
        () => this.underWay.get(args.id)?.fail(RAW_HTTP_ERRORS.timedOut(args.timeoutMs)),
        args.timeoutMs,
      );
      if (this.running < RAW_HTTP_LIMITS.workers) start();
      else if (this.waiting.length < RAW_HTTP_LIMITS.queued) this.waiting.push(start);
      else this.underWay.get(args.id)?.fail(RAW_HTTP_ERRORS.full);
    });
  }

  private async fetch(args: RawHttpGetArgs, signal: AbortSignal): Promise<RawHttpGetResult> {
    let at = args.url;
    let response = await this.hop(at, signal);
    for (let hops = 0; ; hops++) {
      const next = nextHop(at, response.status, response.headers.get('location'));
      if (next === null) break;
      await response.body?.cancel();
      if (hops === RAW_HTTP_LIMITS.maxRedirects) {
        throw new Error(RAW_HTTP_ERRORS.redirects(RAW_HTTP_LIMITS.maxRedirects));
      }
      at = next;
      response = await this.hop(at, signal);
    }
    if (!args.readBody) {
      await response.body?.cancel();
      return getResult(response.status, response.headers.get('content-type'), new Uint8Array(0));
    }
    const tooLarge = new Error(RAW_HTTP_ERRORS.tooLarge(args.maxBytes));
    if (Number(response.headers.get('content-length') ?? 0) > args.maxBytes) {
      await response.body?.cancel();
      throw tooLarge;
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    for await (const chunk of response.body ?? []) {
      size += chunk.length;
      if (size > args.maxBytes) throw tooLarge;
      chunks.push(chunk);
    }
    return getResult(response.status, response.headers.get('content-type'), Buffer.concat(chunks));
  }

  /** One request of the chain, its redirect left to the plugin's own rule. */
  private async hop(url: string, signal: AbortSignal): Promise<Response> {
    const host = new URL(url).hostname;
    if (!LOOPBACK.has(host)) {
      throw new Error(`Unable to resolve host "${host}": No address associated with hostname`);
    }
    return fetch(url, { signal, cache: 'no-store', redirect: 'manual' });
  }
}

function messageOf(error: unknown): string {
  // fetch's own message is "fetch failed"; the socket's error says what the plugin would.
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  return cause instanceof Error ? cause.message : String(cause);
}
