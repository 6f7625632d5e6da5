// npm run dev: the stand-in service plus the Vite dev server, which proxies the service's paths to it,
// so the app (and the .env it reads) is served from one origin with hot reload.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { demoSignInHelp, parsePort } from './banner.ts';
import { startStandIn } from './server.ts';
import { startSimulator } from './simulator.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

const standIn = await startStandIn({
  port: parsePort(process.env.STAND_IN_PORT, 8081, 'STAND_IN_PORT'),
  mqttPort: parsePort(process.env.MQTT_PORT, 1884, 'MQTT_PORT'),
});
startSimulator(standIn);
const target = standIn.url;
const servicePaths = ['/api', '/.env', '/geocoder', '/nominatim', '/olamaps', '/tiles', '/__test'];
const vite = await createServer({
  root,
  server: {
    port: parsePort(process.env.PORT, 5173, 'PORT'),
    proxy: {
      ...Object.fromEntries(servicePaths.map((path) => [path, { target }])),
      '/mqtt': { target: standIn.wsUrl.replace(/\/mqtt$/, ''), ws: true },
    },
  },
});
await vite.listen();
vite.printUrls();
console.log(`  Stand-in:        ${standIn.url} (MQTT ${standIn.mqttUrl})`);
console.log(demoSignInHelp());

const stop = (): void => {
  void Promise.all([vite.close(), standIn.close()]).then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
