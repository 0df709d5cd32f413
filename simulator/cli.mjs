#!/usr/bin/env node
// @ts-check
// Runs the simulator: `node simulator/cli.mjs [--port N]` (or env SIM_PORT; default 8090).
// The first line of output is `Simulator listening on http://127.0.0.1:PORT`; scripts parse it.

import { parseArgs } from 'node:util';
import { startSimulator } from './server.mjs';

const { values } = parseArgs({ options: { port: { type: 'string' } } });
const portText = values.port ?? process.env['SIM_PORT'] ?? '8090';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid port: ${portText}`);
  process.exit(2);
}

const simulator = await startSimulator({
  port,
  log: (line) => console.log(`[${new Date().toISOString()}] ${line}`),
});
console.log(`Simulator listening on ${simulator.url}`);

/** @param {NodeJS.Signals} signal */
const stop = (signal) => {
  console.log(`Simulator stopping (${signal})`);
  void simulator.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
