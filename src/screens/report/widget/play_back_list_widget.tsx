/*
 * Draws a row of the trip playback list and turns taps on it into camera moves through the view
 * model. PlayBackListWidget decides from `stopNo` whether the row is a stop or the lead row, then
 * hands the position to StopAddress and each entry of `drivingList` to DrivingRow. Times and
 * durations pass through `clock` and `durationText`, which give empty text for missing values. The
 * tap areas are nested, so a drive's tap must be kept from reaching the row around it.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { format } from 'date-fns';
import type { MouseEvent } from 'react';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { ProgressSpinner } from '../../../commonWidget/progress_spinner';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppColors } from '../../../util/app_constant';
import { useShownAddress } from '../../bottomBar/module/vehicle/widget/use_shown_address';
import type { TripData } from '../model/trip_data_response_model';
import type { PlaybackReportViewModel } from '../viewModel/playback_report_view_model';
import type { TripUpdateData } from '../viewModel/playback_rules';

/**
 * Colours are numbers with the alpha in the top byte, so 0xff18111f is opaque #18111f. Inline
 * styles need `cssColor` to convert them, while the text and image helpers take the number itself.
 */
const INK = 0xff18111f;
const GREY = 0xff9e9c9c;
const LINE = 0xffd9d9d9;
const DRIVE_BOX = 0xfff4f4f4;
const GREEN = 0xff20b34c;

/**
 * Called without its object from here on, so it can't rely on `this`.
 */
const text = CustomWidget.text;
/**
 * Twelve-hour time: 14:05 gives "02:05 PM". A stop with no end reads "02:05 PM to ". `format`
 * throws on an invalid Date, so pass a valid one or undefined.
 */
const clock = (at: Date | undefined) => (at === undefined ? '' : format(at, 'hh:mm a'));

/** A duration text in words by `rule`; empty when missing or not hours:minutes:seconds. */
function durationText(duration: string | undefined, rule: (text: string) => string): string {
  if (duration === undefined) return '';
  try {
    return rule(duration);
  } catch {
    // The rule runs during render, so an uncaught throw would take down the whole row instead of
    // leaving this one text blank.
    return '';
  }
}

/**
 * A component of its own so that its hook runs just for stops; the lead row never mounts it.
 */
function StopAddress({ vm, stop }: { vm: PlaybackReportViewModel; stop: TripUpdateData }) {
  const { name } = useShownAddress(vm.vehicleViewModel, {
    latitude: stop.startLatitude ?? 0,
    longitude: stop.startLongitude ?? 0,
  });
  // Tested against undefined, not falsiness: an empty name is drawn as empty text and ends the
  // spinner.
  if (name === undefined) return <ProgressSpinner size={r(15)} stroke={2} color={INK} />;
  return text(name, { fontSize: 12, color: INK, maxLine: 2, overflow: 'ellipsis' });
}

/** One drive under a stop: its duration in words and its distance; a tap takes the camera to its start. */
function DrivingRow({ vm, drive }: { vm: PlaybackReportViewModel; drive: TripData }) {
  // Without stopping the event, the click would bubble to the enclosing row and `focusStop` would
  // run right after `focusDrive`.
  const tap = (event: MouseEvent) => {
    event.stopPropagation();
    vm.focusDrive(drive);
  };
  // Rendered as a div because this sits inside another ButtonBase, and HTML does not allow a
  // button within a button.
  return (
    <ButtonBase
      component="div"
      data-playback-drive=""
      onClick={tap}
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: `${w(6)}px`,
        padding: `${h(6)}px ${w(8)}px`,
        borderRadius: `${r(6)}px`,
        background: cssColor(DRIVE_BOX),
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
        {CustomWidget.customAssetImageWidget('assets/ic_staring.png', r(16), r(16))}
        {text('Driving', { fontSize: 12, color: INK })}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
        {CustomWidget.customAssetImageWidget('assets/ic_clock.png', r(16), r(16), { color: GREY })}
        {text(
          durationText(drive.duration, (t) => vm.formatTime(t)),
          { fontSize: 10, color: GREY },
        )}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
        {CustomWidget.customAssetImageWidget('assets/ic_speedometer.png', r(16), r(16), { color: GREEN })}
        {text(`${drive.distance ?? '0'} Km`, { fontSize: 10, color: GREEN })}
      </span>
    </ButtonBase>
  );
}

/**
 * One row of the stop list: a stop (its number on a disc, its times, length and address) with the
 * drives after it, or the drives before the first stop; a line down the left joins the rows. A tap
 * on a stop takes the camera there.
 */
export function PlayBackListWidget({
  vm,
  tripData,
  index,
}: {
  vm: PlaybackReportViewModel;
  tripData: TripUpdateData;
  /**
   * Goes only into the `data-index` attribute; the number on the disc comes from `stopNo`.
   */
  index: number;
}) {
  // Compared with undefined so that a stop numbered 0 would still count as a stop.
  const isStop = tripData.stopNo !== undefined;
  const primary = AppColors.primaryColor;
  // Sizes both the circle and its column, so the lead row, which has no circle, keeps the same
  // indent and its line stays aligned with the others.
  const disc = r(24);
  // Stretching makes the left column as tall as the content, and the line fills what the disc
  // leaves. The gap below a row is padding inside the content, not a margin, so the line runs
  // through it to the next row.
  return (
    <ButtonBase
      component="div"
      data-playback-stop={isStop ? String(tripData.stopNo) : 'lead'}
      data-index={index}
      onClick={() => {
        if (isStop) vm.focusStop(tripData);
      }}
      sx={{ display: 'flex', alignItems: 'stretch', gap: `${w(10)}px`, borderRadius: `${r(8)}px`, textAlign: 'start' }}
    >
      <div style={{ width: disc, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {isStop && (
          <div
            style={{
              width: disc,
              height: disc,
              borderRadius: '50%',
              background: cssColor(primary),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            {text(String(tripData.stopNo), { fontSize: 12, color: 0xffffffff, fontWeight: 500 })}
          </div>
        )}
        <div style={{ flex: 1, width: 1, background: cssColor(LINE) }} />
      </div>
      <div key={tripData.key} style={{ flex: 1, minWidth: 0, display: 'grid', gap: h(6), paddingBottom: h(20) }}>
        {isStop && (
          <>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: w(6) }}>
              {text('Stop', { fontSize: 14, fontWeight: 500, color: INK })}
              <span data-playback-stop-times="">
                {text(`${clock(tripData.startDatetime)} to ${clock(tripData.endDatetime)}`, {
                  fontSize: 10,
                  color: GREY,
                })}
              </span>
              {text(
                durationText(tripData.duration, (t) => vm.formatTimeHrMins(t)),
                { fontSize: 14, fontWeight: 500, color: INK },
              )}
            </div>
            <div style={{ minHeight: r(15) }}>
              <StopAddress vm={vm} stop={tripData} />
            </div>
          </>
        )}
        {tripData.drivingList.map((drive, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a row's drives are fixed once grouped
          <DrivingRow key={i} vm={vm} drive={drive} />
        ))}
      </div>
    </ButtonBase>
  );
}
