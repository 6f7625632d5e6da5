import type { ApiResult, ApiService } from '../../../../../api/api_service';
import { config } from '../../../../../util/config';
import { readOrNothing } from '../../../../../util/reply_reading';
import type { AuthenticationModel } from '../../../../authentications/model/authentication_model';
import { AddressModel } from '../model/address_model';
import { longestFormattedAddress, OlaAddressModel } from '../model/ola_address_model';

/** A map position. */
export interface AddressPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** Answers by position text; an entry without a non-empty `display_name` is asked again. */
export type AddressCache = Map<string, AddressModel | undefined>;

export type GeocoderProvider = 'olaMaps' | 'nominatim' | 'ownGeocoder';

export interface AddressRequest {
  provider: GeocoderProvider;
  url: string;
}

export interface AddressResolverDeps {
  /** The signed-in user's record; read at each request, so a new sign-in counts at once. */
  signInRecord: () => AuthenticationModel;
  /** The fleet store's cache, looked up at each call (the store owns and may replace it). */
  cache: () => AddressCache;
  /** Error toast; an absent message shows nothing. */
  showError: (message?: string | null) => void;
  api: Pick<ApiService, 'get'>;
}

/** A lookup makes at most this many requests when sending keeps throwing. */
export const maxAddressRequests = 3;

/**
 * A coordinate as the shortest text that reads back as the same number, whole numbers keeping
 * ".0" (77.0, not 77), so keys and queries look the same whatever produced the number.
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** The cache key of a position: its exact latitude and longitude. */
export function positionKey(position: AddressPosition): string {
  return `${coordinateText(position.latitude)},${coordinateText(position.longitude)}`;
}

function endpoint(host: string, path: string): string {
  return host.replace(/\/+$/, '') + path;
}

/**
 * The provider the user's account picks and its request URL: "map" 3 with a key goes to Ola Maps,
 * "map" 2 to Nominatim, everything else (3 without a key included) to the service's own geocoder.
 */
export function addressRequest(signIn: AuthenticationModel, position: AddressPosition): AddressRequest {
  const map = signIn.data?.user?.map;
  const apiKey = signIn.data?.api_key;
  const lat = coordinateText(position.latitude);
  const lon = coordinateText(position.longitude);
  const { geocoderUrl, nominatimUrl, olaMapsUrl } = config();
  if (map === 3 && apiKey != null) {
    const query = new URLSearchParams([
      ['latlng', `${lat},${lon}`],
      ['api_key', apiKey],
    ]);
    return { provider: 'olaMaps', url: `${endpoint(olaMapsUrl, '/places/v1/reverse-geocode')}?${query.toString()}` };
  }
  const query = new URLSearchParams([
    ['format', 'jsonv2'],
    ['lat', lat],
    ['lon', lon],
  ]).toString();
  if (map === 2) return { provider: 'nominatim', url: `${endpoint(nominatimUrl, '/reverse')}?${query}` };
  return { provider: 'ownGeocoder', url: `${endpoint(geocoderUrl, '/reverse')}?${query}` };
}

/** A cached answer counts only when it has an address to show. */
function isHit(model: AddressModel | undefined): model is AddressModel {
  return model?.display_name != null && model.display_name !== '';
}

/**
 * Reverse geocoding of the fleet store: picks the user's provider, keeps every readable answer in the
 * store's cache and never sends the bearer token (the REST client keeps it to the service's host).
 */
export class AddressResolver {
  constructor(private readonly deps: AddressResolverDeps) {}

  /**
   * The address of a position, or undefined when the provider answered with an error (shown as a
   * toast) or with something unreadable. `count` numbers the attempt; only the retry sets it.
   */
  async getAddress(position: AddressPosition, options: { count?: number } = {}): Promise<AddressModel | undefined> {
    const count = options.count ?? 1;
    const key = positionKey(position);
    const cached = this.deps.cache().get(key);
    if (isHit(cached)) return cached;

    const { provider, url } = addressRequest(this.deps.signInRecord(), position);
    let result: ApiResult<AddressModel | undefined>;
    try {
      result = await this.deps.api.get(url, answerReaders[provider]);
    } catch {
      // The app's REST client never throws; a client given in its place may, and is asked again.
      if (count < maxAddressRequests) return this.getAddress(position, { count: count + 1 });
      return new AddressModel({ display_name: '' });
    }
    if (!result.ok) {
      this.deps.showError(result.message);
      return undefined;
    }
    const model = result.value;
    if (model === undefined) return undefined;
    // The answer that arrives last wins, also over an overlapping lookup of the same position.
    this.deps.cache().set(key, model);
    return model;
  }
}

/** Each provider's answer as an AddressModel; undefined when it cannot be read (nothing cached, no toast). */
const answerReaders: Record<GeocoderProvider, (body: unknown) => AddressModel | undefined> = {
  ownGeocoder: readOrNothing(AddressModel),
  nominatim: readOrNothing(AddressModel),
  olaMaps: readOrNothing((body) => {
    const text = longestFormattedAddress(OlaAddressModel.fromJson(body));
    return new AddressModel(text === undefined ? {} : { display_name: text });
  }),
};
