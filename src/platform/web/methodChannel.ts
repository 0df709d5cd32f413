import type { MethodChannelPort } from '../ports';
import { requestNotificationPermission, showSosNotification } from './notifications';

type Handler = (args: Record<string, string> | undefined) => Promise<unknown>;

const handlers: Record<string, Record<string, Handler>> = {
  'com.talvoro.tracker/notifications': {
    requestNotificationPermission: () => requestNotificationPermission(),
    showSosNotification: (args) => showSosNotification(args),
  },
};

export const webMethodChannel: MethodChannelPort = {
  async invokeMethod(channel, method, args) {
    const handler = handlers[channel]?.[method];
    if (!handler) throw new Error(`No implementation for ${method} on channel ${channel}`);
    return handler(args);
  },
};
