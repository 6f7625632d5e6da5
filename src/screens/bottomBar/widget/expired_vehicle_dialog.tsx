import { observer } from 'mobx-react-lite';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { useFind } from '../../../platform/framework/hooks';
import { h, r, w } from '../../../platform/framework/scaling';
import { sizeBoxFromHeight, sizeBoxFromWidth } from '../../../util/app_constant';
import { showDay, type ExpiredVehicleData } from '../model/expired_vehicle_model';
import { BottomBarViewModel } from '../viewModel/bottom_bar_view_model';

const GREY = 0xff9e9e9e;
const DAYS_RED = 0xffc70303;
/** Above and below the dialog, as a Material dialog keeps from the screen's edges. */
const DIALOG_MARGIN = 24;

/** One labelled value of a card: an equal share of its row. */
export function customVehicleCard(label: string, value: string) {
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        background: 'rgba(238, 238, 238, 0.5)',
        borderRadius: r(4),
        padding: `${h(4)}px 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {CustomWidget.text(label, { fontSize: 10, fontWeight: 500, color: GREY })}
      {sizeBoxFromHeight(h(2))}
      {CustomWidget.text(value, { fontSize: 12, fontWeight: 500 })}
    </div>
  );
}

const decimal = (n: number | undefined) => (n === undefined ? '' : String(n));
// A missing date shows an empty field: today's date would read as a real expiry.
const day = (d: Date | undefined) => (d === undefined ? '' : showDay(d));

function ExpiredVehicleCard({ vehicle }: { vehicle: ExpiredVehicleData }) {
  return (
    <div
      data-testid="expired-vehicle"
      style={{
        background: '#ffffff',
        borderRadius: r(8),
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.12)',
        padding: r(8),
        flexShrink: 0,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: w(8) }}>
        {CustomWidget.text(vehicle.vehicleName ?? '', { fontSize: 14, fontWeight: 500 })}
        {CustomWidget.text(`${vehicle.daysRemaining ?? 0} day`, { fontSize: 14, fontWeight: 500, color: DAYS_RED })}
      </div>
      {sizeBoxFromHeight(h(10))}
      <div style={{ height: h(1), background: '#e0e0e0' }} />
      {sizeBoxFromHeight(h(10))}
      <div style={{ display: 'flex' }}>
        {customVehicleCard('IMEI', decimal(vehicle.deviceImei))}
        {sizeBoxFromWidth(w(12))}
        {customVehicleCard('SIM Number', decimal(vehicle.simMobNo))}
      </div>
      {sizeBoxFromHeight(h(8))}
      <div style={{ display: 'flex' }}>
        {customVehicleCard('Installation Date', day(vehicle.installationDate))}
        {sizeBoxFromWidth(w(12))}
        {customVehicleCard('Expiry Date', day(vehicle.vehicleExpireDate))}
      </div>
    </div>
  );
}

/**
 * The warning about the account's vehicles due to expire: it only informs and has no buttons. It is
 * as tall as its cards, up to the screen's height less the dialog's margins; past that its list scrolls.
 */
export const ExpiredVehicleDialog = observer(function ExpiredVehicleDialog() {
  const viewModel = useFind(BottomBarViewModel);
  const rows = viewModel.expiredVehicleModel.data ?? [];
  return (
    <>
      {/* The screen behind is blurred; taps go through to the barrier, which closes the dialog. */}
      <div
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(3px)', pointerEvents: 'none' }}
      />
      <div
        data-testid="expired-vehicle-dialog"
        style={{
          position: 'relative',
          background: '#ffffff',
          borderRadius: r(10),
          width: `calc(100% - 80px)`,
          maxWidth: 560,
          maxHeight: `calc(100% - ${2 * DIALOG_MARGIN}px)`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {sizeBoxFromHeight(h(12))}
        {CustomWidget.text('Expiry Vehicle', { fontSize: 20, fontWeight: 600, textAlign: 'center' })}
        <div
          style={{
            flex: '0 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            padding: r(12),
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: h(8),
          }}
        >
          {rows.map((vehicle, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the reply's list is shown as read and never reordered
            <ExpiredVehicleCard key={i} vehicle={vehicle} />
          ))}
        </div>
      </div>
    </>
  );
});
