// Demo accounts of the stand-in service. The user records carry every key the service sends, with
// the service's own types (ids and phone numbers as JSON numbers, time stamps as ISO texts).

export interface DemoUser {
  id: number;
  name: string;
  email: string;
  mobile_no: number;
  email_verified_at: string | null;
  role_id: number;
  admin_id: number;
  distributor_id: number;
  dealer_id: number;
  subdealer_id: number | null;
  client_id: number;
  sub_client_id: number | null;
  vehicle_owner_id: number | null;
  staff_id: number | null;
  country_id: number;
  country_name: string;
  short_name: string | null;
  timezone_name: string;
  timezone_offset: string;
  timezone_minutes: number;
  status: number;
  user_type: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  created_by: number;
  updated_by: number;
  deleted_by: number | null;
  ip_address: string;
  map: number;
}

export interface DemoAccount {
  password: string;
  /** When set, the first sign-in step sends this code over WhatsApp and the second must carry it. */
  loginOtp: number | null;
  user: DemoUser;
  /** Key of the reverse-geocoding provider picked by the user's "map". */
  apiKey: string | null;
  reportAddress: number;
  isPay: boolean;
  /** "scan_qr_status" answers "Yes": the drawer offers unlocking an e-lock by QR code. */
  scanQrUnlock?: boolean;
}

/** The account that signs in at once. */
export const DEMO_EMAIL = 'demo@fleettrack.in';
/** The account that gets the one-time-code step. */
export const DEMO_OTP_EMAIL = 'otp@fleettrack.in';
/** An account of the plan Quindo, whose home shell has no Summary tab and no Graph entry. */
export const DEMO_QUINDO_EMAIL = 'quindo@fleettrack.in';
export const DEMO_PASSWORD = 'Demo@1234';
export const DEMO_LOGIN_OTP = 482916;

export function demoAccounts(): DemoAccount[] {
  return [
    {
      password: DEMO_PASSWORD,
      loginOtp: null,
      apiKey: null,
      reportAddress: 1,
      isPay: true,
      scanQrUnlock: true,
      user: {
        id: 1042,
        name: 'Rajesh Roadways',
        email: DEMO_EMAIL,
        mobile_no: 9876543210,
        email_verified_at: null,
        role_id: 5,
        admin_id: 1,
        distributor_id: 12,
        dealer_id: 37,
        subdealer_id: null,
        client_id: 208,
        sub_client_id: null,
        vehicle_owner_id: null,
        staff_id: null,
        country_id: 101,
        country_name: 'India',
        short_name: 'IN',
        timezone_name: 'Asia/Kolkata',
        timezone_offset: '+05:30',
        timezone_minutes: 330,
        status: 1,
        user_type: 'Veltor',
        created_at: '2023-08-14T06:42:11.000000Z',
        updated_at: '2024-11-02T10:15:37.000000Z',
        deleted_at: null,
        created_by: 37,
        updated_by: 37,
        deleted_by: null,
        ip_address: '103.21.58.14',
        map: 1,
      },
    },
    {
      password: DEMO_PASSWORD,
      loginOtp: DEMO_LOGIN_OTP,
      apiKey: null,
      reportAddress: 0,
      isPay: false,
      user: {
        id: 1057,
        name: 'Meera Logistics',
        email: DEMO_OTP_EMAIL,
        mobile_no: 9123456780,
        email_verified_at: '2024-02-20T08:05:44.000000Z',
        role_id: 5,
        admin_id: 1,
        distributor_id: 12,
        dealer_id: 41,
        subdealer_id: 63,
        client_id: 231,
        sub_client_id: null,
        vehicle_owner_id: null,
        staff_id: null,
        country_id: 101,
        country_name: 'India',
        short_name: 'IN',
        timezone_name: 'Asia/Kolkata',
        timezone_offset: '+05:30',
        timezone_minutes: 330,
        status: 1,
        user_type: 'Sarnel',
        created_at: '2024-02-19T11:27:03.000000Z',
        updated_at: '2025-01-08T04:50:19.000000Z',
        deleted_at: null,
        created_by: 41,
        updated_by: 41,
        deleted_by: null,
        ip_address: '49.36.112.207',
        map: 2,
      },
    },
    {
      password: DEMO_PASSWORD,
      loginOtp: null,
      apiKey: null,
      reportAddress: 0,
      isPay: true,
      user: {
        id: 1071,
        name: 'Kaveri Transports',
        email: DEMO_QUINDO_EMAIL,
        mobile_no: 9988776655,
        email_verified_at: null,
        role_id: 5,
        admin_id: 1,
        distributor_id: 12,
        dealer_id: 37,
        subdealer_id: null,
        client_id: 244,
        sub_client_id: null,
        vehicle_owner_id: null,
        staff_id: null,
        country_id: 101,
        country_name: 'India',
        short_name: 'IN',
        timezone_name: 'Asia/Kolkata',
        timezone_offset: '+05:30',
        timezone_minutes: 330,
        status: 1,
        user_type: 'Quindo',
        created_at: '2024-06-03T09:12:40.000000Z',
        updated_at: '2025-02-14T07:30:05.000000Z',
        deleted_at: null,
        created_by: 37,
        updated_by: 37,
        deleted_by: null,
        ip_address: '106.51.72.33',
        map: 1,
      },
    },
  ];
}
