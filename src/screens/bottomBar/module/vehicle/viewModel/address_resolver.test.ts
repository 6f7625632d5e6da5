/*
 * Runs the address resolver against two local servers: one supplies the REST settings, the other
 * takes the place of the three geocoders and logs what reaches it. The setup points the
 * configuration at both and holds a sign-in record, which the tests swap to choose a provider. A
 * lookup then goes from the resolver through the real REST client to the geocoder server, and the
 * tests compare the returned address, the request log, the cache and the toast. Servers, sign-in
 * state and toast are shared, so they are reset before each test, while resolver and cache are
 * built anew.
 */
import { startStandIn, type LoggedRequest, type StandIn } from '../../../../../../tools/stand-in/server.ts';
import { ApiService, type ApiResult, type ReplyReader } from '../../../../../api/api_service';
import { put, registry } from '../../../../../platform/framework/registry';
import { toast } from '../../../../../platform/framework/toast';
import { holdSignIn } from '../../../../../services/session/signed_in_test_support';
import { BaseController } from '../../../../../util/base_controller';
import { setConfigForTests } from '../../../../../util/config';
import { AuthenticationModel } from '../../../../authentications/model/authentication_model';
import { AuthenticationViewModel } from '../../../../authentications/viewModel/authentication_view_model';
import { AddressModel } from '../model/address_model';
import { longestFormattedAddress, OlaAddressModel } from '../model/ola_address_model';
import {
  addressRequest,
  AddressResolver,
  positionKey,
  type AddressCache,
  type AddressPosition,
} from './address_resolver';

const TOKEN = 'tok-9f2c';
/** The sign-in state as the REST client and the resolver read it. */
let auth: AuthenticationViewModel;
const controller = new BaseController();
const api = new ApiService();
// The REST host and a second host for the geocoders, so the token rule is what the test sees.
let rest: StandIn;
let geo: StandIn;

const BENGALURU: AddressPosition = { latitude: 12.9716, longitude: 77.5946 };

/**
 * Builds the record from reply JSON, as a sign-in answer would. The map number and the key
 * together decide the provider, and a null map leaves the record without a user.
 */
function account(map: number | null, apiKey: string | null = null): AuthenticationModel {
  return AuthenticationModel.fromJson({
    success: true,
    data: { token: TOKEN, api_key: apiKey, user: map === null ? null : { map } },
    status_code: 200,
  });
}

/**
 * Pairs a resolver with an empty cache of its own, so no answer carries over between tests, and
 * returns the cache for direct checks of its entries.
 */
function resolverWith(client: Pick<ApiService, 'get'> = api): { resolver: AddressResolver; cache: AddressCache } {
  const cache: AddressCache = new Map();
  const resolver = new AddressResolver({
    // Reads the variable at lookup time, so a test may replace the record before its lookup and
    // the resolver follows.
    signInRecord: () => auth.authenticationModel,
    cache: () => cache,
    showError: (message) => controller.showError(message),
    api: client,
  });
  return { resolver, cache };
}

const geoRequests = (): LoggedRequest[] => geo.requests();

beforeAll(async () => {
  [rest, geo] = await Promise.all([startStandIn(), startStandIn()]);
  // The geocoder addresses come after the spread, because later keys win over those that the first
  // server's settings may hold.
  setConfigForTests({
    ...rest.env,
    GEOCODER_URL: geo.env.GEOCODER_URL!,
    NOMINATIM_URL: geo.env.NOMINATIM_URL!,
    OLA_MAPS_URL: geo.env.OLA_MAPS_URL!,
  });
  // The registry is emptied before the view model is put in, and the stored record has finished
  // loading before a test assigns its own.
  registry.reset();
  holdSignIn(account(1));
  auth = put(new AuthenticationViewModel());
  await auth.whenStoredRecordLoaded();
});

afterAll(async () => {
  // The optional calls matter when the setup failed and a server was never assigned; the cleanup
  // then still runs through.
  await Promise.all([rest?.close(), geo?.close()]);
  registry.reset();
  toast.clear();
});

beforeEach(() => {
  // Map 1 selects the own geocoder, which the cache and failure tests rely on when they set no
  // record themselves.
  auth.authenticationModel = account(1);
  geo.clearRequests();
  rest.clearRequests();
  toast.clear();
});

describe('provider and request URL', () => {
  // Longitude 77 must appear as "77.0", because whole coordinates keep one decimal place in the
  // query.
  const own = '/geocoder/reverse?format=jsonv2&lat=12.9716&lon=77.0';
  // The first case also fixes the query encoding: the comma becomes %2C, and the key "k+y/1"
  // becomes "k%2By%2F1". A raw plus sign would be read back as a space.
  const cases: Array<[string, AuthenticationModel, AddressPosition, string]> = [
    [
      'map 3 with a key: Ola Maps',
      account(3, 'k+y/1'),
      { latitude: 12.9716, longitude: 77 },
      '/olamaps/places/v1/reverse-geocode?latlng=12.9716%2C77.0&api_key=k%2By%2F1',
    ],
    ['map 3 without a key: own geocoder', account(3), { latitude: 12.9716, longitude: 77 }, own],
    [
      'map 2 with a key: Nominatim',
      account(2, 'k'),
      { latitude: 12.9716, longitude: 77 },
      '/nominatim/reverse?format=jsonv2&lat=12.9716&lon=77.0',
    ],
    [
      'map 1: own geocoder',
      account(1, 'k'),
      { latitude: -0.5, longitude: 0 },
      '/geocoder/reverse?format=jsonv2&lat=-0.5&lon=0.0',
    ],
    ['no user: own geocoder', new AuthenticationModel(), { latitude: 12.9716, longitude: 77 }, own],
  ];

  it.each(cases)('%s', (_name, signIn, position, path) => {
    expect(addressRequest(signIn, position).url).toBe(geo.url + path);
  });
});

describe('getAddress against the geocoders', () => {
  it.each([
    ['own geocoder', account(1, 'k'), '/geocoder/reverse'],
    ['Nominatim', account(2, 'k'), '/nominatim/reverse'],
    ['Ola Maps', account(3, 'k'), '/olamaps/places/v1/reverse-geocode'],
  ])('%s answers with an address and gets no bearer token', async (_name, signIn, path) => {
    auth.authenticationModel = signIn;
    const address = await resolverWith().resolver.getAddress(BENGALURU);

    // Counted before the direct fetch below, which adds a second entry to the same log.
    expect(geoRequests()).toHaveLength(1);
    const request = geoRequests()[0]!;
    expect(request.path).toBe(path);
    expect(request.headers.authorization).toBeUndefined();
    // Fetches the same URL directly to learn the expected text, so the addresses need not be
    // copied into the test.
    const reply = (await (await fetch(addressRequest(signIn, BENGALURU).url)).json()) as {
      display_name?: string;
      results?: Array<{ formatted_address: string }>;
    };
    // Ola's most detailed candidate is not its first one.
    const expected = reply.display_name ?? reply.results?.[1]?.formatted_address;
    // Without this check, two missing addresses would compare as equal in the next line.
    expect(expected).toMatch(/Karnataka, 5600\d\d, India$/);
    expect(address?.display_name).toBe(expected);
  });

  it.each([
    ['equal lengths keep the first', ['abc', 'xyz'], 'abc'],
    ['a strictly longer later one wins', ['ab', 'abcd', 'abce'], 'abcd'],
    ['an absent first text gives way', [null, 'ab'], 'ab'],
    ['an absent later text counts as empty', ['ab', null], 'ab'],
    ['no results give no address', [], undefined],
  ] as Array<[string, Array<string | null>, string | undefined]>)('Ola Maps: %s', (_name, texts, expected) => {
    const model = OlaAddressModel.fromJson({ results: texts.map((formatted_address) => ({ formatted_address })) });
    // With "ab", "abcd" and "abce", the second text replaces the first because 4 is greater than
    // 2, and the third loses because 4 is not greater than 4.
    expect(longestFormattedAddress(model)).toBe(expected);
  });
});

describe('cache', () => {
  it('answers the same position from the cache and asks for another one', async () => {
    const { resolver, cache } = resolverWith();
    const first = await resolver.getAddress(BENGALURU);
    // The spread makes a new object with the same numbers, so a hit here shows that the key is
    // built from the values and not from object identity.
    expect(await resolver.getAddress({ ...BENGALURU })).toBe(first);
    expect(geoRequests()).toHaveLength(1);
    expect(cache.get(positionKey(BENGALURU))).toBe(first);

    // Differs from the first longitude in the eighth decimal place. Keys are not rounded, so this
    // is another entry and costs a second request.
    await resolver.getAddress({ latitude: 12.9716, longitude: 77.59460001 });
    expect(geoRequests()).toHaveLength(2);
  });

  it.each([
    ['an error object of the provider', account(1), '/geocoder/reverse', { error: 'Unable to geocode' }],
    ['an empty display_name', account(2), '/nominatim/reverse', { display_name: '' }],
    ['Ola Maps without results', account(3, 'k'), '/olamaps/places/v1/reverse-geocode', { results: [], status: 'ok' }],
  ])('an answer without an address (%s) is kept but asked again', async (_name, signIn, path, body) => {
    auth.authenticationModel = signIn;
    const { resolver, cache } = resolverWith();
    // Replaces a single answer; the second lookup gets the server's normal address.
    geo.replyOnce({ path, body });

    const empty = await resolver.getAddress(BENGALURU);
    expect(empty).toBeInstanceOf(AddressModel);
    expect(empty?.display_name ?? '').toBe('');
    // The empty model is stored, yet a lookup does not count it as a hit. The repeat therefore
    // goes out again and overwrites this entry with the real address.
    expect(cache.get(positionKey(BENGALURU))).toBe(empty);

    const again = await resolver.getAddress(BENGALURU);
    expect(geoRequests()).toHaveLength(2);
    expect(again?.display_name).toMatch(/India$/);
    expect(cache.get(positionKey(BENGALURU))).toBe(again);
  });
});

describe('failures', () => {
  it.each([
    ['a server error', 500, 'Geocoder is down'],
    ['a 401 of the geocoder host, which keeps the user signed in', 401, 'Invalid key'],
  ])('%s shows its message, gives no address and caches nothing', async (_name, status, message) => {
    const { resolver, cache } = resolverWith();
    geo.replyOnce({ path: '/geocoder/reverse', status, body: { message } });

    expect(await resolver.getAddress(BENGALURU)).toBeUndefined();
    expect(toast.current?.message).toBe(message);
    expect(cache.size).toBe(0);
    // The token is still there after a 401 from the geocoder host, so that status must not end the
    // user's session.
    expect(auth.authenticationModel.data?.token).toBe(TOKEN);

    // Nothing was cached and the prepared failure is used up, so the same resolver recovers with
    // one more request.
    expect((await resolver.getAddress(BENGALURU))?.display_name).toMatch(/India$/);
    expect(geoRequests()).toHaveLength(2);
  });

  it.each([
    ['a field of another kind', { body: { place_id: '12' } }],
    ['a list', { body: [{ display_name: 'x' }] }],
    ['a text body', { text: 'Bengaluru' }],
  ])('an unreadable answer (%s) gives nothing, caches nothing, shows nothing', async (_name, reply) => {
    const { resolver, cache } = resolverWith();
    geo.replyOnce({ path: '/geocoder/reverse', ...reply });
    expect(await resolver.getAddress(BENGALURU)).toBeUndefined();
    expect(cache.size).toBe(0);
    // A reply that cannot be read stays silent, unlike the error statuses above, whose message
    // becomes a toast.
    expect(toast.current).toBeUndefined();
  });

  /** Sends each request for real, then throws instead of reporting for the first `failures` of them. */
  class ThrowingApi extends ApiService {
    calls = 0;
    constructor(private readonly failures: number) {
      super();
    }
    /**
     * The real request is awaited before the throw so that the geocoder's log counts it. With one
     * failure, call 1 throws and call 2 returns the answer, since 2 is greater than 1.
     */
    override async get<T>(path: string, reader: ReplyReader<T>): Promise<ApiResult<T>> {
      this.calls += 1;
      if (this.calls > this.failures) return api.get(path, reader);
      await api.get(path, reader);
      throw new Error('connection reset');
    }
  }

  it.each([
    [1, 2],
    [2, 3],
  ])('a request that throws %i time(s) is repeated: %i requests, then the address', async (failures, requests) => {
    // Two failures are the most that can still end in an address, because the third request is the
    // last one the resolver makes.
    const { resolver, cache } = resolverWith(new ThrowingApi(failures));
    const address = await resolver.getAddress(BENGALURU);
    expect(geoRequests()).toHaveLength(requests);
    expect(address?.display_name).toMatch(/India$/);
    expect(cache.get(positionKey(BENGALURU))).toBe(address);
  });

  it('stops after three throwing requests with an empty address that is not cached', async () => {
    const { resolver, cache } = resolverWith(new ThrowingApi(Infinity));
    const address = await resolver.getAddress(BENGALURU);
    expect(geoRequests()).toHaveLength(3);
    // Exhausted retries give a model with empty text, whereas an error status or an unreadable
    // reply gives undefined. Callers can tell the two apart.
    expect(address).toEqual(new AddressModel({ display_name: '' }));
    expect(cache.size).toBe(0);
    expect(toast.current).toBeUndefined();
  });
});
