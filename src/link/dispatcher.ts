import { effectiveChannel } from '../core/channel';
import { HttpTimeoutError } from '../platform/ports';
import type { _MainNavigationScreenState } from '../core/state';
import { Colors } from '../ui/palette';
import { fixedCommand, type FixedCommandKey } from './commandCatalogue';
import { percentEncode } from './percentEncoding';
import { serverGet } from './serverRequest';

export const TELEGRAM_BOT_LINK_BASE = 'https://t.me/Pelimo_bot?text=';
export const COMMAND_TIMEOUT_MS = 4000;

const SMS_MESSAGE = { background: Colors.primary, durationMs: 2000 } as const;
const GPRS_ANSWER_MESSAGE = { background: Colors.deepBlue, durationMs: 3000 } as const;
const CONNECTION_ERROR_MESSAGE = { background: Colors.red, durationMs: 4000 } as const;

/**
 * The SMS intent for `phone` with `body` filled in. A phone number never contains "?", "&", "#"
 * or the like, so anything of that kind in the stored setting is encoded: it can only make the
 * recipient odd, never add or replace the body. Digits, "+" and the usual separators pass as typed.
 */
export function smsUri(phone: string, body: string): string {
  const recipient = phone.split('+').map(percentEncode).join('+');
  return 'sms:' + recipient + '?body=' + percentEncode(body);
}

/** What one command sends on each path, and what the GPRS path reports when the server takes it. */
export interface DispatchOptions {
  gprsToken: string;
  smsText: string;
  successMessage: string;
  telegramText: string;
}

/**
 * How a send ended: "undelivered" when the server did not take a GPRS command (refused, or not
 * 200), which the user has been told; "unanswered" when it did not answer within the limit, which
 * the user has been told too, but the command may still have reached it and the device; "handedOn"
 * otherwise.
 */
export type DispatchOutcome = 'handedOn' | 'undelivered' | 'unanswered';

/**
 * Sends one device command over the effective channel and tells the user how it went. Starts and
 * ends on its own: it never rejects and changes no field.
 */
export async function _dispatchAction(
  s: _MainNavigationScreenState,
  { gprsToken, smsText, successMessage, telegramText }: DispatchOptions,
): Promise<DispatchOutcome> {
  // Fixed before the first wait: a later change of either field does not move this send.
  const channel = effectiveChannel(s);
  try {
    if (channel === 'sms') await sendBySms(s, smsText);
    else if (channel === 'telegram') await sendByTelegram(s, telegramText);
    else return await sendByGprs(s, gprsToken, successMessage);
  } catch (error) {
    // A launcher that fails ends the send without a word to the owner.
    s.platform.diagnostics.record('dispatcher', error);
  }
  return 'handedOn';
}

/**
 * Sends a catalogue entry with the device PIN of this moment: the same text by SMS and Telegram,
 * the entry's token over GPRS. `successMessage` stands in for the entry's own where the caller
 * has a better one.
 */
export function sendCommand(
  s: _MainNavigationScreenState,
  key: FixedCommandKey,
  options: { successMessage?: string } = {},
): Promise<DispatchOutcome> {
  const entry = fixedCommand(key);
  const text = entry.commandText(s._devicePin);
  return _dispatchAction(s, {
    gprsToken: entry.gprsToken ?? '',
    smsText: text,
    successMessage: options.successMessage ?? entry.successMessage ?? '',
    telegramText: text,
  });
}

/**
 * Opens the messaging app on the device's SIM with `body` filled in, if anything can open it; the
 * recipient is the setting of this moment. Rejects when the launcher itself fails.
 */
export async function openSms(s: _MainNavigationScreenState, body: string): Promise<void> {
  const uri = smsUri(s._simPhone, body);
  const { urlLauncher } = s.platform;
  if (await urlLauncher.canLaunch(uri)) await urlLauncher.launch(uri, 'externalApplication');
}

async function sendBySms(s: _MainNavigationScreenState, smsText: string): Promise<void> {
  await openSms(s, smsText);
  // Shown whether or not a messaging app opened; the prefix follows the state of this moment.
  const prefix = s._isOnline ? '' : 'GPRS OFF: ';
  s.showSnackBar({ text: prefix + 'Abriendo SMS con comando ' + smsText, ...SMS_MESSAGE });
}

async function sendByTelegram(s: _MainNavigationScreenState, telegramText: string) {
  const link = TELEGRAM_BOT_LINK_BASE + percentEncode(telegramText);
  const { urlLauncher } = s.platform;
  const app = await urlLauncher.canLaunch(link);
  await urlLauncher.launch(link, app ? 'externalApplication' : 'platformDefault');
}

async function sendByGprs(
  s: _MainNavigationScreenState,
  gprsToken: string,
  successMessage: string,
): Promise<DispatchOutcome> {
  let status: number;
  try {
    const path = '/api/command?cmd=' + percentEncode(gprsToken);
    // The answer is decided by its status code alone, so its body is never read.
    const response = await serverGet(s, path, COMMAND_TIMEOUT_MS, { readBody: false });
    status = response.status;
  } catch (error) {
    s.showSnackBar({ text: 'Error de conexión con el servidor VPS.', ...CONNECTION_ERROR_MESSAGE });
    // A request that ran out of time was sent: a slow server may have forwarded it all the same.
    return error instanceof HttpTimeoutError ? 'unanswered' : 'undelivered';
  }
  const text = status === 200 ? successMessage : 'Error al enviar comando por GPRS.';
  s.showSnackBar({ text, ...GPRS_ANSWER_MESSAGE });
  return status === 200 ? 'handedOn' : 'undelivered';
}
