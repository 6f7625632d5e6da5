// Countries the service offers at sign-up, in its record shape ("phone_code" without a plus sign,
// "timezone_minutes" as text here).

export interface DemoCountry {
  /**
   * India's 101 is also the country_id in the demo accounts' user records, so the two must change
   * together.
   */
  id: number;
  country_name: string;
  short_name: string;
  phone_code: string;
  timezone_name: string;
  timezone_offset: string;
  /**
   * Text here, whereas DemoUser's field of the same name is a number: 330 becomes "330".
   */
  timezone_minutes: string;
  status: number;
  remember_token: string | null;
  created_at: string | null;
  updated_at: string | null;
  deleted_at: string | null;
  created_by: number | null;
  updated_by: number | null;
  deleted_by: number | null;
  ip_address: string | null;
}

/**
 * Five strings stand side by side, so two swapped values still type-check; only the position
 * decides the field.
 */
type Row = [id: number, name: string, iso: string, phone: string, zone: string, offset: string, minutes: number];

/**
 * Offset and minutes are entered separately and must agree: Nepal's +05:45 is 5 * 60 + 45 = 345.
 * The rows keep this order in the result.
 */
const rows: Row[] = [
  [101, 'India', 'IN', '91', 'Asia/Kolkata', '+05:30', 330],
  [18, 'Bangladesh', 'BD', '880', 'Asia/Dhaka', '+06:00', 360],
  [149, 'Nepal', 'NP', '977', 'Asia/Kathmandu', '+05:45', 345],
  [206, 'Sri Lanka', 'LK', '94', 'Asia/Colombo', '+05:30', 330],
  [229, 'United Arab Emirates', 'AE', '971', 'Asia/Dubai', '+04:00', 240],
  [191, 'Saudi Arabia', 'SA', '966', 'Asia/Riyadh', '+03:00', 180],
  [161, 'Oman', 'OM', '968', 'Asia/Muscat', '+04:00', 240],
  [174, 'Qatar', 'QA', '974', 'Asia/Qatar', '+03:00', 180],
  [114, 'Kuwait', 'KW', '965', 'Asia/Kuwait', '+03:00', 180],
  [110, 'Kenya', 'KE', '254', 'Africa/Nairobi', '+03:00', 180],
  [156, 'Nigeria', 'NG', '234', 'Africa/Lagos', '+01:00', 60],
  [202, 'South Africa', 'ZA', '27', 'Africa/Johannesburg', '+02:00', 120],
];

/**
 * Builds new records on each call, so a test that changes one data set's countries leaves the
 * others alone.
 */
export function demoCountries(): DemoCountry[] {
  // The destructured names double as the record's keys through shorthand properties, so renaming
  // one renames the key.
  return rows.map(([id, country_name, short_name, phone_code, timezone_name, timezone_offset, minutes]) => ({
    id,
    country_name,
    short_name,
    phone_code,
    timezone_name,
    timezone_offset,
    timezone_minutes: String(minutes),
    status: 1,
    remember_token: null,
    created_at: '2022-03-10T09:12:45.000000Z',
    updated_at: '2022-03-10T09:12:45.000000Z',
    deleted_at: null,
    created_by: 1,
    updated_by: null,
    deleted_by: null,
    ip_address: null,
  }));
}
