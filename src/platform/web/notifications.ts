import type { NotificationsPort } from '../ports';

// System notifications in a browser: the Notification API, through the service worker where one
// is registered (mobile browsers only accept it that way).

export const webNotifications: NotificationsPort = {
  async requestPermission() {
    if (typeof Notification === 'undefined') throw new Error('Notifications are not supported');
    if (Notification.permission === 'default') await Notification.requestPermission();
  },

  async showSos(title, body) {
    if (typeof Notification === 'undefined') throw new Error('Notifications are not supported');
    if (Notification.permission !== 'granted') {
      throw new Error('Notification permission not granted');
    }
    const options: NotificationOptions = { body, icon: './icon-192.png' };
    const registration = await serviceWorkerRegistration();
    if (registration) {
      await registration.showNotification(title, { ...options, requireInteraction: true });
    } else {
      new Notification(title, options);
    }
  },
};

async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker.getRegistration();
}

/** Registers the worker that posts notifications; failing to register leaves the plain API. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  navigator.serviceWorker.register('./sw.js').catch(() => undefined);
}
