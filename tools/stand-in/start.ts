// npm start: builds the app when dist/ is missing or older than its sources, then serves it with the
// stand-in service (REST, MQTT broker, .env) on one port.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoSignInHelp, parsePort } from './banner.ts';
import { startStandIn } from './server.ts';
import { startSimulator } from './simulator.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

function newestChange(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

function buildIfStale(): void {
  const built = join(root, 'dist', 'index.html');
  const sources = ['src', 'public', 'index.html', 'vite.config.ts']
    .map((p) => join(root, p))
    .filter((p) => existsSync(p));
  const stale = !existsSync(built) || Math.max(...sources.map(newestChange)) > statSync(built).mtimeMs;
  if (!stale) return;
  console.log('Building the app (vite build) ...');
  const result = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

buildIfStale();
const standIn = await startStandIn({
  port: parsePort(process.env.PORT, 8080, 'PORT'),
  mqttPort: parsePort(process.env.MQTT_PORT, 1883, 'MQTT_PORT'),
});
// The demo fleet's moving vehicles drive around and publish their positions, as trackers do.
startSimulator(standIn);
console.log(`\nFleet tracker with the stand-in service: ${standIn.url}`);
console.log(`  REST:            ${standIn.apiBase}`);
console.log(`  MQTT:            ${standIn.mqttUrl} and ${standIn.wsUrl}`);
console.log(demoSignInHelp());

const stop = (): void => {
  void standIn.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
