import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import { tr } from '../../../translations/lang';
import type { SpeedReport } from '../model/speed_report_model';
import type { GenericViewModel } from '../viewModel/generic_view_model';
import { rowDayText, rowPlaybackArgs } from '../viewModel/report_card_rules';
import { ReportRouteBlock, RouteCard } from './report_route_block';

const INK = 0xff18111f;

const text = CustomWidget.text;

/** A speed of the event's start or end; one not sent shows as 0. */
export const overSpeedText = (speed: number | undefined): string => `${speed ?? 0} KM/H`;

/**
 * One run over the limit: its day and "Show Map" (the playback of the run; nothing without both
 * times), then its start and end with their times, speeds and places, and how long it lasted.
 */
export const OverSpeedReportWidget = observer(function OverSpeedReportWidget({
  vm,
  row,
}: {
  vm: GenericViewModel;
  row: SpeedReport;
}) {
  const playback = rowPlaybackArgs(vm, row.startDeviceDatetime, row.endDeviceDatetime);
  return (
    <RouteCard
      name="over-speed-card"
      header={
        <>
          <div data-over-speed="date">{text(rowDayText(row.startDeviceDatetime), { fontSize: 10, color: INK })}</div>
          <ButtonBase
            disabled={playback === undefined}
            onClick={() => {
              if (playback !== undefined) void navigation.toNamed(AppRoutes.playBackReportView, playback);
            }}
            sx={{ padding: `${h(2)}px ${w(2)}px`, borderRadius: `${r(4)}px` }}
          >
            {text('Show Map', { fontSize: 10, fontWeight: 600, color: INK, decoration: 'underline' })}
          </ButtonBase>
        </>
      }
    >
      <ReportRouteBlock
        vm={vm}
        start={{
          time: row.startDeviceDatetime,
          detail: overSpeedText(row.startSpeed),
          sent: row.startLocation,
          latitude: row.startLatitude,
          longitude: row.startLongitude,
        }}
        chip={`${tr('Distance')}: ${row.timeDifference ?? '0.0'}`}
        end={{
          time: row.endDeviceDatetime,
          detail: overSpeedText(row.endSpeed),
          sent: row.endLocation,
          latitude: row.endLatitude,
          longitude: row.endLongitude,
        }}
      />
    </RouteCard>
  );
});
