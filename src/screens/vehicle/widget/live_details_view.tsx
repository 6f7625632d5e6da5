import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { memo, useEffect } from 'react';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { useFind } from '../../../platform/framework/hooks';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { tr } from '../../../translations/lang';
import { AppColors } from '../../../util/app_constant';
import { DateTime } from '../../../util/json_reader';
import { JsonReal, jsonValueText } from '../../../util/json_number';
import type { VehicleDetailsModel } from '../model/vehicle_details_model';
import { VehicleDetailViewModel } from '../viewModel/vehicle_detail_view_model';
import { Span } from './panel_text';
import { RebootRestoreConfirmationDialog } from './reboot_restore_confirmation_dialog';

const ink = 0xff121212;
const markGrey = 0xff7f7f7f;
const onGreen = 0xff37b226;
const openRed = 0xffc4302b;
const stripInk = 0xff635571;

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The update line: "dd MMM yyyy  HH:mm:ss " in the time's own zone (UTC for a time sent with one);
 * empty without a time, which is never made up.
 */
export function updateTimeText(time: Date | undefined): string {
  if (time === undefined) return '';
  const utc = time instanceof DateTime && time.isUtc;
  const [year, month, day, hours, minutes, seconds] = utc
    ? [
        time.getUTCFullYear(),
        time.getUTCMonth(),
        time.getUTCDate(),
        time.getUTCHours(),
        time.getUTCMinutes(),
        time.getUTCSeconds(),
      ]
    : [time.getFullYear(), time.getMonth(), time.getDate(), time.getHours(), time.getMinutes(), time.getSeconds()];
  return `${two(day)} ${months[month] ?? ''} ${String(year).padStart(4, '0')}  ${two(hours)}:${two(minutes)}:${two(seconds)} `;
}

/** A value as sent, "0" when missing. */
export function valueOrZero(value: unknown): string {
  const text = jsonValueText(value);
  return text === 'null' ? '0' : text;
}

/** Whether a value is the number 1 (sent as 1 or 1.0; the text "1" is not). */
function isNumberOne(value: unknown): boolean {
  return value === 1 || (value instanceof JsonReal && value.value === 1);
}

// ---------------------------------------------------------------------------------------------
// The gauge: a 200 x 100 box (design units), the speedometer in it, the status ring around it.

const BOX_W = 200;
const BOX_H = 100;
const CX = BOX_W / 2;
const CY = BOX_H / 2;
/**
 * The gauge's radius (the unit of the marks' distances: counted from the ring's own radius the
 * outer marks would land off a phone's screen), that of the speedometer's line and that of the
 * status ring.
 */
const GAUGE_R = BOX_H / 2;
const SCALE_R = 0.95 * GAUGE_R;
const RING_R = 1.3 * GAUGE_R;
const START_DEG = 130;
const SWEEP_DEG = 280;
const MAX_SPEED = 120;

const angleOf = (value: number) => START_DEG + (value / MAX_SPEED) * SWEEP_DEG;
const rad = (deg: number) => (deg * Math.PI) / 180;
const at = (deg: number, distance: number) => ({
  x: CX + distance * Math.cos(rad(deg)),
  y: CY + distance * Math.sin(rad(deg)),
});

/** A tick from `inner` to `outer` radius at a value's angle. */
function tick(value: number, inner: number, outer: number, width: number, color: string) {
  const a = at(angleOf(value), inner);
  const b = at(angleOf(value), outer);
  return <line key={`${value}-${inner}`} x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke={color} strokeWidth={width} />;
}

function arc(from: number, to: number, radius: number) {
  const a = at(angleOf(from), radius);
  const b = at(angleOf(to), radius);
  const large = ((to - from) / MAX_SPEED) * SWEEP_DEG > 180 ? 1 : 0;
  return `M ${a.x} ${a.y} A ${radius} ${radius} 0 ${large} 1 ${b.x} ${b.y}`;
}

const bands: [number, number, number][] = [
  [0, 40, 0xff37b226],
  [40, 80, 0xffe3d91d],
  [80, 120, 0xffe93423],
];

/** The parts of the gauge that no reading changes, drawn once per colour. */
const GaugeDial = memo(function GaugeDial({ ringColor }: { ringColor: number }) {
  const ring = cssColor(ringColor);
  const parts = [];
  // The status ring: ticks outside its line, a major one every 5 with a minor one between.
  for (let v = 0; v <= MAX_SPEED; v += 2.5) {
    const major = v % 5 === 0;
    parts.push(tick(v, RING_R, RING_R + (major ? 0.14 : 0.07) * RING_R, 1.5, ring));
  }
  // The speedometer: a major tick and a label every 20, five minor ticks between, inside its line.
  for (let v = 0; v <= MAX_SPEED; v += 20) {
    parts.push(tick(v, SCALE_R - 0.12 * SCALE_R, SCALE_R, 2, '#000000'));
    if (v < MAX_SPEED)
      for (let m = 1; m <= 5; m += 1) {
        parts.push(tick(v + (m * 20) / 6, SCALE_R - 0.1 * SCALE_R, SCALE_R, 0.8, '#000000'));
      }
    const label = at(angleOf(v), SCALE_R - 0.12 * SCALE_R - 9);
    parts.push(
      <text
        key={`label-${v}`}
        x={label.x}
        y={label.y}
        fontSize={8}
        fill="#000000"
        textAnchor="middle"
        dominantBaseline="central"
        fontFamily="Poppins, Roboto, sans-serif"
      >
        {v}
      </text>,
    );
  }
  return (
    <g>
      <path d={arc(0, MAX_SPEED, RING_R)} fill="none" stroke={ring} strokeWidth={1} />
      {bands.map(([from, to, color]) => (
        <path key={from} d={arc(from, to, SCALE_R - 1.5)} fill="none" stroke={cssColor(color)} strokeWidth={3} />
      ))}
      <path d={arc(0, MAX_SPEED, SCALE_R)} fill="none" stroke="#000000" strokeWidth={0.01 * SCALE_R} />
      {parts}
    </g>
  );
});

/** The needle at a speed clamped to the scale, gliding to a new one over 500 ms; the knob over it. */
const Needle = memo(function Needle({ speed }: { speed: number }) {
  const value = Math.min(MAX_SPEED, Math.max(0, speed));
  const length = 0.68 * SCALE_R;
  return (
    <g transform={`translate(${CX} ${CY})`}>
      <g
        data-testid="gauge-needle"
        data-value={value}
        style={{ transform: `rotate(${angleOf(value)}deg)`, transition: 'transform 500ms ease' }}
      >
        <path d={`M 0 -1.5 L ${length} 0 L 0 1.5 Z`} fill={cssColor(0xff606060)} />
      </g>
      <circle r={6.5} fill="#000000" />
    </g>
  );
});

/** One status mark: text and icon (or icon and text), both grey while it is off. */
function annotation(text: string, icon: string, color: number, isOn: boolean, iconFirst: boolean, testId?: string) {
  const label = CustomWidget.text(text, { fontSize: 8, fontWeight: 600, color: isOn ? ink : markGrey });
  const picture = CustomWidget.customAssetImageWidget(icon, r(20), r(20), { color: isOn ? color : markGrey });
  return (
    <div data-testid={testId} data-on={isOn} style={{ display: 'flex', alignItems: 'center', gap: r(3) }}>
      {iconFirst ? picture : label}
      {iconFirst ? label : picture}
    </div>
  );
}

interface MarkOptions {
  isOn?: boolean;
  testId?: string;
}

/** A status mark with its text before the icon. */
export function customAnnotationWidget(text: string, icon: string, color: number, options: MarkOptions = {}) {
  return annotation(text, icon, color, options.isOn ?? true, false, options.testId);
}

/** A status mark with its icon before the text. */
export function customAnnotationWidget2(text: string, icon: string, color: number, options: MarkOptions = {}) {
  return annotation(text, icon, color, options.isOn ?? true, true, options.testId);
}

interface Mark {
  id: string;
  deg: number;
  distance: number;
  view: ReturnType<typeof annotation>;
}

/** The eight marks of a record, with their places on the ring. */
function marks(record: VehicleDetailsModel): Mark[] {
  const onOff = (on: boolean) => (on ? 'On' : 'Off');
  const ignition = record.ignition === 1;
  const gsm = record.gsmStatus === '1';
  const gps = record.gpssignal === '1';
  const ac = isNumberOne(record.acStatus);
  const door = isNumberOne(record.doorStatus);
  return [
    {
      id: 'mark-altitude',
      deg: 280,
      distance: 0.6,
      view: customAnnotationWidget(valueOrZero(record.altitude), 'assets/live_icon1.png', ink, {
        testId: 'mark-altitude',
      }),
    },
    {
      id: 'mark-gsm',
      deg: 270,
      distance: 0.2,
      view: customAnnotationWidget(onOff(gsm), 'assets/live_icon2.png', onGreen, { isOn: gsm, testId: 'mark-gsm' }),
    },
    {
      id: 'mark-gps',
      deg: 100,
      distance: 0.25,
      view: customAnnotationWidget(onOff(gps), 'assets/live_icon3.png', onGreen, { isOn: gps, testId: 'mark-gps' }),
    },
    {
      id: 'mark-battery',
      deg: 80,
      distance: 0.7,
      view: customAnnotationWidget(`${valueOrZero(record.batteryPercentage)}%`, 'assets/live_icon8.png', ink, {
        testId: 'mark-battery',
      }),
    },
    {
      id: 'mark-ignition',
      deg: 345,
      distance: 2.6,
      view: customAnnotationWidget2(onOff(ignition), 'assets/ic_key.png', onGreen, {
        isOn: ignition,
        testId: 'mark-ignition',
      }),
    },
    {
      id: 'mark-ac',
      deg: 355,
      distance: 2.7,
      view: customAnnotationWidget2(onOff(ac), 'assets/live_icon6.png', onGreen, { isOn: ac, testId: 'mark-ac' }),
    },
    {
      id: 'mark-door',
      deg: 365,
      distance: 2.7,
      view: customAnnotationWidget2(door ? 'Open' : 'Close', 'assets/ic_open_door.png', openRed, {
        isOn: door,
        testId: 'mark-door',
      }),
    },
    {
      id: 'mark-vehicle-battery',
      deg: 375,
      distance: 2.6,
      view: customAnnotationWidget2(`${valueOrZero(record.vehicleBatteryVolt)}v`, 'assets/live_icon9.png', ink, {
        testId: 'mark-vehicle-battery',
      }),
    },
  ];
}

/** The digits of a whole number, each rolling to its new value over a second; redrawn only when it changes. */
const Odometer = memo(function Odometer({ value }: { value: number }) {
  const digits = String(value).split('');
  const travel = 20;
  return (
    <div data-testid="odometer" role="img" aria-label={digits.join('')} style={{ display: 'flex' }}>
      {digits.map((digit, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: keyed by place from the right, so a digit keeps its box (and rolls) when the number grows
          key={digits.length - i}
          data-digit={digit}
          style={{
            width: r(10),
            height: r(travel),
            margin: `0 ${r(1)}px`,
            background: cssColor(0xffb6b6b6),
            overflow: 'hidden',
          }}
        >
          <div
            aria-hidden="true"
            style={{ transform: `translateY(${-Number(digit) * r(travel)}px)`, transition: 'transform 1s linear' }}
          >
            {Array.from({ length: 10 }, (_, d) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the ten faces of a digit, fixed
                key={d}
                style={{ height: r(travel), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <Span look={{ fontSize: 12, fontWeight: 500 }}>{d}</Span>
              </div>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
});

/** The speedometer, its needle, the ring's marks and the speed and odometer under the gap. */
const Gauge = observer(function Gauge({ record }: { record: VehicleDetailsModel }) {
  const scale = r(1);
  const speed = record.speed ?? 0;
  const place = (deg: number, distance: number) => {
    const p = at(deg, distance);
    return {
      position: 'absolute' as const,
      left: p.x * scale,
      top: p.y * scale,
      transform: 'translate(-50%, -50%)',
      whiteSpace: 'nowrap' as const,
    };
  };
  return (
    <div data-testid="gauge" style={{ position: 'relative', width: BOX_W * scale, height: BOX_H * scale }}>
      <svg
        width={BOX_W * scale}
        height={BOX_H * scale}
        viewBox={`0 0 ${BOX_W} ${BOX_H}`}
        overflow="visible"
        role="img"
        aria-label={`${speed} km/h`}
      >
        <GaugeDial ringColor={AppColors.primaryColorShades.shades[200]} />
        <Needle speed={speed} />
      </svg>
      {marks(record).map((mark) => (
        <div key={mark.id} style={place(mark.deg, mark.distance * GAUGE_R)}>
          {mark.view}
        </div>
      ))}
      <div style={{ ...place(90, SCALE_R), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <div data-testid="gauge-speed">
          <Span
            look={{
              fontSize: 16,
              fontWeight: 600,
              letterSpacing: 0.5,
              color: AppColors.primaryColorShades.shades[500],
            }}
          >
            {`${speed} `}
          </Span>
          <Span look={{ fontSize: 8, fontWeight: 500, color: AppColors.primaryColorShades.shades[500] }}>km/h</Span>
        </div>
        <Odometer value={Math.trunc(record.odometer ?? 0)} />
      </div>
    </div>
  );
});

// ---------------------------------------------------------------------------------------------

/** A distance figure as sent, or the small progress indicator while there is none. */
function Figure({ value, testId }: { value: unknown; testId: string }) {
  if (value === undefined)
    return (
      <span data-testid={testId} style={{ display: 'inline-flex', verticalAlign: 'middle' }}>
        {CustomWidget.customLoader({ color: AppColors.primaryColor, height: r(7), width: r(7) })}
      </span>
    );
  return (
    <Span look={{ fontSize: 11, fontWeight: 500 }} testId={testId}>
      {jsonValueText(value)}
    </Span>
  );
}

function frame(asset: string, width: number, height: number) {
  return CustomWidget.customAssetImageWidget(asset, height, width, {
    color: AppColors.primaryColorShades.shades[800],
    fit: 'fill',
  });
}

/** The trip and today's distances and the IMEI, over the frame's bottom piece. */
const BottomStrip = observer(function BottomStrip({ viewModel }: { viewModel: VehicleDetailViewModel }) {
  const record = viewModel.vehicleDetailsModel;
  const label = { fontSize: 9, fontWeight: 500 as const, color: stripInk };
  const third = { flex: 1, display: 'flex', alignItems: 'center' } as const;
  return (
    <div style={{ position: 'relative', width: w(341), height: h(23) }}>
      <div style={{ position: 'absolute', top: h(4), left: 0 }}>{frame('assets/live_bottom.png', w(341), h(11.8))}</div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
        <div style={{ ...third, justifyContent: 'flex-end' }}>
          <Span look={label}>{`${tr('Trip').toUpperCase()}:`}</Span>
          <Figure value={viewModel.tripDistanceFigure} testId="trip-distance" />
          <Span look={{ fontSize: 11, fontWeight: 500 }}>{'km   '}</Span>
        </div>
        <div data-testid="imei" style={{ flexShrink: 0 }}>
          <Span look={{ fontSize: 10, fontWeight: 500, color: stripInk }}>{`IMEI : ${record.deviceimei ?? ''}`}</Span>
        </div>
        <div style={{ ...third, justifyContent: 'flex-start' }}>
          <Span look={label}>{tr('   Today:').toUpperCase()}</Span>
          <Figure value={viewModel.todayDistanceFigure} testId="today-distance" />
          <Span look={{ fontSize: 11, fontWeight: 500 }}>km</Span>
        </div>
      </div>
    </div>
  );
});

const UpdateStrip = observer(function UpdateStrip({ record }: { record: VehicleDetailsModel }) {
  return (
    <div style={{ position: 'relative', width: w(341), minHeight: h(24), display: 'flex', alignItems: 'center' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{frame('assets/line_box.png', w(341), h(24))}</div>
      <div data-testid="update-time" style={{ position: 'relative', width: '100%', textAlign: 'center' }}>
        <Span look={{ fontSize: 12, fontWeight: 500 }}>{updateTimeText(record.deviceUpdatedtime)}</Span>
      </div>
    </div>
  );
});

/** Reboot and Restore of an e-lock tracker, each active while its status is 1. */
const RebootRestoreRow = observer(function RebootRestoreRow({ viewModel }: { viewModel: VehicleDetailViewModel }) {
  if (!viewModel.isELockDevice) return null;
  const record = viewModel.vehicleDetailsModel;
  const open = (isReboot: boolean) =>
    navigation.showDialog(() =>
      isReboot ? (
        <RebootRestoreConfirmationDialog
          title="Reboot Confirmation"
          message="Are you sure, you want to reboot the device now?"
          isReboot
        />
      ) : (
        <RebootRestoreConfirmationDialog
          title="Restore Confirmation"
          message="Are you sure, you want to restore the device now. all customized settings will be cleared?"
          isReboot={false}
        />
      ),
    );
  const button = (label: string, enabled: boolean, onTap: () => void) => (
    <ButtonBase
      onClick={enabled ? onTap : undefined}
      aria-disabled={!enabled}
      disableRipple={!enabled}
      sx={{
        flex: 1,
        height: h(30),
        borderRadius: `${r(4)}px`,
        background: enabled ? cssColor(AppColors.primaryColor) : '#ffffff',
        border: `1px solid ${enabled ? 'transparent' : cssColor(0xffeeeeee)}`,
      }}
    >
      {CustomWidget.text(label, {
        fontSize: 12,
        fontWeight: 500,
        color: enabled ? 0xffffffff : AppColors.primaryColor,
      })}
    </ButtonBase>
  );
  return (
    <div data-testid="reboot-restore-row" style={{ display: 'flex', gap: w(12), width: w(341), marginTop: h(12) }}>
      {button('Reboot', record.rebootStatus === 1, () => open(true))}
      {button('Restore', record.restoreStatus === 1, () => open(false))}
    </div>
  );
});

/**
 * The Live Details tab: the record's update time, the gauge in its frame with the status marks, the
 * trip and today's distances and the IMEI, and an e-lock tracker's Reboot and Restore. The distances
 * are asked again with each new record (the latest answer wins).
 */
export const LiveDetailsView = observer(function LiveDetailsView() {
  const viewModel = useFind(VehicleDetailViewModel);
  const record = viewModel.vehicleDetailsModel;
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again for each new record, not for each redraw
  useEffect(() => viewModel.refreshLiveDistances(), [viewModel, record]);
  return (
    <div
      data-testid="live-details"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        touchAction: 'pan-y',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingBottom: h(12),
      }}
    >
      <UpdateStrip record={record} />
      {frame('assets/live_top.png', w(341), h(11.8))}
      {/* The side pieces stand at the rails' ends, closing the frame around the gauge. */}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: w(341) }}>
        {frame('assets/live_left.png', w(26), h(139))}
        <Gauge record={record} />
        {frame('assets/live_right.png', w(26), h(139))}
      </div>
      <BottomStrip viewModel={viewModel} />
      <RebootRestoreRow viewModel={viewModel} />
    </div>
  );
});
