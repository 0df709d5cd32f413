/*
 * Finds the handler for a channel and method name in a map of maps built once at load, and passes
 * its result or failure on unchanged.
 */
import type { MethodChannelPort } from '../ports';
import { requestNotificationPermission, showSosNotification } from './notifications';

type Handler = (args: Record<string, string> | undefined) => Promise<unknown>;

// Maps, so that a method name such as "constructor" finds nothing instead of an object's own.
const handlers = new Map<string, Map<string, Handler>>([
  [
    'com.talvoro.tracker/notifications',
    new Map<string, Handler>([
      ['requestNotificationPermission', () => requestNotificationPermission()],
      ['showSosNotification', (args) => showSosNotification(args)],
    ]),
  ],
]);

export const webMethodChannel: MethodChannelPort = {
  async invokeMethod(channel, method, args) {
    const handler = handlers.get(channel)?.get(method);
    // Thrown inside an async method, so the caller gets a rejected promise and not a synchronous
    // exception.
    if (!handler) throw new Error(`No implementation for ${method} on channel ${channel}`);
    return handler(args);
  },
};
