/*
 * Draws one alert as a card and opens two further screens from it. The row's fields go through the
 * alert rule functions, which give the time and speed texts, the map arguments and the choice
 * whether the file button shows, so those decisions stay out of the markup. The view model
 * supplies the signed-in user's type for that choice and is handed on to the address line. The
 * card keeps no state of its own: what it shows follows from the row and the view model at each
 * render.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import { AppColors, withOpacity } from '../../../util/app_constant';
import { showsFileChip } from '../../notification/viewModel/alert_card_rules';
import type { AlertReport } from '../model/alert_report_model';
import { alertReportMapArgs, alertReportSpeedText, alertReportTimeText } from '../viewModel/alert_report_rules';
import type { GenericViewModel } from '../viewModel/generic_view_model';
import { ReportAddress } from './report_address';

/**
 * Colours are plain numbers here. The text helper and the box decoration take them as they are,
 * while an inline style needs a CSS string and so goes through cssColor first.
 */
const INK = 0xff18111f;
const GREY = 0xff9e9c9c;
const LINE = 0xffe0e0e0;

/**
 * Called from here on without CustomWidget in front, so this helper must not come to depend on
 * `this`.
 */
const text = CustomWidget.text;

/** One label over its value, a half of the bordered box. */
function Figure({ label, value, part }: { label: string; value: string; part: string }) {
  // Equal flex gives both figures the same width, and minWidth 0 lets a long value shrink its
  // column instead of pushing the other one out of the box.
  return (
    <div style={{ flex: 1, minWidth: 0, padding: `${h(8)}px ${w(10)}px`, display: 'grid', gap: h(4) }}>
      {text(label, { fontSize: 12, color: GREY })}
      <div data-alert-report={part}>{text(value, { fontSize: 14, fontWeight: 500, color: INK })}</div>
    </div>
  );
}

// Strings: numbers in `sx` would be read as theme spacing.
const bandButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: `${w(4)}px`,
  padding: `${h(2)}px ${w(4)}px`,
};

/**
 * One alert of the report: the band with "File" (the alert's camera files, for the Veltor plan) and
 * "Show Map" (its position on the report map), the vehicle and time, the alert type and speed, and
 * the address (the service's own text where the account gets one, else looked up when shown).
 */
export const AlertReportWidget = observer(function AlertReportWidget({
  vm,
  row,
}: {
  vm: GenericViewModel;
  row: AlertReport;
}) {
  // Read during render, inside the observer, so the card can follow an observable sign-in. Before
  // there is sign-in data the plan is undefined, and showsFileChip has to cope with that.
  const signIn = vm.authenticationViewModel.authenticationModel.data;
  const plan = signIn?.user?.user_type;
  const primary = AppColors.primaryColor;
  // The map arguments are worked out at the tap, not at render. A row that yields none leaves the
  // tap without effect, though the button still looks the same.
  const showMap = () => {
    const position = alertReportMapArgs(row);
    if (position !== undefined) void navigation.toNamed(AppRoutes.reportMapView, position);
  };
  // The hidden overflow clips the tinted band to the card's rounded corners. When the file button
  // is left out, an empty span takes its place: with space-between a single child would move to
  // the left edge, so the span keeps "Show Map" on the right.
  return (
    <div
      data-alert-report-card=""
      style={{
        ...CustomWidget.customBoxDecoration({ borderRadius: 10, boxBorderColor: LINE }),
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          background: cssColor(withOpacity(primary, 0.1)),
          padding: `${h(6)}px ${w(10)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          minHeight: r(28),
        }}
      >
        {showsFileChip(row, plan) ? (
          <ButtonBase
            aria-label="File"
            onClick={() => void navigation.toNamed(AppRoutes.notificationFileView, row)}
            sx={{ ...bandButton, borderRadius: `${r(6)}px` }}
          >
            {CustomWidget.customAssetImageWidget('assets/file.png', r(16), r(16))}
            {text('File', { fontSize: 12, fontWeight: 500, color: primary })}
          </ButtonBase>
        ) : (
          <span />
        )}
        <ButtonBase onClick={showMap} sx={{ ...bandButton, borderRadius: `${r(6)}px` }}>
          {text('Show Map', { fontSize: 12, fontWeight: 500, color: primary, decoration: 'underline' })}
        </ButtonBase>
      </div>
      <div style={{ padding: `${h(10)}px ${w(10)}px`, display: 'grid', gap: h(10) }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
          <div data-alert-report="vehicle" style={{ minWidth: 0, flex: 1 }}>
            {text(row.vehicleName ?? '', {
              fontSize: 14,
              fontWeight: 600,
              color: INK,
              maxLine: 1,
              overflow: 'ellipsis',
            })}
          </div>
          <div data-alert-report="time">{text(alertReportTimeText(row), { fontSize: 12, color: GREY })}</div>
        </div>
        <div
          style={{
            ...CustomWidget.customBoxDecoration({ borderRadius: 8, boxBorderColor: LINE }),
            display: 'flex',
            alignItems: 'stretch',
          }}
        >
          <Figure label="Alert" value={row.alertType ?? ''} part="alert-type" />
          <div style={{ width: 1, background: cssColor(LINE) }} />
          <Figure label="Speed" value={alertReportSpeedText(row)} part="speed" />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          {CustomWidget.customAssetImageWidget('assets/ic_gps_playback.png', r(20), r(20))}
          <div data-alert-report="address" style={{ flex: 1, minWidth: 0, minHeight: r(15) }}>
            <ReportAddress
              vm={vm}
              sent={row.address}
              position={{ latitude: row.lattitute ?? 0, longitude: row.longitute ?? 0 }}
              maxLine={2}
            />
          </div>
        </div>
      </div>
    </div>
  );
});
