import type { LoggedEvent } from '../platform';
import { channelName, toChannel } from '../core/channel';
import { isKind, SCREEN_KINDS } from '../core/kinds';
import type { Channel, Kind } from '../core/state';

/**
 * What can happen to an order, each a kind of its own in the store ("order-sent"): the first
 * four are the names older builds stored, so they stay as they are.
 */
export type OrderStep =
  | 'sent'
  | 'not-sent'
  | 'confirmed'
  | 'answered-otherwise'
  | 'timed-out'
  | 'cancelled'
  | 'dismissed'
  | 'replaced'
  | 'closed';

/** An event as the app records it: its kind and the fields its line is made from. */
export type LogEvent =
  | { kind: `order-${OrderStep}`; order: Kind; target: boolean; via: Channel }
  | { kind: 'channel-owner' | 'channel-fallback'; channel: string }
  | {
      kind:
        | 'sos-raised'
        | 'sos-cleared'
        | 'movement-raised'
        | 'movement-ended'
        | 'device-offline'
        | 'device-online'
        | 'server-silent'
        | 'server-back';
    };

export type EventKind = LogEvent['kind'];

const STEP_TEXTS: Record<OrderStep, string> = {
  sent: 'Orden enviada',
  'not-sent': 'Orden no enviada',
  confirmed: 'Orden confirmada',
  'answered-otherwise': 'Orden no cumplida (el Vandrel respondió otro estado)',
  'timed-out': 'Orden sin confirmar (tiempo agotado)',
  cancelled: 'Orden cancelada',
  dismissed: 'Orden cerrada sin respuesta',
  replaced: 'Orden reemplazada por otra',
  // The app was closed while the order waited for its frame, and came back after its limit.
  closed: 'Orden sin confirmar (la app se cerró)',
};

const FIXED_TEXTS: Record<string, string> = {
  'sos-raised': 'SOS activado',
  'sos-cleared': 'SOS finalizado',
  'movement-raised': 'Movimiento con alarma armada',
  'movement-ended': 'Movimiento con alarma armada finalizado',
  'device-offline': 'Vandrel fuera de línea',
  'device-online': 'Vandrel en línea',
  'server-silent': 'Servidor sin respuesta',
  'server-back': 'Servidor de nuevo en línea',
};

/** Whether a kind of the store is one of the app's own order kinds, and which step. */
function orderStep(kind: string): OrderStep | null {
  if (!kind.startsWith('order-')) return null;
  const step = kind.slice('order-'.length);
  return Object.hasOwn(STEP_TEXTS, step) ? (step as OrderStep) : null;
}

type Fields = NonNullable<LoggedEvent['fields']>;

/** The stored form of an event: its kind, and its other fields apart, each a plain value. */
export function storedFields(event: LogEvent): Fields | undefined {
  const { kind: _, ...fields } = event;
  return Object.keys(fields).length === 0 ? undefined : fields;
}

/**
 * The line an event reads as, made when it is read: a wording changed later changes the old
 * lines too, and the store is never rewritten. A line older builds stored as text shows as it
 * was; one whose fields do not read as its kind's shows its text if it has one, else nothing.
 */
export function eventText(event: LoggedEvent): string | null {
  const { kind, fields, text } = event;
  if (fields !== undefined)
    return madeText(kind, fields) ?? (typeof text === 'string' ? text : null);
  if (typeof text === 'string') return text;
  return Object.hasOwn(FIXED_TEXTS, kind) ? (FIXED_TEXTS[kind] ?? null) : null;
}

function madeText(kind: string, fields: Fields): string | null {
  const step = orderStep(kind);
  if (step !== null) {
    const { order, target, via } = fields;
    if (!isKind(order) || typeof target !== 'boolean' || typeof via !== 'string') return null;
    const name = SCREEN_KINDS[order].logName(target);
    return `${STEP_TEXTS[step]}: ${name} por ${channelName(toChannel(via))}`;
  }
  if (kind === 'channel-owner' || kind === 'channel-fallback') {
    const { channel } = fields;
    if (typeof channel !== 'string') return null;
    const line = `Canal cambiado a ${channelName(toChannel(channel))}`;
    return kind === 'channel-fallback' ? line + ' (automático: Vandrel sin datos)' : line;
  }
  return null;
}

/** The kinds of the log in words, for a reader of the file; the ids follow in a column of their own. */
const KIND_NAMES: Record<EventKind, string> = {
  'sos-raised': 'SOS activado',
  'sos-cleared': 'SOS finalizado',
  'movement-raised': 'Movimiento con alarma armada',
  'movement-ended': 'Movimiento con alarma armada finalizado',
  'order-sent': 'Orden enviada',
  'order-confirmed': 'Orden confirmada',
  'order-timed-out': 'Orden sin confirmar',
  'order-cancelled': 'Orden cancelada',
  'order-not-sent': 'Orden no enviada',
  'order-answered-otherwise': 'Orden no cumplida',
  'order-dismissed': 'Orden cerrada sin respuesta',
  'order-replaced': 'Orden reemplazada',
  'order-closed': 'Orden sin confirmar (la app se cerró)',
  'device-offline': 'Vandrel fuera de línea',
  'device-online': 'Vandrel en línea',
  'channel-owner': 'Cambio de canal',
  'channel-fallback': 'Cambio de canal automático',
  'server-silent': 'Servidor sin respuesta',
  'server-back': 'Servidor de nuevo en línea',
};

/** A kind in words, for a reader of an exported file; one this build does not know, as stored. */
export const eventKindName = (kind: string): string =>
  Object.hasOwn(KIND_NAMES, kind) ? KIND_NAMES[kind as EventKind] : kind;

/** The tone of each kind's mark in the list: alarms red, what came back green, the rest blue. */
export type EventTone = 'alarm' | 'warning' | 'recovered' | 'neutral';

export function eventTone(kind: string): EventTone {
  switch (kind) {
    case 'sos-raised':
    case 'movement-raised':
    case 'device-offline':
    case 'server-silent':
    case 'order-not-sent':
      return 'alarm';
    case 'order-timed-out':
    case 'order-cancelled':
    case 'order-dismissed':
    case 'order-closed':
    case 'order-answered-otherwise':
    case 'channel-fallback':
      return 'warning';
    case 'sos-cleared':
    case 'movement-ended':
    case 'device-online':
    case 'server-back':
      return 'recovered';
    default:
      return 'neutral';
  }
}
