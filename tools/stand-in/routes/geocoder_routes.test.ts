import { startStandIn, type StandIn } from '../server.ts';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn?.close());

async function get(path: string): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(standIn.url + path);
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const jsonv2 = (prefix: string, lat: string, lon: string) => `${prefix}/reverse?format=jsonv2&lat=${lat}&lon=${lon}`;
/**
 * The default key passes because the route wants just non-blank text; a case hands over an empty
 * one to get the 403.
 */
const ola = (latlng: string, key = 'k') =>
  `/olamaps/places/v1/reverse-geocode?latlng=${encodeURIComponent(latlng)}&api_key=${key}`;

describe('stand-in geocoders', () => {
  it.each(['/geocoder', '/nominatim'])(
    '%s gives the same address for the same position, another nearby',
    async (prefix) => {
      const a = await get(jsonv2(prefix, '19.076', '72.8777'));
      // "19.0760" and "19.076" parse to the same number, so hash, ids and address all agree.
      const b = await get(jsonv2(prefix, '19.0760', '72.8777'));
      const c = await get(jsonv2(prefix, '19.0791', '72.8812'));
      expect(a.status).toBe(200);
      expect(b.json).toEqual(a.json);
      expect(a.json.display_name).toMatch(/, Mumbai, Mumbai Suburban, Maharashtra, 400\d{3}, India$/);
      expect(c.json.display_name).not.toBe(a.json.display_name);
    },
  );

  it('Ola Maps gives several candidates, the most detailed second, and none outside India', async () => {
    const { json } = await get(ola('28.6139,77.209'));
    const texts = (json.results as Array<{ formatted_address: string }>).map((r) => r.formatted_address);
    expect(texts).toHaveLength(3);
    // The premise entry sits at index 1, so a client that takes the first result gets a shorter
    // address.
    expect(Math.max(...texts.map((t) => t.length))).toBe(texts[1]!.length);
    expect(texts[1]).toMatch(/New Delhi, Delhi, 110\d{3}, India$/);
    expect((await get(ola('51.5,-0.12'))).json.results).toEqual([]);
  });

  it.each([
    ['a position at sea', jsonv2('/geocoder', '0', '0'), 200, { error: 'Unable to geocode' }],
    [
      'another format',
      '/nominatim/reverse?format=json&lat=19&lon=72',
      400,
      expect.objectContaining({ error: expect.anything() }),
    ],
    ['a broken latlng', ola('19;72'), 400, expect.objectContaining({ message: expect.any(String) })],
    ['no api_key', ola('19,72', ''), 403, expect.objectContaining({ message: expect.any(String) })],
  ])('%s', async (_name, path, status, body) => {
    const reply = await get(path);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual(body);
  });
});
