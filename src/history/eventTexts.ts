import type { Kind } from '../core/state';

/** What an event log line is about; kept in the store, so these names stay as they are. */
export type EventKind =
  | 'sos-raised'
  | 'sos-cleared'
  | 'movement-raised'
  | 'movement-ended'
  | 'order-sent'
  | 'order-confirmed'
  | 'order-timed-out'
  | 'order-cancelled'
  | 'order-closed'
  | 'device-offline'
  | 'device-online'
  | 'channel-owner'
  | 'channel-fallback'
  | 'server-silent'
  | 'server-back';

export type OrderStep = 'sent' | 'confirmed' | 'timed-out' | 'cancelled' | 'closed';

const ORDER_NAMES: Record<Kind, (target: boolean) => string> = {
  motor: (on) => (on ? 'Habilitar motor' : 'Cortar motor'),
  alarm: (on) => (on ? 'Armar alarma' : 'Desarmar alarma'),
};

const STEP_TEXTS: Record<OrderStep, string> = {
  sent: 'Orden enviada',
  confirmed: 'Orden confirmada',
  'timed-out': 'Orden sin confirmar (tiempo agotado)',
  cancelled: 'Orden cancelada',
  // The app was closed while the order waited for its frame, and came back after its limit.
  closed: 'Orden sin confirmar (la app se cerró)',
};

/** The channel as the app names it elsewhere: GPRS, SMS, TELEGRAM. */
export const channelName = (channel: string) => channel.toUpperCase();

export function orderText(step: OrderStep, kind: Kind, target: boolean, route: string): string {
  return `${STEP_TEXTS[step]}: ${ORDER_NAMES[kind](target)} por ${channelName(route)}`;
}

export const EVENT_TEXTS = {
  sosRaised: 'SOS activado',
  sosCleared: 'SOS finalizado',
  movementRaised: 'Movimiento con alarma armada',
  movementEnded: 'Movimiento con alarma armada finalizado',
  deviceOffline: 'Vandrel fuera de línea',
  deviceOnline: 'Vandrel en línea',
  serverSilent: 'Servidor sin respuesta',
  serverBack: 'Servidor de nuevo en línea',
  channelByOwner: (channel: string) => `Canal cambiado a ${channelName(channel)}`,
  channelFallBack: (channel: string) =>
    `Canal cambiado a ${channelName(channel)} (automático: Vandrel sin datos)`,
};
