import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { ApiStatusType } from '../../../enum/api_status_type';
import { VehicleStatus } from '../../../enum/vehicle_status';
import { EntryContext } from '../../../platform/framework/entry_context';
import { useFind } from '../../../platform/framework/hooks';
import { h, r, w } from '../../../platform/framework/scaling';
import { toCss, withOpacity } from '../../../util/app_constant';
import { getVehicleImage } from '../../../util/app_image';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';

const CARD_GREY = 0xffe5e7eb;
const VALUE_INK = 0xff3c2a4d;
const ON_GREEN = 0xff20b34c;
const PENDING_YELLOW = 0xffe6db0f;
/** "immobilizer_status" of a command on its way: no new one can be sent. */
const PENDING = 2;

export interface CardLook {
  bgColor?: number;
  borderColor?: number;
  textColor?: number;
}

/** The status card's text and colours for a vehicle's "immobilizer_status", in either mode. */
export function immobilizerStatusCard(status: number | undefined, isELock: boolean): { text: string } & CardLook {
  const tinted = (color: number): CardLook => ({
    textColor: color,
    bgColor: withOpacity(color, 0.06),
    borderColor: withOpacity(color, 0.24),
  });
  if (status === 0) return { text: isELock ? 'Lock Close' : 'Immobilizer Off' };
  if (status === 1) return { text: isELock ? 'Lock Open' : 'Immobilizer On', ...tinted(ON_GREEN) };
  if (status === PENDING) return { text: isELock ? 'Lock Pending' : 'Immobilizer Pending', ...tinted(PENDING_YELLOW) };
  return { text: isELock ? 'Lock Open' : 'Immobilizer On' };
}

/** One information card: the icon beside its label over its value. */
export function buildContainer(icon: string, label: string, value: string, look: CardLook = {}) {
  const { bgColor = withOpacity(CARD_GREY, 0.2), borderColor = CARD_GREY, textColor = VALUE_INK } = look;
  return (
    <div
      data-card={label}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `${h(10)}px ${w(12)}px`,
        borderRadius: r(6),
        background: toCss(bgColor),
        border: `1px solid ${toCss(borderColor)}`,
      }}
    >
      {CustomWidget.customAssetImageWidget(icon, r(46), r(46))}
      <div style={{ minWidth: 0 }}>
        {CustomWidget.text(label, { fontSize: 12, color: 0xff929292 })}
        <div data-card-value="">{CustomWidget.text(value, { fontSize: 16, fontWeight: 500, color: textColor })}</div>
      </div>
    </div>
  );
}

/**
 * The immobilizer (or, for an e-lock tracker, the e-lock) of the fleet store's selected vehicle: its
 * state, and the password that sends the command for the other state. "Submit" shows its loading
 * form while the command is on its way; a success closes this screen. While a command is pending
 * the screen offers none.
 */
export const ImmobilizerView = observer(function ImmobilizerView() {
  const store = useFind(VehicleViewModel);
  const entry = useContext(EntryContext) ?? undefined;
  const vehicle = store.selectedVehicle;
  const isELock = store.isELockVehicle;
  const status = immobilizerStatusCard(vehicle.immobilizerStatus, isELock);
  const sending = store.immobilizerCommandStatus.type === ApiStatusType.loading;

  return (
    <div
      data-testid="immobilizer"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title={isELock ? 'E-Lock' : 'Immobilizer'} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {CustomWidget.customAssetImageWidget('assets/immobilizer_car.png', w(180), w(375))}
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(16), padding: `${h(16)}px ${w(18)}px` }}>
          {buildContainer(
            getVehicleImage(vehicle.vehicleShortName, vehicle.currentStatus ?? VehicleStatus.moving),
            isELock ? 'Lock Name' : 'Vehicle Name',
            vehicle.vehicleName ?? '',
          )}
          {buildContainer(
            isELock ? 'assets/ic_elock_close.png' : 'assets/key.png',
            'Current status',
            status.text,
            status,
          )}
          {vehicle.immobilizerStatus !== PENDING && (
            <>
              {CustomWidget.customTextFormField(store.immobilizerPasswordController, 'Enter Password', 'Password', {
                obscureText: true,
                textInputAction: 'done',
              })}
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                {sending
                  ? CustomWidget.customLoadingButton()
                  : CustomWidget.customButton('Submit', () => void store.submitImmobilizer(entry))}
              </div>
            </>
          )}
        </div>
      </div>
    </div>
  );
});
