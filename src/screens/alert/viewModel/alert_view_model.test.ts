import { createElement } from 'react';
import type { StandIn } from '../../../../tools/stand-in/server.ts';
import { apiService } from '../../../api/api_service';
import { ApiStatusType } from '../../../enum/api_status_type';
import { setAlarmPlayerFactory } from '../../../platform/audio/alarm_player';
import { FakeAlarmPlayer } from '../../../platform/audio/fake_alarm_player';
import { navigation, type NavEntry } from '../../../platform/framework/navigation';
import { toast } from '../../../platform/framework/toast';
import { AppRoutes } from '../../../routes/app_routes';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { isJsonObject } from '../../../util/reply_reading';
import { alarmRouteFor } from '../../bottomBar/viewModel/bottom_bar_view_model';
import { fleetViewModelTests } from '../../fleet_view_model_test_support';
import { alertViewModelOf } from '../bindings/alert_binding';
import { alarmToneAsset, type AlertViewModel } from './alert_view_model';

let standIn: StandIn;
fleetViewModelTests((started) => {
  standIn = started;
});

// Must be in place before a view model is made, because AlertViewModel takes its player when it is
// constructed.
beforeAll(() => setAlarmPlayerFactory(() => new FakeAlarmPlayer()));
beforeEach(() => {
  const page = () => createElement('div');
  navigation.setRoutes([
    { name: AppRoutes.bottomBarView, page },
    { name: AppRoutes.alertView, page },
    { name: AppRoutes.powerAlertView, page },
    { name: AppRoutes.fuelDipAlertView, page },
  ]);
  navigation.openInitialRoute(AppRoutes.bottomBarView);
});

const REEFER = '869523061201165';

/** The demo vehicle's fleet record with `flags` set, as the home shell's fresh fetch would bring it. */
function vehicleWith(imei: string, flags: Record<string, unknown>): AllVehicle {
  const record = standIn.data.fleet.find((v) => String(v.record.deviceimei) === imei)!.record;
  Object.assign(record, flags);
  return AllVehicle.fromJson(record);
}

type AlarmRoute = (typeof AppRoutes)['alertView' | 'powerAlertView' | 'fuelDipAlertView'];

/** Opens the alarm route for `vehicle` and starts it as its first frame would. */
function ringing(
  route: AlarmRoute,
  vehicle: AllVehicle,
): { alarm: AlertViewModel; entry: NavEntry; tone: FakeAlarmPlayer } {
  void navigation.toNamed(route, vehicle);
  const entry = navigation.entries.at(-1)!;
  const alarm = alertViewModelOf(entry);
  alarm.startAlarm(entry, vehicle);
  // The cast holds because the factory set above makes fake players.
  return { alarm, entry, tone: alarm.player as FakeAlarmPlayer };
}

/** The route the vehicle's next single dashboard calls for. */
async function nextAlarm(imei: string): Promise<AlarmRoute | undefined> {
  const reply = await apiService.get(`orvane_single_dashboard/${imei}`, (body) =>
    AllVehicle.fromJson(isJsonObject(body) ? body.data : undefined),
  );
  // A failed request must not pass for "no alarm", which is what undefined means to the callers.
  if (!reply.ok) throw new Error(reply.message);
  return alarmRouteFor(reply.value);
}

/**
 * GET requests are left out, so the dashboard look-ups of `nextAlarm` do not count as something
 * sent by a disable.
 */
const sent = () =>
  standIn
    .requests()
    .filter((r) => r.method !== 'GET')
    .map((r) => [r.method, r.path, r.body]);

/**
 * One row for each alarm. The second and third rows also set the alert flags of the rows above
 * them to 0, so that those alarms do not claim the route.
 */
const roads = [
  {
    route: AppRoutes.alertView,
    flags: { safe_parking_alert: 1 },
    disable: (a: AlertViewModel) => a.safeParking(),
    status: (a: AlertViewModel) => a.safeParkingStatus,
    // A function, because the vehicle is built inside the test. Safe parking is addressed by IMEI
    // and ignores the argument; the other two send the vehicle's id.
    request: (_v: AllVehicle) => ['PUT', `/api/config/safe_parking/${REEFER}`, { safe_parking: 0 }],
    notice: 'Safe Parking Disable',
  },
  {
    route: AppRoutes.powerAlertView,
    flags: { safe_parking_alert: 0, power_status: 0, power_status_alert: 1 },
    disable: (a: AlertViewModel) => a.powerAlert(),
    status: (a: AlertViewModel) => a.powerAlertStatus,
    request: (v: AllVehicle) => ['POST', '/api/power_alert', { vehicle_id: v.vehicleId }],
    notice: 'Power Alert Disable',
  },
  {
    route: AppRoutes.fuelDipAlertView,
    flags: { safe_parking_alert: 0, power_status_alert: 0, fuel_dip_alert: 1 },
    disable: (a: AlertViewModel) => a.fuelDip(),
    status: (a: AlertViewModel) => a.fuelDipStatus,
    request: (v: AllVehicle) => ['POST', '/api/fuel_dip_alert_stop', { vehicle_id: v.vehicleId }],
    notice: 'Fuel Dip Alert Disable',
  },
] as const;

describe('alarm screens', () => {
  it.each(roads)(
    '$route: the disable is sent, the tone stops before only this screen closes, then the notice',
    async (road) => {
      const vehicle = vehicleWith(REEFER, road.flags);
      expect(await nextAlarm(REEFER)).toBe(road.route);
      const { alarm, entry, tone } = ringing(road.route, vehicle);
      // Another alarm opened over this one keeps ringing.
      const other = ringing(
        AppRoutes.alertView === road.route ? AppRoutes.fuelDipAlertView : AppRoutes.alertView,
        vehicle,
      );
      expect(tone.started).toEqual([alarmToneAsset]);
      standIn.clearRequests();

      // Holds the player's `stop` open until `release` is called, which makes the moment between
      // the server's answer and the closing of the screen observable.
      const release = tone.holdStops();
      const disabling = road.disable(alarm);
      // No waiting is needed here: the status turns to loading before the operation first awaits.
      expect(road.status(alarm).type).toBe(ApiStatusType.loading);
      // The stop is requested only after the server has answered, so the test has to wait for it.
      await vi.waitFor(() => expect(tone.stops).toBe(1));
      // The tone has not stopped yet: the screen stays and nothing is said.
      expect([navigation.entries.includes(entry), toast.current]).toEqual([true, undefined]);
      release();
      await disabling;

      expect(sent()).toEqual([road.request(vehicle)]);
      expect([tone.isPlaying, navigation.entries.includes(entry), road.status(alarm).type]).toEqual([
        false,
        false,
        ApiStatusType.none,
      ]);
      // The other alarm was opened later and lies on top. Closing the top page instead of the
      // alarm's own entry would remove the wrong screen, and a shared player would have silenced
      // both.
      expect([navigation.entries.at(-1), other.tone.isPlaying, toast.current?.message]).toEqual([
        other.entry,
        true,
        road.notice,
      ]);
      expect(await nextAlarm(REEFER)).toBeUndefined();
    },
  );

  it.each([
    { reply: { status: 500, body: { message: 'Safe parking is busy' } }, shown: 'Safe parking is busy' },
    {
      reply: { status: 422, body: { success: false, message: 'The vehicle is offline' } },
      shown: 'The vehicle is offline',
    },
  ])(
    'a refused disable keeps the alarm ringing with the server message and the button back ($shown)',
    async ({ reply, shown }) => {
      const { alarm, entry, tone } = ringing(AppRoutes.alertView, vehicleWith(REEFER, { safe_parking_alert: 1 }));
      standIn.replyOnce({ path: `config/safe_parking/${REEFER}`, ...reply });
      await alarm.safeParking();
      // A stop count of 0 shows that the tone was never interrupted, not merely that it is playing
      // again.
      expect([tone.isPlaying, tone.stops, navigation.entries.at(-1), alarm.safeParkingStatus.type]).toEqual([
        true,
        0,
        entry,
        ApiStatusType.error,
      ]);
      expect(toast.current?.message).toBe(shown);
    },
  );

  it('a refusal in a successful POST reply keeps the power alarm ringing too', async () => {
    const { alarm, entry, tone } = ringing(AppRoutes.powerAlertView, vehicleWith(REEFER, { power_status_alert: 1 }));
    // No error status is set, so the refusal has to be read from `success: false` in the body.
    standIn.replyOnce({ path: 'power_alert', body: { success: false, error: 'Power alert cannot be changed' } });
    await alarm.powerAlert();
    expect([tone.isPlaying, navigation.entries.at(-1), toast.current?.message]).toEqual([
      true,
      entry,
      'Power alert cannot be changed',
    ]);
  });

  it('an alarm removed by other means (a forced sign-out) stops its tone and starts no other', async () => {
    void navigation.toNamed(AppRoutes.alertView, vehicleWith(REEFER, { safe_parking_alert: 1 }));
    const entry = navigation.entries.at(-1)!;
    const alarm = alertViewModelOf(entry);
    expect(alertViewModelOf(entry)).toBe(alarm);
    // The vehicle is still the empty record, which is enough here since only the tone is checked.
    alarm.startAlarm(entry, alarm.vehicle);
    void navigation.offAllNamed(AppRoutes.bottomBarView);
    // The view model hears of the removal through the entry's result promise, so the tone stops a
    // little later than the call above.
    await vi.waitFor(() => expect((alarm.player as FakeAlarmPlayer).isPlaying).toBe(false));
    // Stands for a first frame that comes after the page has gone: `startAlarm` returns because
    // the view model is closed, and the count of started tones stays at 1.
    alarm.startAlarm(entry, alarm.vehicle);
    expect((alarm.player as FakeAlarmPlayer).started).toHaveLength(1);
  });
});
