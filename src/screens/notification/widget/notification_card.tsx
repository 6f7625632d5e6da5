import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import { tr } from '../../../translations/lang';
import { withOpacity } from '../../../util/app_constant';
import { cardText as text, cardValue as value } from '../../bottomBar/module/vehicle/widget/card_text';
import { ProgressSpinner } from '../../../commonWidget/progress_spinner';
import { useShownAddress } from '../../bottomBar/module/vehicle/widget/use_shown_address';
import type { NotificationData } from '../model/notification_model';
import { alertTimeText, alertTypeColor, hasPosition, showsFileChip } from '../viewModel/alert_card_rules';
import type { NotificationViewModel } from '../viewModel/notification_view_model';

const INK = 0xff121212;
const TIME_GREY = 0xff757575;

/** Each record's time text, made once: a card is built again each time it scrolls back into view. */
const timeTexts = new WeakMap<NotificationData, string>();
function timeText(record: NotificationData): string {
  let text = timeTexts.get(record);
  if (text === undefined) {
    text = alertTimeText(record);
    timeTexts.set(record, text);
  }
  return text;
}

/**
 * The address line: a small circle while the lookup runs, then "Location: " and the address (empty
 * when the lookup gave none). It asks once the card is in view and the list at rest, after that
 * frame is drawn: cards drawn beyond the viewport or flung past never ask. Until it asks the line
 * stays blank, so a fling does not carry a turning circle on every card (each one restyled at every
 * frame of the scroll).
 */
const AddressLine = observer(function AddressLine({
  vm,
  record,
}: {
  vm: NotificationViewModel;
  record: NotificationData;
}) {
  const position = { latitude: record.lattitute ?? 0, longitude: record.longitute ?? 0 };
  const { asked, name } = useShownAddress(vm.vehicleViewModel, position);
  return (
    <div data-address="" style={{ marginTop: h(6), minHeight: r(15), display: 'flex', alignItems: 'center' }}>
      {name === undefined
        ? asked && <ProgressSpinner size={r(15)} stroke={2} color={INK} />
        : value(`${tr('Location')}: ${name}`, { fontSize: 10, maxLine: 2 })}
    </div>
  );
});

const chip: CSSProperties = {
  border: 0,
  margin: 0,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  gap: w(4),
  background: '#ffffff',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
};

/**
 * One alert: its kind's colour on the border, the tint and the label; the vehicle, IMEI and time;
 * the address when it has a position; the "File" chip to its camera files. A tap opens its
 * position on the map, for alerts that have one.
 */
export const NotificationCard = observer(function NotificationCard({
  vm,
  record,
}: {
  vm: NotificationViewModel;
  record: NotificationData;
}) {
  const color = alertTypeColor(record.alertTypeId);
  const positioned = hasPosition(record);
  const plan = vm.authViewModel.authenticationModel.data?.user?.user_type;
  const open = () => {
    if (!positioned) return;
    vm.selectNotification(record);
    void navigation.toNamed(AppRoutes.movingView);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds the File chip, a button of its own
    <div
      data-alert-card={record.alertKey ?? ''}
      data-alert-color={cssColor(color)}
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => {
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          open();
        }
      }}
      style={{
        border: `1px solid ${cssColor(color)}`,
        background: cssColor(withOpacity(color, 0.04)),
        borderRadius: r(8),
        padding: `${h(8)}px ${w(10)}px`,
        cursor: positioned ? 'pointer' : 'default',
        userSelect: 'none',
      }}
    >
      <div data-alert-label="" style={{ display: 'flex', justifyContent: 'flex-end' }}>
        {text(record.alertType ?? '', { fontSize: 8, fontWeight: 500, color })}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(8) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-alert-vehicle="">
            {value(record.vehicleName ?? '', { fontSize: 12, fontWeight: 500, maxLine: 1, overflow: 'ellipsis' })}
          </div>
          <div data-alert-imei="">
            {value(`${tr('IMEI')}: ${record.deviceImei === undefined ? '' : String(record.deviceImei)}`, {
              fontSize: 10,
              color: INK,
            })}
          </div>
        </div>
        <div data-alert-time="">{value(timeText(record), { fontSize: 10, color: TIME_GREY })}</div>
      </div>
      {positioned && <AddressLine vm={vm} record={record} />}
      {showsFileChip(record, plan) && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: h(4) }}>
          <button
            type="button"
            aria-label="File"
            onClick={(event) => {
              event.stopPropagation();
              void navigation.toNamed(AppRoutes.notificationFileView, record);
            }}
            style={{ ...chip, borderRadius: r(12), padding: `${h(3)}px ${w(8)}px` }}
          >
            {CustomWidget.customAssetImageWidget('assets/file.png', r(16), r(16))}
            {text('File', { fontSize: 8 })}
          </button>
        </div>
      )}
    </div>
  );
});
