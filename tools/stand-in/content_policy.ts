// The Content-Security-Policy the app runs under, built from a deployment's settings: the stand-in
// sends it with the app, and a deployment prints its own with
//   npx tsx tools/stand-in/content_policy.ts path/to/.env
// No inline script and no eval anywhere: scripts come only from the app's own files; WebAssembly
// (the image cache's SQLite) may be compiled, which JavaScript eval still may not. Styles allow
// 'unsafe-inline' because MUI (emotion) writes its styles into <style> elements at run time.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseEnv, validate, type AppConfig } from '../../src/util/config.ts';

/** The push project's web endpoints (installation and token registration), with push options only. */
const pushEndpoints = ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'];

/** The origin of a URL ("https://host:port", "wss://host"). */
function originOf(url: string): string {
  return new URL(url).origin;
}

/**
 * The source a tile template loads from. A "{s}" in the host (subdomains a, b, c) becomes a wildcard
 * on the labels before the rest of the host: https://{s}.tile.example.com -> https://*.tile.example.com.
 */
export function tileSource(template: string): string {
  const subdomain = 'x0subdomain0x';
  const url = new URL(template.replaceAll('{s}', subdomain).replace(/\{[a-z]+\}/g, '0'));
  if (!template.includes('{s}') || !url.hostname.includes(subdomain)) return url.origin;
  const labels = url.hostname.split('.');
  const rest = labels.slice(labels.findIndex((label) => label.includes(subdomain)) + 1).join('.');
  return `${url.protocol}//*.${rest}${url.port ? `:${url.port}` : ''}`;
}

const unique = (sources: string[]) => [...new Set(sources)];

/** The policy's directives for these settings, in the order they are sent. */
export function contentPolicyDirectives(cfg: AppConfig): Array<[string, string[]]> {
  const service = originOf(cfg.apiBaseUrl);
  const tiles = [cfg.mapTileUrl, cfg.mapHybridTileUrl, ...(cfg.mapTrafficTileUrl ? [cfg.mapTrafficTileUrl] : [])].map(
    tileSource,
  );
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Pictures: the app's own, generated ones (data: URLs, blobs of cached bytes), the map tiles and
    // the service's files.
    ['img-src', unique(["'self'", 'data:', 'blob:', ...tiles, service])],
    ['font-src', ["'self'"]],
    // The REST service, the broker's WebSocket, the three reverse geocoders and the push project.
    [
      'connect-src',
      unique([
        "'self'",
        service,
        originOf(cfg.mqttUrl),
        originOf(cfg.geocoderUrl),
        originOf(cfg.nominatimUrl),
        originOf(cfg.olaMapsUrl),
        ...(cfg.push ? pushEndpoints : []),
      ]),
    ],
    // The clustering and cache workers are the app's own files; blob: for libraries that build one.
    ['worker-src', ["'self'", 'blob:']],
    // The service's own pages (dash-cam streams, video playback) and the payment checkout page
    // shown inside the app.
    ['frame-src', unique([service, ...(cfg.paymentCheckoutUrl ? [originOf(cfg.paymentCheckoutUrl)] : [])])],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ];
}

/** The header value for these settings. */
export function contentSecurityPolicy(cfg: AppConfig): string {
  return contentPolicyDirectives(cfg)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * The stand-in's policy: that of the first usable settings. The settings it serves come first; those
 * the app refuses (a test of the start-up error) and a Host that is no host fall back to its own.
 */
export function standInPolicy(...candidates: Array<Record<string, string>>): string {
  for (const entries of candidates) {
    try {
      return contentSecurityPolicy(validate(entries));
    } catch {
      // The next candidate.
    }
  }
  throw new Error('No usable settings for the content policy');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = process.argv[2];
  if (!file) {
    console.error('Usage: npx tsx tools/stand-in/content_policy.ts path/to/.env');
    process.exit(2);
  }
  console.log(contentSecurityPolicy(validate(parseEnv(readFileSync(file, 'utf8')))));
}
