// The vehicle detail's bottom panel taps, History tab and history fetches, against the stand-in.
import { runInAction } from 'mobx';
import { format } from 'date-fns';
import { encodePng } from '../../../../tools/stand-in/routes/tile_routes.ts';
import type { StandIn } from '../../../../tools/stand-in/server.ts';
import { ApiStatusType } from '../../../enum/api_status_type';
import { navigation } from '../../../platform/framework/navigation';
import { find } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import { FakeMapController } from '../../../platform/map/fake_map_controller';
import { latLng, PatternItem } from '../../../platform/map/map_types';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { AvailableChannel } from '../../../services/fleet/available_channel';
import { MqttResponseModel } from '../../../services/fleet/mqtt_response_model';
import { AuthenticationModel } from '../../../services/session/authentication_model';
import { FleetLiveFeed } from '../../../services/live_feed/fleet_live_feed';
import { JsonReal } from '../../../util/json_number';
import { unreadableReplyMessage } from '../../../util/reply_reading';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import type { MapIconSources } from '../../bottomBar/module/map/viewModel/map_view_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { VehicleDetailsModel } from '../model/vehicle_details_model';
import { VehicleDetailViewModel } from './vehicle_detail_view_model';
import { fleetViewModelTests } from '../../fleet_view_model_test_support';

/**
 * The pixel buffer holds two rows at three bytes a pixel, all zero. The image's width equals the
 * requested size.
 */
const png = (width: number) => new Uint8Array(encodePng(width, 2, new Uint8Array(width * 2 * 3)));
/**
 * Collects the width of each vehicle icon asked for, so a test can count loads. It is shared by
 * all tests here and has to be emptied before the step being measured.
 */
const iconWidths: number[] = [];
const icons: MapIconSources = {
  vehicleIcon: async (_path, width) => {
    iconWidths.push(width);
    return png(width);
  },
  clusterIcon: async (size) => png(size),
};

const MOVING = '861234050998871';
const BASIC = '869523061201256';

let standIn: StandIn;
let details: VehicleDetailViewModel[] = [];

fleetViewModelTests((started) => {
  standIn = started;
});

// Details are closed first, while the shared vehicle view model and live feed are still open. The
// `isClosed` check keeps one from being closed twice.
afterEach(() => {
  for (const detail of details) if (!detail.isClosed) detail.onClose();
  details = [];
  find(VehicleViewModel).onClose();
  find(FleetLiveFeed).close();
});

function fleetVehicle(imei: string): AllVehicle {
  // The imei is compared as text because the record may hold it as a number. An unknown imei is
  // not handled: the next line would throw on `demo.record`.
  const demo = standIn.data.fleet.find((v) => String(v.record.deviceimei) === imei)!;
  return AllVehicle.fromJson(demo.record);
}

/** A detail on the History tab of a vehicle whose record and map are in place (no feed, no clustering). */
function historyDetail(imei = MOVING) {
  const detail = new VehicleDetailViewModel(icons);
  details.push(detail);
  const map = new FakeMapController();
  // The overriding keys come after the spread, so they win: the record is the vehicle's own JSON,
  // but standing still and with a numeric imei.
  runInAction(() => {
    detail.allVehicle = fleetVehicle(imei);
    detail.vehicleDetailsModel = VehicleDetailsModel.fromJson({
      ...detail.allVehicle.toJson(),
      speed: 0,
      deviceimei: Number(imei),
    });
  });
  // The controller is assigned directly and not through `onMapCreated`, so none of that method's
  // work runs and `map.moves` starts empty.
  detail.mapController = map;
  // The tap alone sends no request: the first-display test below finds exactly two requests, both
  // made by `historyFirstDisplay`.
  detail.onHistoryDetailsTap();
  return { detail, map };
}

const requests = (path: string) => standIn.requests().filter((r) => r.path === `/api/${path}`);
/**
 * Keeps only the camera moves that fit bounds; a plain move to a position does not count as a fit.
 */
const fits = (map: FakeMapController) => map.moves.filter((m) => m.update.kind === 'bounds').map((m) => m.update);
/**
 * The id and coordinates are typed `unknown` so that a test can send null or unreadable values.
 * `extra` is spread last and can therefore replace any default field.
 */
const stop = (id: unknown, lat: unknown, lng: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  start_latitude: lat,
  start_longitude: lng,
  start_datetime: '2024-03-05 10:20:30',
  end_datetime: '2024-03-05 11:00:00',
  parking_duration: '00:39:30',
  idle_duration: '00:39:30',
  ...extra,
});
const stopsReply = (data: unknown[]) => ({ success: true, data, status_code: 200 });

describe('stops', () => {
  it('draws one 80 px marker per stop with its duration and times, a missing time empty, and fits with 80 px', async () => {
    const { detail, map } = historyDetail();
    standIn.replyOnce({
      path: 'get_parking_report',
      body: stopsReply([stop(7, 18.5, 73.8), stop(8, 18.6, 73.9, { end_datetime: null, parking_duration: null })]),
    });
    // Widths recorded by earlier tests would otherwise be counted in the single load expected
    // below.
    iconWidths.length = 0;
    await detail.getParkingReport();
    // Numeric ids become text keys in the marker map.
    expect([...detail.mapMarkers.keys()]).toEqual(['7', '8']);
    // The second stop has neither end time nor duration: the title keeps its label with nothing
    // after it, and the snippet keeps both spaces around the missing time.
    expect(detail.mapMarkers.get('8')).toMatchObject({
      anchor: { x: 0.5, y: 0.5 },
      rotation: 0,
      infoWindow: { title: 'Time Duration: ', snippet: '🔜: 2024-03-05 10:20:30 🔚:  ', anchor: { x: 0.5, y: 0 } },
    });
    expect(detail.mapMarkers.get('7')!.infoWindow!.snippet).toBe('🔜: 2024-03-05 10:20:30 🔚: 2024-03-05 11:00:00 ');
    // One load for two stops: the icon is fetched once per report and shared by its markers.
    expect(iconWidths).toEqual([80]);
    // The corners take the smallest and the largest of each coordinate: 18.5 and 73.8 for the
    // southwest, 18.6 and 73.9 for the northeast.
    expect(fits(map)).toEqual([
      { kind: 'bounds', padding: 80, bounds: { southwest: latLng(18.5, 73.8), northeast: latLng(18.6, 73.9) } },
    ]);
    expect(requests('get_parking_report')[0]?.body).toMatchObject({ device_imei: Number(MOVING), duration: 0 });
    expect([detail.parkingReportStatus.type, detail.parkingReportModel.data?.length]).toEqual([ApiStatusType.none, 2]);
  });

  // Negative coordinates are valid and get fitted. A single missing or zero coordinate cancels the
  // fit for the whole report, even when another stop has a good position.
  it.each([
    ['west of Greenwich and south of the equator: fitted', [stop(1, -33.4, -70.6), stop(2, -33.5, -70.7)], true],
    ['a missing latitude: not fitted', [stop(1, 18.5, 73.8), stop(2, null, 73.9)], false],
    ['a zero longitude: not fitted', [stop(1, 51.5, 0)], false],
    ['no stops: not fitted', [], false],
  ])('%s', async (_case, data, fitted) => {
    const { detail, map } = historyDetail();
    standIn.replyOnce({ path: 'get_idle_report', body: stopsReply(data) });
    await detail.getIdleReport();
    expect(fits(map).length).toBe(fitted ? 1 : 0);
    // Skipping the fit does not skip the drawing: each stop gets its marker, including the one
    // without a latitude.
    expect(detail.mapMarkers.size).toBe(data.length);
  });

  it('keeps the later of two stops with one id, leaves out one it cannot read (saying so), with one layer sync', async () => {
    const { detail } = historyDetail();
    // The call is not awaited, so only its synchronous part has run when the feed is disconnected
    // and the spy is set. The cluster manager has to exist by then, or `spyOn` would throw.
    void detail.onInitMethod(detail.allVehicle);
    detail.disconnectMQTT();
    const syncs = vi.spyOn(detail.clusterManager!, 'setItems');
    // Fifty-three stops are sent: id 5 twice, one unreadable id, and ids 10 to 59. One is dropped
    // and the two with id 5 become one marker, which leaves 51.
    standIn.replyOnce({
      path: 'get_idle_report',
      body: stopsReply([
        stop(5, 18.5, 73.8),
        stop('six', 18.6, 73.8),
        ...Array.from({ length: 50 }, (_, i) => stop(i + 10, 18.5, 73.9)),
        stop(5, 18.7, 73.9),
      ]),
    });
    await detail.selectHistoryType('Idle');
    // Markers are keyed by id, so the last stop of the reply replaces the first one's position.
    expect(detail.mapMarkers.get('5')?.position).toEqual(latLng(18.7, 73.9));
    expect([detail.markers.size, detail.clusterItems.length]).toEqual([51, 51]);
    expect(toast.current?.message).toBe(unreadableReplyMessage);
    // The mode tap's emptying, then the reply's layers and stops: never one sync per stop.
    expect(syncs.mock.calls.at(-1)?.[0].length).toBe(51);
    expect(syncs.mock.calls.length).toBeLessThanOrEqual(2);
    // A reply alone: one sync for the old layers out and its stops in.
    syncs.mockClear();
    standIn.replyOnce({ path: 'get_idle_report', body: stopsReply([stop(7, 18.5, 73.8), stop(8, 18.6, 73.8)]) });
    await detail.getIdleReport();
    // The single call carries only the two new stops; the 51 old items leave in the same sync and
    // not in one of their own.
    expect(syncs.mock.calls.map((call) => call[0].length)).toEqual([2]);
    // A mode tap empties the map in one sync, however many markers it held.
    await detail.selectHistoryType('Idle');
    syncs.mockClear();
    await detail.selectHistoryType('Parking');
    // One sync for the emptying and one for the Parking reply that follows it.
    expect(syncs.mock.calls.length).toBe(2);
  });
});

describe('tracks', () => {
  // The row with one point matters most: start and end markers share a position, and bounds of no
  // extent still have to be fitted.
  it.each([
    ['no points', [], 0],
    ['one point', [{ latitude: 18.5, longitude: 73.8 }], 1],
    [
      'three points',
      [
        { latitude: 18.0265549999, longitude: 73.8 },
        { latitude: 18.6, longitude: 73.9 },
        { latitude: 18.55, longitude: 73.7 },
      ],
      3,
    ],
  ])('today with %s: the dashed line, both ends and the rounded fit', async (_case, points, count) => {
    const { detail, map } = historyDetail();
    standIn.replyOnce({ path: `vehicle_today_playback/${MOVING}`, body: { success: true, data: points } });
    await detail.getTodayPlayback();
    expect(detail.playbackReportStatus.type).toBe(ApiStatusType.none);
    expect(detail.todayPlaybackModel.data?.length).toBe(count);
    // An empty track is a success, not an error: the status is back at none, nothing is drawn and
    // the camera stays where it was.
    if (count === 0) {
      expect([detail.polylines.size, detail.mapMarkers.size, map.moves.length]).toEqual([0, 0, 0]);
      return;
    }
    const first = latLng(points[0]!.latitude, points[0]!.longitude);
    const last = latLng(points.at(-1)!.latitude, points.at(-1)!.longitude);
    expect(detail.polylines.get('runTimeDraw')).toMatchObject({
      color: 0xff121212,
      width: 2,
      patterns: [PatternItem.dash(20), PatternItem.gap(5)],
    });
    expect(detail.polylines.get('runTimeDraw')!.points.length).toBe(count);
    expect([detail.mapMarkers.get('srcIcon')?.position, detail.mapMarkers.get('desIcon')?.position]).toEqual([
      first,
      last,
    ]);
    // The corner need not be a point of the track. In the last row the latitude comes from the
    // first point, 18.0265549999 rounded to 18.026555, and the longitude 73.7 from the third.
    const south = Math.min(...points.map((p) => p.latitude));
    expect(fits(map)).toEqual([
      expect.objectContaining({
        padding: 80,
        bounds: expect.objectContaining({
          southwest: latLng(detail.roundToDecimalPlaces(south), Math.min(...points.map((p) => p.longitude))),
        }),
      }),
    ]);
  });

  it('asks the playback report for a past window and draws its points', async () => {
    const { detail, map } = historyDetail();
    // The argument is an index into the day chips, 2 being two days ago. With the mode still at
    // Playback, a past day goes to `get_playback_report`, while today's track has its own path.
    await detail.selectHistoryDay(2);
    expect(requests('get_playback_report')[0]?.body).toMatchObject({ deviceimei: Number(MOVING) });
    expect(detail.playbackReportModel.data?.playback?.length).toBeGreaterThan(1000);
    // Past and present tracks share the key `runTimeDraw`, so one replaces the other on the map.
    expect(detail.polylines.get('runTimeDraw')?.points.length).toBe(detail.playbackReportModel.data?.playback?.length);
    expect(fits(map).length).toBe(1);
  });

  // Six decimals are kept and halves move away from zero on both sides: -0.0000005 becomes
  // -0.000001, where a bare `Math.round` of -0.5 would give negative zero.
  it.each([
    [11.0265549999, 11.026555],
    [-0.0000005, -0.000001],
    [-11.0265545, -11.026555],
    [-0.0000004, 0],
    [0.0000005, 0.000001],
  ])('rounds %d to %d', (value, rounded) => {
    const result = new VehicleDetailViewModel(icons).roundToDecimalPlaces(value);
    // `Object.is` tells 0 from -0, so the row of -0.0000004 demands a plain zero.
    expect(Object.is(result, rounded)).toBe(true);
  });
});

describe('failures', () => {
  // The toast takes its text from the reply's `message` in the first row and from its `error` in
  // the second. The third body is cut off and cannot be parsed, so a fixed message is shown
  // instead.
  it.each([
    [
      '422 with a message',
      { status: 422, body: { success: false, message: 'The end day is invalid.' } },
      'The end day is invalid.',
    ],
    ['success false', { body: { success: false, error: 'No data for this window.' } }, 'No data for this window.'],
    ['an unreadable reply', { text: '{"success":true,', contentType: 'application/json' }, unreadableReplyMessage],
  ])(
    '%s: the map is emptied, the status is error and the toast shows; the summary keeps its record',
    async (_case, reply, message) => {
      const { detail } = historyDetail();
      // A marker is planted first; on a map that was empty anyway, the emptying could not be
      // observed.
      runInAction(() => detail.mapMarkers.set('x', { markerId: 'x', position: latLng(1, 1) }));
      standIn.replyOnce({ path: 'get_playback_report', ...reply });
      await detail.getPlaybackReport();
      expect([
        detail.playbackReportStatus.type,
        detail.mapMarkers.size,
        detail.polylines.size,
        toast.current?.message,
      ]).toEqual([ApiStatusType.error, 0, 0, message]);
      // The summary is read before its own request fails, so the comparison shows that a failure
      // leaves the earlier figures in place.
      const held = detail.historyDetails;
      // The same message is expected twice, so the first toast has to go or the second check could
      // pass on it.
      toast.clear();
      standIn.replyOnce({ path: 'vehicle_history_details', ...reply });
      await detail.getHistoryDetails({ startTime: 'a', endTime: 'b', deviceImei: MOVING });
      expect([detail.historyDetailsStatus.type, detail.historyDetails, toast.current?.message]).toEqual([
        ApiStatusType.error,
        held,
        message,
      ]);
    },
  );
});

describe('superseded replies', () => {
  // Both halves let an older request answer last. The reply must not be written, yet its status
  // has to leave loading, or the bar under the app bar would stay visible.
  it('a slow reply of an earlier mode writes nothing and ends its status; a newer request keeps its own', async () => {
    const { detail } = historyDetail();
    standIn.replyOnce({
      path: 'get_idle_report',
      trickle: { pieces: 4, everyMs: 60 },
      body: stopsReply([stop(1, 18.5, 73.8)]),
    });
    standIn.replyOnce({ path: 'get_parking_report', body: stopsReply([stop(2, 18.6, 73.9)]) });
    // Not awaited on purpose: the slow Idle reply has to be still arriving when the mode changes.
    const slow = detail.selectHistoryType('Idle');
    await detail.selectHistoryType('Parking');
    // Waiting for the dropped reply makes the check below run after the moment at which it could
    // have done harm.
    await slow;
    expect([[...detail.mapMarkers.keys()], detail.idleReportModel.data, detail.idleReportStatus.type]).toEqual([
      ['2'],
      [],
      ApiStatusType.none,
    ]);

    // Two summaries: the first answers last and is dropped.
    standIn.replyOnce({ path: 'vehicle_history_details', trickle: { pieces: 4, everyMs: 60 }, body: { distances: 1 } });
    // Queued replies for one path are used up in order, so the slow body with 1 goes to the first
    // call and the quick one with 2 to the second.
    standIn.replyOnce({ path: 'vehicle_history_details', body: { distances: 2 } });
    const first = detail.getHistoryDetails({});
    await detail.getHistoryDetails({});
    await first;
    expect([detail.historyDetails.distances, detail.historyDetailsStatus.type]).toEqual([2, ApiStatusType.none]);
  });

  it('Live Details supersedes pending history replies: a late track wipes nothing and ends its status', async () => {
    const { detail } = historyDetail();
    standIn.replyOnce({
      path: `vehicle_today_playback/${MOVING}`,
      trickle: { pieces: 4, everyMs: 80 },
      body: { success: true, data: [{ latitude: 1, longitude: 1 }] },
    });
    // This reply takes several 80 ms steps, so switching to Live Details happens while it is
    // pending.
    const late = detail.getTodayPlayback();
    await detail.onLiveDetailsTap();
    await late;
    // `srcIcon` would come from the late track. The vehicle marker and the line `runTimeDraw1`
    // belong to Live Details and have to survive the late reply.
    expect(detail.mapMarkers.get('srcIcon')).toBeUndefined();
    expect(detail.mapMarkers.get('vehicle')).toBeDefined();
    expect(detail.polylines.has('runTimeDraw1')).toBe(true);
    expect(detail.playbackReportStatus.type).toBe(ApiStatusType.none);
  });
});

describe('panel taps', () => {
  it('History stops the feed and the glide, empties the live layers and sets today with four day chips', async () => {
    const detail = new VehicleDetailViewModel(icons);
    details.push(detail);
    const map = new FakeMapController();
    // Unlike `historyDetail`, this goes through the full start, because the test needs a running
    // feed and live layers to take away.
    await detail.onInitMethod(fleetVehicle(MOVING));
    await detail.onMapCreated(map);
    // The feed comes on some time after the start, so its state is polled; tapping earlier would
    // prove nothing about stopping it.
    await vi.waitFor(() => expect(detail.isLiveFeedOn).toBe(true));
    // The checks follow without an await, so the tap has to stop the feed and empty both layers
    // synchronously.
    detail.onHistoryDetailsTap();
    expect([detail.selectedTab, detail.isLiveFeedOn, detail.mapMarkers.size, detail.polylines.size]).toEqual([
      2,
      false,
      0,
      0,
    ]);
    // Chips run from today backwards, one day each, and the custom entry comes last, at index 4.
    const now = new Date();
    expect(detail.historyDayLabels.slice()).toEqual([
      ...[0, 1, 2, 3].map((back) => format(new Date(now.getTime() - back * 86_400_000), 'dd MMM')),
      'Customize',
    ]);
    expect([detail.selectedDay, detail.startDate.getHours(), detail.startDate.getMinutes()]).toEqual([
      format(now, 'dd MMM'),
      0,
      0,
    ]);
    // A message that was still queued moves nothing.
    const { available_channels: _c, ...data } = standIn.data.fleet[0]!.record;
    // The message carries this vehicle's imei and a new latitude, so it would move the marker if
    // it were still accepted. Flushing processes the queue at once, without waiting for its own
    // timing.
    detail.queueLiveMessage(MqttResponseModel.fromJson({ deviceimei: MOVING, data: { ...data, latitude: 19 } }));
    detail.flushLiveMessages();
    // Something that must not happen needs time to happen: a glide started by the message would
    // show as a marker or a set `markerTimer` after this pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([detail.mapMarkers.size, detail.markerTimer]).toEqual([0, undefined]);
  });

  // The tab can change while a request is under way, so the continuation of `onLiveDetailsTap` has
  // to check that it is still wanted before touching feed, layers or camera.
  it('a Live Details fetch that returns after History was chosen starts no feed, places nothing, moves no camera', async () => {
    const { detail, map } = historyDetail();
    standIn.replyOnce({
      path: `orvane_single_dashboard/${MOVING}`,
      trickle: { pieces: 3, everyMs: 60 },
      body: { success: true, data: { ...detail.vehicleDetailsModel.toJson(), latitude: 19 } },
    });
    const live = detail.onLiveDetailsTap();
    // Tapped while the trickled reply is still arriving; with an await on the line before, there
    // would be no overlap to test.
    detail.onHistoryDetailsTap();
    await live;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([detail.isLiveFeedOn, detail.mapMarkers.size, map.moves.length, detail.polylines.size]).toEqual([
      false,
      0,
      0,
      0,
    ]);
  });

  it('Sensor fetches the e-lock values before it shows and keeps the feed; Streaming picks the first channel', async () => {
    const { detail } = historyDetail(BASIC);
    // The helper leaves the detail on History with the feed off, so Live Details has to switch it
    // on before Sensor can be shown to keep it.
    await detail.onLiveDetailsTap();
    // Tab numbers used throughout: 0 is Live Details, 1 is Sensor, 2 is History.
    expect([detail.selectedTab, detail.zoomLevel, detail.isLiveFeedOn]).toEqual([0, 17, true]);
    await detail.onSensorTap();
    expect([detail.selectedTab, detail.isLiveFeedOn, requests('elock_data').length]).toEqual([1, true, 1]);
    detail.onStreamingTap();
    // The choice is stored on the shared `VehicleViewModel` and not on the detail, so it is read
    // from there.
    expect(find(VehicleViewModel).selectedChannel).toEqual(new AvailableChannel({ id: '1', name: 'Front' }));
  });
});

describe('the History tab', () => {
  it('first display asks for the summary, then the mode; a chip of two days ago gives that whole day', async () => {
    const { detail } = historyDetail();
    // The mode is set directly because `selectHistoryType` would fetch by itself and add to the
    // requests counted below.
    runInAction(() => (detail.selectedHistoryType = 'Idle'));
    await detail.historyFirstDisplay();
    // The order counts too: the summary is asked for before the report of the mode.
    expect(standIn.requests().map((r) => r.path)).toEqual(['/api/vehicle_history_details', '/api/get_idle_report']);
    // The summary takes the imei as text under camel-case keys, while the reports use `start_day`
    // and `end_day`. An exact match also rules out extra fields.
    expect(requests('vehicle_history_details')[0]?.body).toEqual({
      startTime: format(detail.startDate, 'yyyy-MM-dd HH:mm:ss'),
      endTime: format(detail.endDate, 'yyyy-MM-dd HH:mm:ss'),
      deviceImei: MOVING,
    });
    expect(detail.historyDetails.fuelFill).toEqual(new JsonReal(40));

    // The first display has already filled the list, so it is cleared to make index 0 the chip's
    // own request.
    standIn.clearRequests();
    await detail.selectHistoryDay(2);
    const day = format(detail.historyDays[2]!, 'yyyy-MM-dd');
    expect(requests('vehicle_history_details')[0]?.body).toMatchObject({
      startTime: `${day} 00:00:00`,
      endTime: `${day} 23:59:59`,
    });
    expect(requests('get_idle_report')[0]?.body).toMatchObject({
      start_day: `${day} 00:00:00`,
      end_day: `${day} 23:59:59`,
    });

    standIn.clearRequests();
    detail.customDateController.text = 'old';
    // Index 4 is the custom entry: it empties the date field and asks for nothing, since the
    // window is only known once `applyCustomRange` is called.
    await detail.selectHistoryDay(4);
    expect([detail.selectedDay, detail.customDateController.text, standIn.requests()]).toEqual(['Customize', '', []]);
  });

  // Both end days count, so a difference of 6 is a range of seven days, 1 to 7 March, and is
  // accepted. A difference of 7 makes eight days and is refused.
  it.each([
    [6, true],
    [7, false],
  ])('a custom range whose last day is %d days after its first: accepted %s', async (days, accepted) => {
    const { detail } = historyDetail();
    runInAction(() => (detail.selectedHistoryType = 'Idle'));
    const first = new Date(2024, 2, 1);
    const last = new Date(2024, 2, 1 + days);
    // The verdict comes back synchronously, while the fetch it starts is not awaited; hence the
    // polling at the end. A refused range sends no request at all.
    expect(detail.applyCustomRange(first, last)).toBe(accepted);
    if (!accepted) {
      expect([toast.current?.message, standIn.requests()]).toEqual(['You can select a maximum range of 7 days.', []]);
      return;
    }
    // The end is stretched to the last second of the last day, so that day is covered whole.
    expect([detail.customDateController.text, format(detail.endDate, 'HH:mm:ss')]).toEqual([
      '2024-03-01 - 2024-03-07',
      '23:59:59',
    ]);
    await vi.waitFor(() => expect(requests('get_idle_report').length).toBe(1));
  });

  it('a mode re-tap empties the map and fetches again without the summary', async () => {
    const { detail } = historyDetail();
    await detail.selectHistoryType('Parking');
    // A line under the live key is planted to show that the emptying removes every polyline, not
    // just the history track's.
    runInAction(() =>
      detail.polylines.set('runTimeDraw1', { polylineId: 'runTimeDraw1', points: [], color: 0, width: 1 }),
    );
    await detail.selectHistoryType('Parking');
    // Two report requests, one per tap, and no summary: the window is unchanged, so its figures
    // are still valid.
    expect([
      requests('get_parking_report').length,
      requests('vehicle_history_details').length,
      detail.polylines.size,
    ]).toEqual([2, 0, 0]);
  });

  it('Fuel Dip opens the fuel report with the window as dates and leaves the mode', () => {
    const { detail } = historyDetail();
    detail.openFuelReport('Dip');
    const top = navigation.entries.at(-1)!;
    // The window is passed on as `Date` objects, not as the formatted text that the report
    // requests use.
    expect([top.name, top.args]).toEqual([
      '/fuelReportView',
      { start_day: detail.startDate, end_day: detail.endDate, device_imei: MOVING, fuel_type: 'Dip' },
    ]);
    expect(detail.selectedHistoryType).toBe('Playback');
  });

  // Against the first row, the second changes only the plan and the last two only the device type;
  // either one is enough to hide the tiles.
  it.each([
    ['Veltor', 1, true],
    ['Quindo', 1, false],
    ['Veltor', 5, false],
    ['Veltor', 17, false],
  ])('fuel tiles for the plan %s and device type %d: %s', (plan, type, shown) => {
    const { detail } = historyDetail();
    const auth = find(AuthenticationViewModel);
    // The session is rebuilt from its own JSON with nested spreads, so that only `user_type`
    // changes and the rest of the sign-in stays intact.
    const json = auth.authenticationModel.toJson() as { data: { user: Record<string, unknown> } };
    auth.authenticationModel = AuthenticationModel.fromJson({
      ...json,
      data: { ...json.data, user: { ...json.data.user, user_type: plan } },
    });
    // The type is set on the record and not on `allVehicle`, which keeps its own; the outcome
    // follows the record.
    runInAction(() => (detail.vehicleDetailsModel = new VehicleDetailsModel({ speed: 0, deviceTypeId: type })));
    expect(detail.showsFuelTiles).toBe(shown);
  });
});

describe('Live Details distances', () => {
  // Trip and today's distance are separate requests, so each has to drop its own outdated answer
  // without affecting the other.
  it('shows only the latest answers, as sent; a failure brings the spinner back', async () => {
    const { detail } = historyDetail();
    standIn.replyOnce({
      path: `vehicle_trip_distance/${MOVING}`,
      trickle: { pieces: 3, everyMs: 80 },
      body: { success: true, data: 99.5 },
    });
    standIn.replyOnce({ path: `vehicle_trip_distance/${MOVING}`, body: { success: true, data: 12 } });
    standIn.replyOnce({
      path: 'vehicle_today_distance',
      trickle: { pieces: 3, everyMs: 80 },
      body: { data: { today_distance: 1 } },
    });
    standIn.replyOnce({
      path: 'vehicle_today_distance',
      text: '{"success":true,"data":{"today_distance":42.0}}',
      contentType: 'application/json',
    });
    // Two refreshes in a row: the first takes the slow replies (99.5 and 1), the second the quick
    // ones (12 and 42.0), so the outdated answers arrive last.
    detail.refreshLiveDistances();
    detail.refreshLiveDistances();
    await vi.waitFor(() => expect(detail.tripDistanceFigure).toBe(12));
    // A number written as `42.0` is kept as a `JsonReal`, while the plain `12` above stays an
    // ordinary number; that is how a figure can be shown as it was sent.
    await vi.waitFor(() => expect(detail.todayDistanceFigure).toEqual(new JsonReal(42)));
    // Three pieces at 80 ms take at most about 240 ms, so the slow replies have ended before the
    // figures are checked again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([detail.tripDistanceFigure, detail.todayDistanceFigure]).toEqual([12, new JsonReal(42)]);
    standIn.replyOnce({ path: `vehicle_trip_distance/${MOVING}`, status: 500, body: {} });
    detail.refreshLiveDistances();
    // A failed refresh clears the earlier 12 instead of leaving an outdated distance on display.
    await vi.waitFor(() => expect(detail.tripDistanceFigure).toBeUndefined());
  });
});
