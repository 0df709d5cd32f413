import type { NotificationsPort } from '../ports';

// System notifications in a browser: the Notification API, through the service worker where one
// is registered (mobile browsers only accept it that way).

export const SOS_TAG = 'sos_alerts';
/** The movement alert's own tag: it never takes the place of an SOS alert. */
export const MOVEMENT_TAG = 'movement_alerts';

export const webNotifications: NotificationsPort = {
  system: 'browser',

  async permissionState() {
    if (typeof Notification === 'undefined') return 'unsupported';
    const permission = Notification.permission;
    // "default": the user has not answered yet, and the page may still ask.
    return permission === 'default' ? 'prompt' : permission;
  },

  async requestPermission() {
    if (typeof Notification === 'undefined') throw new Error('Notifications are not supported');
    if (Notification.permission === 'default') await Notification.requestPermission();
  },

  showSos: (title, body) => post(title, body, SOS_TAG),
  showMovement: (title, body) => post(title, body, MOVEMENT_TAG),
};

async function post(title: string, body: string, tag: string): Promise<void> {
  if (typeof Notification === 'undefined') throw new Error('Notifications are not supported');
  if (Notification.permission !== 'granted') {
    throw new Error('Notification permission not granted');
  }
  // One tag per alert: a new alert takes the place of the one before instead of piling up, and
  // `renotify` (where the browser has it) makes the one that replaces it alert again.
  const options: NotificationOptions & { renotify?: boolean } = {
    body,
    icon: './icon-192.png',
    tag,
    renotify: true,
  };
  const registration = await serviceWorkerRegistration();
  if (registration) {
    await registration.showNotification(title, { ...options, requireInteraction: true });
  } else {
    new Notification(title, options);
  }
}

async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker.getRegistration();
}

/**
 * The worker keeps the app's files for starts without a network: installing it downloads all of
 * them, the map engine too. It is registered once the page has loaded and the first screen has
 * settled (the map engine is fetched behind it), so that download never competes with the first
 * screen, and most files then come from the HTTP cache the page has just filled.
 */
export const SERVICE_WORKER_DELAY_MS = 4000;

/** Registers the worker that posts notifications; failing to register leaves the plain API. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = () => {
    setTimeout(() => {
      navigator.serviceWorker.register('./sw.js').catch(() => undefined);
    }, SERVICE_WORKER_DELAY_MS);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
