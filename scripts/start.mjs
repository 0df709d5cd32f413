// @ts-check
// `npm start`: the simulated tracking server and the built application, side by side.
import { startSimulator } from '../simulator/server.mjs';
import { startStaticServer } from './staticServer.mjs';

const simPort = Number(process.env.SIM_PORT ?? 8090);
const appPort = Number(process.env.APP_PORT ?? 8080);

const simulator = await startSimulator({ port: simPort });
const app = await startStaticServer({ root: 'dist', port: appPort });

console.log(`Simulator (tracking server and control page): ${simulator.url}`);
console.log(`TalvoroTracker: ${app.url}`);
console.log('Press Ctrl+C to stop.');

const stop = async () => {
  await Promise.allSettled([app.close(), simulator.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
