// @ts-check
// `npm start`: the simulated tracking server and the app built to poll it, side by side.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import { startSimulator } from '../simulator/server.mjs';
import { buildApp } from './buildApp.mjs';
import { startStaticServer } from './staticServer.mjs';

/** @param {string} name @param {string | undefined} text @param {number} fallback */
function portFrom(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} is not a port number: ${text}`);
  return port;
}

/**
 * Starts a server on `port`, and names the variable that moves it when the port is taken: a bare
 * EADDRINUSE says neither which of the two servers it was nor what to do.
 * @template T
 * @param {string} name @param {number} port @param {() => Promise<T>} listen
 * @returns {Promise<T>}
 */
async function onPort(name, port, listen) {
  try {
    return await listen();
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EADDRINUSE') throw error;
    throw new Error(
      `Port ${port} is already in use. Set ${name} to a free port, for example: ${name}=${port + 1} npm start`,
      { cause: error },
    );
  }
}

/**
 * The simulator first, so that the build can name the address it really listens on; a server
 * named for the build, in the environment or a .env file, wins over it.
 * The build lists what it made, unless `logLevel` says otherwise (the tests keep it quiet).
 * @param {{ env?: Record<string, string | undefined>, outDir?: string, logLevel?: 'info' | 'error' }} [options]
 */
export async function start({ env = process.env, outDir = 'dist', logLevel = 'info' } = {}) {
  const simPort = portFrom('SIM_PORT', env.SIM_PORT, 8090);
  const appPort = portFrom('APP_PORT', env.APP_PORT, 8080);
  const simulator = await onPort('SIM_PORT', simPort, () => startSimulator({ port: simPort }));
  try {
    const named =
      env.VITE_SERVER_URL ||
      loadEnv('production', process.cwd(), 'VITE_SERVER_URL').VITE_SERVER_URL;
    const serverUrl = named || simulator.url;
    buildApp(outDir, serverUrl, { logLevel });
    const app = await onPort('APP_PORT', appPort, () =>
      startStaticServer({ root: outDir, port: appPort }),
    );
    return {
      simulator,
      app,
      serverUrl,
      close: async () => {
        await Promise.allSettled([app.close(), simulator.close()]);
      },
    };
  } catch (error) {
    await simulator.close();
    throw error;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  /** @type {Awaited<ReturnType<typeof start>>} */
  let running;
  try {
    // The addresses are what the owner needs here; `npm run build` lists the chunks it writes.
    running = await start({ logLevel: 'error' });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  const { simulator, app, serverUrl } = running;
  console.log(`Built the app into dist/, polling ${serverUrl}`);
  console.log(`Simulator (tracking server and control page): ${simulator.url}`);
  console.log(`TalvoroTracker: ${app.url}`);
  if (serverUrl !== simulator.url)
    console.log(`The app polls ${serverUrl} (VITE_SERVER_URL), not the simulator.`);
  console.log('Press Ctrl+C to stop.');

  const stop = async () => {
    await running.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
