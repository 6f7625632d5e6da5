/*
 * Draws the three alarm screens from one shared component. Each exported view supplies its button
 * text, the status to watch and the operation to run, and AlarmScreen looks up the view model that
 * belongs to its navigator entry. That look-up also arranges for the tone to start after the first
 * frame, so the screen is first drawn with an empty vehicle and redrawn once the route's vehicle
 * is set. A tap on the button runs the disable operation, and the view model closes the screen
 * when it succeeds.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect } from 'react';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { ApiStatusType } from '../../../enum/api_status_type';
import { VehicleStatus } from '../../../enum/vehicle_status';
import { EntryContext } from '../../../platform/framework/entry_context';
import { usePageCovered } from '../../../platform/framework/hooks';
import { type NavEntry, navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { getVehicleImage } from '../../../util/app_image';
import type { ApiStatus } from '../../../util/api_status';
import type { AllVehicle } from '../../../services/fleet/all_vehicle';
import { alertViewModelOf } from '../bindings/alert_binding';
import type { AlertViewModel } from '../viewModel/alert_view_model';

const DEEP_ORANGE = '#FF5722';
const RINGS = 6;
const RIPPLE_START_RADIUS = 75;
const RIPPLE_CYCLE_S = 1.8;
const RIPPLE_DELAY_S = 0.3;

/** The vehicle's icon turned by 220 degrees beside its name over its IMEI; redrawn when the vehicle changes. */
const VehicleRow = observer(function VehicleRow({ alarm }: { alarm: AlertViewModel }) {
  // Until `startAlarm` has run this is the empty record, so the row has fallbacks for missing
  // fields: an empty name, an empty IMEI and the picture for a moving vehicle.
  const vehicle = alarm.vehicle;
  return (
    <div data-testid="alarm-vehicle" style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: w(16) }}>
      <div style={{ transform: 'rotate(220deg)', flexShrink: 0, display: 'flex' }}>
        {CustomWidget.customAssetImageWidget(
          getVehicleImage(vehicle.vehicleShortName, vehicle.currentStatus ?? VehicleStatus.moving),
          r(43),
          r(43),
        )}
      </div>
      <div style={{ minWidth: 0 }}>
        {CustomWidget.text(vehicle.vehicleName ?? '', { fontSize: 16, fontWeight: 500 })}
        {CustomWidget.text(`IMEI : ${imeiShown(vehicle)}`, { fontSize: 12 })}
      </div>
    </div>
  );
});

function imeiShown(vehicle: AllVehicle): string {
  const imei = vehicle.deviceimei;
  // Without this check String would put the word "undefined" or "null" after the label.
  return imei === undefined || imei === null ? '' : String(imei);
}

/** Six deep-orange rings spreading from the alert picture, one cycle every 1.8 s after a 0.3 s wait. */
function Ripple() {
  const from = r(RIPPLE_START_RADIUS);
  // The rings spread to twice their first radius, fading out.
  const size = from * 4;
  // The centre is also the final radius. If r(75) gives 75, the drawing is 300 wide, the centre
  // lies at 150 and a ring grows from 75 to 150, just reaching the edge without being cut off.
  const centre = size / 2;
  return (
    <div style={{ position: 'relative', width: size, height: size, display: 'grid', placeItems: 'center' }}>
      <svg width={size} height={size} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
        {Array.from({ length: RINGS }, (_, i) => {
          // Rings start 1.8 / 6 = 0.3 s apart: the first at 0.3 s, the last at 0.3 + 1.5 = 1.8 s.
          // This spreads them evenly over one cycle.
          const begin = `${RIPPLE_DELAY_S + (i * RIPPLE_CYCLE_S) / RINGS}s`;
          const dur = `${RIPPLE_CYCLE_S}s`;
          // The base opacity of 0 hides a ring until its own start time; without it the circles
          // would first show as a solid disc.
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rings are a fixed set, never reordered
            <circle key={i} cx={centre} cy={centre} r={from} fill={DEEP_ORANGE} opacity={0}>
              <animate attributeName="r" from={from} to={centre} begin={begin} dur={dur} repeatCount="indefinite" />
              <animate attributeName="opacity" from={0.5} to={0} begin={begin} dur={dur} repeatCount="indefinite" />
            </circle>
          );
        })}
      </svg>
      <div style={{ position: 'relative' }}>
        {CustomWidget.customAssetImageWidget('assets/img_alert.png', r(80), r(80))}
      </div>
    </div>
  );
}

/**
 * While the alarm is the top page the back key and the browser's back leave it open: each press uses
 * its interception up, so the next one is registered at once.
 */
function useBackRefused(): void {
  const covered = usePageCovered();
  useEffect(() => {
    // A covered alarm registers nothing, so back presses go to the page above it. When that page
    // goes, `covered` changes and the effect registers again.
    if (covered) return;
    let remove = () => {};
    const refuse = () => {
      remove = navigation.addBackInterceptor(refuse);
    };
    refuse();
    // The arrow reads `remove` at clean-up time. Returning `remove` itself would hand back the
    // first registration's remover, which is out of date after one back press.
    return () => remove();
  }, [covered]);
}

interface AlarmScreenProps {
  testId: string;
  buttonText: string;
  /**
   * Status and operation are functions of the alarm because the views cannot know the instance;
   * AlarmScreen finds it from its entry.
   */
  status: (alarm: AlertViewModel) => ApiStatus<AllVehicle>;
  disable: (alarm: AlertViewModel) => Promise<void>;
}

/** The screen the three alarms share; only the button, its operation and its status differ. */
const AlarmScreen = observer(function AlarmScreen({ testId, buttonText, status, disable }: AlarmScreenProps) {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('An alarm screen is drawn only as a page of the navigator');
  // Runs on each render, but an entry keeps its one instance, so a redraw neither starts a second
  // tone nor loses the status.
  const alarm = alertViewModelOf(entry as NavEntry);
  useBackRefused();
  // Both none and error bring the button back, so a refused disable can be tried again.
  const loading = status(alarm).type === ApiStatusType.loading;
  return (
    <div
      data-testid={testId}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Alert" showBack={false} />
      <VehicleRow alarm={alarm} />
      <div style={{ flex: 1, minHeight: 0, display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
        <Ripple />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(16)}px ${w(18)}px ${h(24)}px` }}>
        {loading
          ? CustomWidget.customLoadingButton()
          : CustomWidget.customButton(buttonText, () => void disable(alarm))}
      </div>
    </div>
  );
});

/**
 * The status must be the one its operation sets. With another one the button would stay in place
 * during the request and no loader would show.
 */
export function AlertView() {
  return (
    <AlarmScreen
      testId="alert-view"
      buttonText="Disable Safe Parking"
      status={(alarm) => alarm.safeParkingStatus}
      disable={(alarm) => alarm.safeParking()}
    />
  );
}

export function PowerAlertView() {
  return (
    <AlarmScreen
      testId="power-alert-view"
      buttonText="Disable Power Alert"
      status={(alarm) => alarm.powerAlertStatus}
      disable={(alarm) => alarm.powerAlert()}
    />
  );
}

export function FuelDipAlertView() {
  return (
    <AlarmScreen
      testId="fuel-dip-alert-view"
      buttonText="Disable Fuel Dip Alert"
      status={(alarm) => alarm.fuelDipStatus}
      disable={(alarm) => alarm.fuelDip()}
    />
  );
}
