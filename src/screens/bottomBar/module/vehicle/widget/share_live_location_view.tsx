/*
 * Draws a bottom sheet that creates, copies and deletes live-location links for one vehicle, and
 * exports a function that opens it. The sheet holds no React state: the expiry, the texts of both
 * fields, the link list and the request statuses live in the VehicleViewModel, and the observer
 * redraws from them. After mounting it asks the store to open its links; the pickers then hand a
 * day and a time to the store, and the button asks it to create the link.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { addDays } from 'date-fns';
import ButtonBase from '@mui/material/ButtonBase';
import { CustomWidget } from '../../../../../commonWidget/custom_widget';
import { openTimePickerDialog } from '../../../../../commonWidget/time_picker_dialog';
import { ApiStatusType } from '../../../../../enum/api_status_type';
import { addPostFrameCallback } from '../../../../../platform/framework/after_first_frame';
import { useFind } from '../../../../../platform/framework/hooks';
import { navigation, type OverlayHandle } from '../../../../../platform/framework/navigation';
import { h, r, w } from '../../../../../platform/framework/scaling';
import { AppColors } from '../../../../../util/app_constant';
import type { LinkData } from '../model/link_model';
import { VehicleViewModel } from '../viewModel/vehicle_view_model';
import { ShareListShimmerWidget } from './share_list_shimmer_widget';

/** The sheet shows at most this many links, without scrolling. */
const SHOWN_LINKS = 3;
/** The last day an expiry may fall on, counted from today. */
const LAST_EXPIRY_DAY = 15;
/**
 * Opaque grey, alpha byte first; the button wears it until an expiry is chosen.
 */
const GREY = 0xff9e9e9e;
const COPY_ICON =
  'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z';

const image = CustomWidget.customAssetImageWidget;

/**
 * The label is the button's only accessible name, since the icon inside carries no text.
 */
function IconButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{ width: r(32), height: r(32), borderRadius: '50%', flexShrink: 0 }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * A link without text draws an empty line, but its buttons still hand the whole record to the
 * store.
 */
const LinkRow = observer(function LinkRow({ link, store }: { link: LinkData; store: VehicleViewModel }) {
  return (
    <div data-share-link={link.id ?? ''} style={{ display: 'flex', alignItems: 'center', gap: w(6), minHeight: h(40) }}>
      <div style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {CustomWidget.text(link.link ?? '', { fontSize: 12, color: 0xff555555 })}
      </div>
      <IconButton label="Copy link" onTap={() => void store.copyShareLink(link)}>
        <svg width={r(20)} height={r(20)} viewBox="0 0 24 24" aria-hidden="true">
          <path d={COPY_ICON} fill="#18111f" />
        </svg>
      </IconButton>
      <div style={{ width: 1, height: h(20), background: '#d9d9d9', flexShrink: 0 }} />
      <IconButton label="Delete link" onTap={() => void store.deleteShareLink(link)}>
        {image('assets/bin.png', r(20), r(20))}
      </IconButton>
    </div>
  );
});

/**
 * The live-location links of the fleet store's selected vehicle, as a full-width bottom sheet: the
 * expiry's date and time, the first three links (copy, delete) and "Create Link". Each opening
 * starts clean and lists the links anew.
 */
export const ShareLiveLocationView = observer(function ShareLiveLocationView() {
  const store = useFind(VehicleViewModel);

  // The flag covers a sheet that closes before the frame callback runs: the callback then does
  // nothing. Cleanup does not stop a load that has already begun.
  useLayoutEffect(() => {
    let shown = true;
    addPostFrameCallback(() => {
      if (shown) void store.openShareLinks();
    });
    return () => {
      shown = false;
    };
  }, [store]);

  // The limit is worked out at each tap, so it follows the current day: on 10 March the last
  // choice is 25 March.
  const pickDate = () =>
    void CustomWidget.datePickerDialog(
      (day, close) => {
        close();
        store.chooseLinkDate(day);
      },
      { enablePastDates: false, maxDate: addDays(new Date(), LAST_EXPIRY_DAY) },
    );

  // The store decides whether a time may be chosen yet; if not, no picker opens. Otherwise it
  // starts at the current time, 14:05 giving hour 14 and minute 5.
  const pickTime = () => {
    if (!store.mayChooseLinkTime()) return;
    const now = new Date();
    void openTimePickerDialog(
      (time, close) => {
        close();
        store.chooseLinkTime(time.hour, time.minute);
      },
      { hour: now.getHours(), minute: now.getMinutes() },
    );
  };

  const chosen = store.linkExpiry.get() !== undefined;
  // Loading the list and saving a link have separate statuses, so the shimmer and the button's
  // spinner come and go independently.
  const listLoading = store.shareLinkListStatus.type === ApiStatusType.loading;
  const saving = store.shareLinkSaveStatus.type === ApiStatusType.loading;
  // A plain function rather than a component: a component defined in here would be a new type at
  // each render, and React would remount both fields.
  const field = (
    controller: typeof store.linkDateController,
    hint: string,
    label: string,
    icon: string,
    onTap: () => void,
  ) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      {CustomWidget.customTextFormField(controller, hint, label, {
        isReadOnly: true,
        onTap,
        isSufixShow: true,
        suffixIcon: image(icon, r(20), r(20)),
      })}
    </div>
  );

  // With five links, the first three are drawn. A link without an id is keyed by its position,
  // "row-1" for the second. While saving, the button is replaced, so it cannot be tapped twice.
  return (
    <div
      data-testid="share-live-location"
      style={{
        background: '#ffffff',
        borderTopLeftRadius: r(20),
        borderTopRightRadius: r(20),
        padding: `${h(24)}px ${w(18)}px ${h(24)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(16),
      }}
    >
      <div style={{ display: 'flex', gap: w(12) }}>
        {field(store.linkDateController, 'Select Date', 'Date', 'assets/calendar_black.png', pickDate)}
        {field(store.linkTimeController, 'Select Time', 'Time', 'assets/alarm.png', pickTime)}
      </div>
      {listLoading ? (
        <ShareListShimmerWidget />
      ) : (
        <div>
          {store.shareLinkList.slice(0, SHOWN_LINKS).map((link, index) => (
            <LinkRow key={link.id ?? `row-${index}`} link={link} store={store} />
          ))}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {saving
          ? CustomWidget.customLoadingButton()
          : CustomWidget.customButton(
              'Create Link',
              () => {
                // The grey button still receives taps, so this check is what stops a request
                // without an expiry.
                if (chosen) void store.shareVehicleLiveTracking();
              },
              { color: chosen ? AppColors.primaryColor : GREY },
            )}
      </div>
    </div>
  );
});

/** Opens the share sheet for the fleet store's selected vehicle, which the opener has set. */
export function openShareLiveLocationView(): OverlayHandle {
  return navigation.showBottomSheet(() => <ShareLiveLocationView />);
}
