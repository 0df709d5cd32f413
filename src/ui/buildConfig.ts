// Built-in defaults, fixed at build time (VITE_* environment variables). Development builds point
// at the local simulator so that a fresh checkout shows live data.
const env = import.meta.env;

function pick(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const BuildConfig = {
  /** Base address of the tracking server: scheme and host, plain HTTP, no trailing slash. */
  serverUrl: pick(env.VITE_SERVER_URL, 'http://127.0.0.1:8090'),
  /** Phone number of the tracker's SIM, 10 digits. */
  simPhone: pick(env.VITE_SIM_PHONE, '4421234567'),
  /** IMEI shown until the server names the device it last heard from, 15 digits. */
  imei: pick(env.VITE_DEFAULT_IMEI, '860000000000015'),
  /** The maker's web site, opened from the settings tab. */
  makerUrl: pick(env.VITE_MAKER_URL, 'http://www.talvoro.example'),
} as const;
