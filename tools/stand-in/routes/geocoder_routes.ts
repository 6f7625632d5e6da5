/*
 * Answers reverse geocoding requests with invented Indian addresses, in Nominatim's jsonv2 form on
 * two prefixes and in Ola Maps' form on a third. Each handler parses and range-checks the
 * coordinates, then asks one shared lookup for a place. That lookup takes the nearest city of a
 * fixed table and draws the other details from a hash of the position; a formatter then lays the
 * place out in the service's own shape. No state is kept between requests, so repeatability rests
 * wholly on the hash and the order of the tables: reordering or extending a table changes the
 * addresses given out.
 */
import express, { type Request, type Response, type Router } from 'express';

// The three reverse geocoders the app may ask, each under the prefix that settings.ts gives it:
// the service's own server and Nominatim (both Nominatim's jsonv2 form) and Ola Maps. Addresses are
// made up from the position, the same position always giving the same address.

export const GEOCODER_PREFIX = '/geocoder';
export const NOMINATIM_PREFIX = '/nominatim';
export const OLA_MAPS_PREFIX = '/olamaps';

/** A table with at least one entry, so that a pick from it is always an entry. */
type Table<T> = readonly [T, ...T[]];

/** The entry that `n` (a whole number, 0 or more) picks, counting round the table. */
function pick<T>(table: Table<T>, n: number): T {
  // biome-ignore lint/style/noNonNullAssertion: n % length of a whole n >= 0 is an index of the non-empty table
  return table[n % table.length]!;
}

/**
 * One city that positions are matched to. "lat" and "lon" are the point distances are measured
 * from, so a position gets the city whose point is nearest, whatever the real boundaries are.
 */
interface City {
  city: string;
  district: string;
  state: string;
  iso: string;
  /** First postcode of the city's range. */
  pin: number;
  /**
   * Decimal degrees, compared directly with the requested position.
   */
  lat: number;
  lon: number;
  localities: Table<string>;
}

/**
 * Needs at least one entry, because the nearest-city search reduces it without a starting value
 * and would throw on an empty array. When two cities are equally near, the one listed first wins.
 */
const CITIES: City[] = [
  {
    city: 'Bengaluru',
    district: 'Bengaluru Urban',
    state: 'Karnataka',
    iso: 'IN-KA',
    pin: 560001,
    lat: 12.9716,
    lon: 77.5946,
    localities: ['Jayanagar', 'Indiranagar', 'Koramangala', 'Malleshwaram', 'Whitefield', 'Peenya Industrial Area'],
  },
  {
    city: 'Hubballi',
    district: 'Dharwad',
    state: 'Karnataka',
    iso: 'IN-KA',
    pin: 580020,
    lat: 15.3647,
    lon: 75.124,
    localities: ['Vidyanagar', 'Gokul Road', 'Keshwapur', 'Old Hubli'],
  },
  {
    city: 'Mumbai',
    district: 'Mumbai Suburban',
    state: 'Maharashtra',
    iso: 'IN-MH',
    pin: 400001,
    lat: 19.076,
    lon: 72.8777,
    localities: ['Andheri East', 'Bandra West', 'Dadar', 'Goregaon', 'Kurla'],
  },
  {
    city: 'Pune',
    district: 'Pune',
    state: 'Maharashtra',
    iso: 'IN-MH',
    pin: 411001,
    lat: 18.5204,
    lon: 73.8567,
    localities: ['Hinjawadi', 'Kothrud', 'Hadapsar', 'Chakan MIDC'],
  },
  {
    city: 'Ahmedabad',
    district: 'Ahmedabad',
    state: 'Gujarat',
    iso: 'IN-GJ',
    pin: 380001,
    lat: 23.0225,
    lon: 72.5714,
    localities: ['Navrangpura', 'Naroda GIDC', 'Satellite', 'Maninagar'],
  },
  {
    city: 'New Delhi',
    district: 'South West Delhi',
    state: 'Delhi',
    iso: 'IN-DL',
    pin: 110001,
    lat: 28.6139,
    lon: 77.209,
    localities: ['Dwarka', 'Okhla Phase II', 'Karol Bagh', 'Janakpuri'],
  },
  {
    city: 'Jaipur',
    district: 'Jaipur',
    state: 'Rajasthan',
    iso: 'IN-RJ',
    pin: 302001,
    lat: 26.9124,
    lon: 75.7873,
    localities: ['Malviya Nagar', 'Vaishali Nagar', 'Sitapura Industrial Area'],
  },
  {
    city: 'Chennai',
    district: 'Chennai',
    state: 'Tamil Nadu',
    iso: 'IN-TN',
    pin: 600001,
    lat: 13.0827,
    lon: 80.2707,
    localities: ['T. Nagar', 'Guindy', 'Ambattur Industrial Estate', 'Velachery'],
  },
  {
    city: 'Hyderabad',
    district: 'Hyderabad',
    state: 'Telangana',
    iso: 'IN-TG',
    pin: 500001,
    lat: 17.385,
    lon: 78.4867,
    localities: ['Banjara Hills', 'Gachibowli', 'Kukatpally', 'Secunderabad'],
  },
  {
    city: 'Kolkata',
    district: 'Kolkata',
    state: 'West Bengal',
    iso: 'IN-WB',
    pin: 700001,
    lat: 22.5726,
    lon: 88.3639,
    localities: ['Salt Lake', 'Howrah', 'Park Street', 'Garia'],
  },
  {
    city: 'Lucknow',
    district: 'Lucknow',
    state: 'Uttar Pradesh',
    iso: 'IN-UP',
    pin: 226001,
    lat: 26.8467,
    lon: 80.9462,
    localities: ['Gomti Nagar', 'Aminabad', 'Alambagh'],
  },
  {
    city: 'Kochi',
    district: 'Ernakulam',
    state: 'Kerala',
    iso: 'IN-KL',
    pin: 682001,
    lat: 9.9312,
    lon: 76.2673,
    localities: ['Edappally', 'Kakkanad', 'Fort Kochi'],
  },
];

/**
 * The length is the divisor in the pick, so adding a road moves most positions to another road.
 */
const ROADS: Table<string> = [
  'MG Road',
  'Station Road',
  '5th Cross Road',
  '100 Feet Road',
  'Ring Road',
  'Nehru Marg',
  'Gandhi Road',
  'Old Airport Road',
  'Service Road',
  'Temple Street',
];
/** Landmarks with their OpenStreetMap amenity type. */
const AMENITIES: Table<[name: string, type: string]> = [
  ['Indian Oil Petrol Pump', 'fuel'],
  ['Sri Ganesh Temple', 'place_of_worship'],
  ['Government Higher Primary School', 'school'],
  ['Apollo Pharmacy', 'pharmacy'],
  ['State Bank of India ATM', 'atm'],
];

/** Roughly the land area of India; elsewhere there is nothing to find. */
function inIndia(lat: number, lon: number): boolean {
  // A plain rectangle with its edges included, so sea and neighbouring land inside it also get an
  // address from the nearest city. Position 0,0 fails the first test, and 51.5,-0.12 fails the
  // second.
  return lat >= 6.5 && lat <= 35.7 && lon >= 68.1 && lon <= 97.4;
}

/** FNV-1a over the position at about one metre, so "77" and "77.0" give the same address. */
function positionHash(lat: number, lon: number): number {
  // Five decimals of a degree are hashed as whole numbers: 19.076 and 72.8777 become the text
  // "1907600,7287770". Positions that round to the same pair share a hash even when their further
  // decimals differ. The text holds only digits, commas and minus signs, so one character code is
  // one byte.
  let h = 0x811c9dc5;
  for (const ch of `${Math.round(lat * 1e5)},${Math.round(lon * 1e5)}`) {
    h ^= ch.charCodeAt(0);
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding, but its result may be negative. The shift by 0 makes it unsigned again; a negative
    // hash would give a negative table index and break the pick.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * A position with everything the formatters need. "amenity" and "amenityType" are either both
 * present or both absent, and "hash" travels along so that the formatters can derive stable ids
 * from it.
 */
interface Place {
  hash: number;
  city: City;
  locality: string;
  road: string;
  houseNumber: number;
  amenity?: string;
  amenityType?: string;
  postcode: string;
  lat: number;
  lon: number;
}

/**
 * Gives undefined outside the box, which each handler turns into its service's own "nothing found"
 * answer. Expects coordinates that are already range-checked.
 */
function placeAt(lat: number, lon: number): Place | undefined {
  if (!inIndia(lat, lon)) return undefined;
  const hash = positionHash(lat, lon);
  // Compares squared distances in degrees, which is enough for ranking and needs no root. For
  // 18.9, 73.2 Mumbai scores about 0.135 and Pune about 0.575, so Mumbai is kept. The strict "<"
  // leaves a tie with the earlier entry.
  const city = CITIES.reduce((best, c) =>
    (c.lat - lat) ** 2 + (c.lon - lon) ** 2 < (best.lat - lat) ** 2 + (best.lon - lon) ** 2 ? c : best,
  );
  // Each detail reads the hash from a different bit, so that they do not all change in step. With
  // hash 74565 (0x12345) in Mumbai: locality 74565 % 5 = 0, Andheri East; road 4660 % 10 = 0, MG
  // Road; house 1 + 291 % 240 = 52; 18 % 3 = 0, so there is a landmark, 4 % 5 = 4, the ATM;
  // postcode 400001 + 1 = 400002. The postcode offset is at most 89, which keeps Mumbai within
  // 400001 to 400090.
  return {
    hash,
    city,
    locality: pick(city.localities, hash),
    road: pick(ROADS, hash >>> 4),
    houseNumber: 1 + ((hash >>> 8) % 240),
    ...((hash >>> 12) % 3 === 0 ? landmark(pick(AMENITIES, hash >>> 14)) : {}),
    postcode: String(city.pin + ((hash >>> 16) % 90)),
    lat,
    lon,
  };
}

/**
 * Returns both keys as one object, so spreading it sets them together, while spreading the empty
 * object instead leaves both keys out.
 */
function landmark([amenity, amenityType]: [string, string]): Pick<Place, 'amenity' | 'amenityType'> {
  return { amenity, amenityType };
}

/**
 * Reads a decimal number from a query value. The pattern comes first because Number alone would
 * turn an empty text into 0 and accept hexadecimal. A repeated parameter arrives as an array and
 * gives undefined. Range is left to the caller, whose check also stops "1e999", which passes the
 * pattern but becomes Infinity.
 */
function coordinate(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(value.trim())) return undefined;
  return Number(value);
}

/**
 * Formats a place as Nominatim does. With a landmark the answer describes that landmark (category,
 * name, rank, first part of the address); without one it describes the road.
 */
function nominatimLike(place: Place, licence: string): Record<string, unknown> {
  const { city, amenity } = place;
  const parts = [amenity, place.road, place.locality, city.city, city.district, city.state, place.postcode, 'India'];
  const address: Record<string, string> = {};
  // Set before the rest so that it comes first in the JSON, and left out altogether when there is
  // no landmark.
  if (amenity) address.amenity = amenity;
  Object.assign(address, {
    road: place.road,
    suburb: place.locality,
    city: city.city,
    county: `${city.city} Taluk`,
    state_district: city.district,
    state: city.state,
    'ISO3166-2-lvl4': city.iso,
    postcode: place.postcode,
    country: 'India',
    country_code: 'in',
  });
  // Order is south, north, west, east, as texts with seven decimals. For 19.076, 72.8777 and d =
  // 0.0008 that is "19.0752000", "19.0768000", "72.8769000", "72.8785000".
  const box = (d: number) => [place.lat - d, place.lat + d, place.lon - d, place.lon + d].map((n) => n.toFixed(7));
  return {
    place_id: 100000000 + (place.hash % 900000000),
    licence,
    osm_type: 'way',
    osm_id: 20000000 + (place.hash % 980000000),
    lat: place.lat.toFixed(7),
    lon: place.lon.toFixed(7),
    category: amenity ? 'amenity' : 'highway',
    type: place.amenityType ?? 'residential',
    place_rank: amenity ? 30 : 26,
    importance: 0.0533 + (place.hash % 100) / 10000,
    addresstype: amenity ? 'amenity' : 'road',
    name: amenity ?? place.road,
    display_name: parts.filter((p) => p !== undefined).join(', '),
    address,
    boundingbox: box(0.0008),
  };
}

/** A jsonv2 "/reverse": Nominatim's answer, and its 200 error object where nothing is found. */
function reverse(licence: string) {
  // The licence text is fixed when the route is registered, so one handler body serves both
  // prefixes.
  return (req: Request, res: Response): void => {
    const lat = coordinate(req.query.lat);
    const lon = coordinate(req.query.lon);
    // Checked before the coordinates, so a request wrong in both respects is told about the
    // format.
    if (req.query.format !== 'jsonv2') {
      res.status(400).json({ error: { code: 400, message: "Parameter 'format' must be jsonv2." } });
      return;
    }
    // The undefined tests must come first: they narrow the types for Math.abs and for the lookup
    // below. The limits themselves, 90 and 180, are accepted.
    if (lat === undefined || lon === undefined || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      res
        .status(400)
        .json({ error: { code: 400, message: "Floating-point number expected for parameters 'lat' and 'lon'." } });
      return;
    }
    const place = placeAt(lat, lon);
    res.json(place ? nominatimLike(place, licence) : { error: 'Unable to geocode' });
  };
}

/**
 * Rounds to six decimals but stays a number, unlike the Nominatim form, which sends coordinates as
 * text.
 */
function olaLocation(lat: number, lng: number): Record<string, number> {
  return { lat: Number(lat.toFixed(6)), lng: Number(lng.toFixed(6)) };
}

/**
 * Builds one candidate for a place. The level decides how much goes before the shared tail of
 * city, state, postcode and country: "premise" has the landmark if any, the house number with the
 * road, the locality and the district, which contains all that the other two levels show and so
 * makes the longest address. The address components are the same at each level.
 */
function olaResult(place: Place, level: 'road' | 'premise' | 'locality'): Record<string, unknown> {
  const { city } = place;
  const tail = [city.city, city.state, place.postcode, 'India'];
  const head =
    level === 'premise'
      ? [place.amenity, `${place.houseNumber}, ${place.road}`, place.locality, city.district]
      : level === 'road'
        ? [place.road, place.locality]
        : [place.locality];
  // Half the viewport's side in degrees: a locality spans 0.02, a road or premise 0.001.
  const d = level === 'locality' ? 0.01 : 0.0005;
  const component = (types: string[], name: string) => ({ types, short_name: name, long_name: name });
  return {
    formatted_address: [...head, ...tail].filter((p) => p !== undefined).join(', '),
    types: level === 'premise' ? ['premise'] : level === 'road' ? ['route'] : ['sublocality', 'political'],
    name: level === 'premise' ? (place.amenity ?? place.road) : level === 'road' ? place.road : place.locality,
    geometry: {
      viewport: {
        southwest: olaLocation(place.lat - d, place.lon - d),
        northeast: olaLocation(place.lat + d, place.lon + d),
      },
      location: olaLocation(place.lat, place.lon),
      location_type: level === 'locality' ? 'approximate' : 'rooftop',
    },
    address_components: [
      component(['route'], place.road),
      component(['sublocality'], place.locality),
      component(['locality'], city.city),
      component(['administrative_area_level_2'], city.district),
      component(['administrative_area_level_1'], city.state),
      component(['country'], 'India'),
      component(['postal_code'], place.postcode),
    ],
    plus_code: {
      compound_code: `${(place.hash % 9000).toString(36).toUpperCase()}+${level.slice(0, 2).toUpperCase()} ${city.city}`,
      global_code: `7J${place.hash.toString(36).toUpperCase().slice(0, 8)}`,
    },
    place_id: `ola-platform:${level}:${place.hash.toString(16)}`,
    layer: [level === 'locality' ? 'locality' : level === 'road' ? 'street' : 'venue'],
  };
}

/** Ola's "/places/v1/reverse-geocode": several candidates, the most detailed not first. */
function olaReverseGeocode(req: Request, res: Response): void {
  // Tested before the position, so a request lacking both gets the 403.
  const key = req.query.api_key;
  if (typeof key !== 'string' || key.trim() === '') {
    // Not 401: on a shared origin (npm run dev) a 401 would end the app's session.
    res.status(403).json({
      status: 'REQUEST_DENIED',
      error_message: 'Invalid or missing api_key',
      message: 'Invalid or missing api_key',
    });
    return;
  }
  // A missing or repeated "latlng" gives an empty list, so both texts are undefined and fail
  // below. "19;72" has no comma and ends up whole in the first text, which the number pattern
  // refuses.
  const [latText, lonText, ...rest] = typeof req.query.latlng === 'string' ? req.query.latlng.split(',') : [];
  const lat = coordinate(latText);
  const lon = coordinate(lonText);
  // A third part, as in "19,72,5", is refused instead of being ignored.
  if (rest.length > 0 || lat === undefined || lon === undefined || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    res.status(400).json({
      status: 'INVALID_REQUEST',
      error_message: 'latlng must be "latitude,longitude"',
      message: 'latlng must be "latitude,longitude"',
    });
    return;
  }
  const place = placeAt(lat, lon);
  // Outside the box this is still a 200 with status "ok"; the empty "results" and the null
  // "plus_code" are what show that nothing was found.
  res.json({
    error_message: '',
    info_messages: [],
    results: place ? (['road', 'premise', 'locality'] as const).map((level) => olaResult(place, level)) : [],
    plus_code: place
      ? {
          compound_code: `${place.city.city}, India`,
          global_code: `7J${place.hash.toString(36).toUpperCase().slice(0, 8)}`,
        }
      : null,
    status: 'ok',
  });
}

/**
 * The prefixes are part of the route paths, so mounting this router below a further path would
 * change the addresses clients must call.
 */
export function geocoderRoutes(): Router {
  const router = express.Router();
  router.get(
    `${GEOCODER_PREFIX}/reverse`,
    reverse('Data © OpenStreetMap contributors, ODbL 1.0. Served by the tracking service geocoder.'),
  );
  router.get(
    `${NOMINATIM_PREFIX}/reverse`,
    reverse('Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright'),
  );
  router.get(`${OLA_MAPS_PREFIX}/places/v1/reverse-geocode`, olaReverseGeocode);
  return router;
}
