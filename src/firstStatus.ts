// The page's inline script, built on its own and written into index.html's head (vite.config.ts):
// it starts the status request while the page is parsed, with the app's own adapter, address,
// timeout and reader, and writes the first answer's texts into the first screen's markup, as
// text, before the app's chunk has come. The app's first poll then takes that answer.
import { isLive, selectLinkLook } from './core/link';
import { PILL_ANNOUNCEMENT, selectPillLook, selectPillText } from './core/pillText';
import { powerColour, TELEMETRY_TEXTS } from './control/dashboard/telemetryTexts';
import { BADGE_LOOKS, BADGE_TEXTS, chipLook } from './control/dashboard/linkTexts';
import { DEFAULT_CHANNEL } from './core/channel';
import { decodeBody } from './link/bodyDecoding';
import { parseJson } from './link/jsonText';
import { serverAddress } from './link/serverRequest';
import { telemetry as TELEMETRY } from './link/statusDocument.contract.json';
import {
  ONLINE_LIMIT_S,
  readStatusDocument,
  reportedPosition,
  screenText,
  secondsSinceLast,
  STATUS_TIMEOUT_MS,
  Telemetry,
} from './link/statusDocument';
import { MAX_SERVER_URL_LENGTH } from './core/serverUrlLimits';
import type { HttpResponse } from './platform/ports';
import { insideNativeShell } from './platform/shell';
import {
  drawScreenInClient,
  readPageStart,
  requestFirstStatus,
  STALE_MARK,
  type FirstShown,
} from './platform/web/firstStatus';
import { webHttp } from './platform/web/http';

/** The settings' key of the server address (the settings table's, which this script cannot hold). */
const SERVER_KEY = 'server_url';

/**
 * What a first answer shows, as the screen shows it from the fields the poller takes from it:
 * only what the document gives, since the markup already holds the defaults for the rest. A
 * document is live, so the link's looks follow it: the pill, the badge, the rows no longer dimmed
 * and the channel chip, whose icon waits for the app. Null for an answer that is no status
 * document.
 */
function shownFirst(response: HttpResponse): FirstShown | null {
  if (response.status !== 200) return null;
  const doc = readStatusDocument(parseJson(decodeBody(response.body, response.contentType)));
  if (!doc) return null;
  const texts: Record<string, string> = {};
  const looks: Record<string, Record<string, string>> = {};
  const colours: Record<string, string> = {};
  const seconds = secondsSinceLast(doc);
  const online = seconds !== null && seconds < ONLINE_LIMIT_S;
  // The link as the state holds it once this document is applied, read by the parts' own rules.
  const link = {
    _serverSilent: false,
    _isOnline: online,
    _secondsSinceLast: seconds ?? 0,
    _newestAppliedPoll: 1,
  };
  texts.pill = selectPillText(link);
  const pill = selectPillLook(link);
  texts['pill-announcement'] = PILL_ANNOUNCEMENT[pill];
  looks.pill = { 'data-state': pill };
  const look = selectLinkLook(link);
  texts.badge = BADGE_TEXTS[BADGE_LOOKS[look]];
  looks.badge = { 'data-state': BADGE_LOOKS[look] };
  looks.rows = { 'data-live': String(isLive(look)) };
  // The markup's screen is a first start's: nothing is stored, the channel is the default.
  const channel = DEFAULT_CHANNEL;
  const chip = chipLook(online, channel);
  texts.chip = chip.text;
  looks.chip = { 'data-state': online ? 'online' : 'offline' };
  if (chip.icon !== chipLook(false, channel).icon) looks.chip[STALE_MARK] = '';
  const telemetry = new Telemetry(doc.telemetry);
  const power = screenText(telemetry.text(TELEMETRY.power));
  if (power !== null) {
    texts.power = TELEMETRY_TEXTS.power({ _powerStatus: power });
    colours.power = powerColour(power);
  }
  const battery = screenText(telemetry.text(TELEMETRY.battery));
  if (battery !== null) texts.battery = TELEMETRY_TEXTS.battery({ _batteryLevel: battery });
  const time = screenText(telemetry.text(TELEMETRY.localTime));
  if (time !== null) texts.time = TELEMETRY_TEXTS.time({ _deviceLocalTime: time });
  const speed = telemetry.number(TELEMETRY.speed);
  if (speed !== null) texts.speed = TELEMETRY_TEXTS.speed({ _speedKmh: speed });
  const position = reportedPosition(telemetry);
  if (position !== null) {
    texts.position = TELEMETRY_TEXTS.position({
      _latitude: position.lat,
      _longitude: position.lon,
    });
  }
  return { texts, looks, colours };
}

function start(): void {
  const page = readPageStart();
  if (page.anyStored) drawScreenInClient();
  // The Android shell's requests go through its own plugin, which a page's fetch is not.
  if (page.builtInServer === null || insideNativeShell()) return;
  // The app's first poll asks the setting as it loads: another server than the built-in one is
  // asked by the app itself, as ever (the settings table keeps no longer address).
  const stored = page.stored(SERVER_KEY);
  if (
    typeof stored === 'string' &&
    stored.length <= MAX_SERVER_URL_LENGTH &&
    stored !== page.builtInServer
  ) {
    return;
  }
  let url: string;
  try {
    url = serverAddress(page.builtInServer, '/api/status');
  } catch {
    return;
  }
  requestFirstStatus(webHttp, url, STATUS_TIMEOUT_MS, shownFirst);
}

start();
