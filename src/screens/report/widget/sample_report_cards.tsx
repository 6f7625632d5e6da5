import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor, kitFont } from '../../../commonWidget/kit_style';
import { h, r, sp, w } from '../../../platform/framework/scaling';
import { AppColors } from '../../../util/app_constant';
import { DottedLinePainter } from './line_painters';

// The fixed sample screens (bucket, drum and event reports): a title, an optional action and ten
// copies of one sample card. They fetch nothing; nothing in the app opens them.

const INK = 0xff18111f;
const GREY = 0xff8a7f94;
const LINE = 0xffe0e0e0;
const SAMPLES = 10;

/** The sample trip's two ends: the time in grey, then the street address in dark text. */
export const sampleReading = {
  speed: '2000.98-2100.87',
  start: { time: '02-03-2023 12:45:18', address: '14, Station Road, Shivajinagar, Pune, Maharashtra 411005' },
  end: { time: '03-03-2023 06:34:45', address: 'Plot 7, MIDC Industrial Area, Chakan, Pune, Maharashtra 410501' },
} as const;

export const sampleEvent = {
  vehicle: 'Vehicle 1',
  alert: 'Over Speed Alert',
  time: '30/12/2022 22:12:24.000',
  address: 'Mumbai-Pune Expressway, Lonavala, Maharashtra 410401',
} as const;

/** One text of two parts, untranslated: the grey time, then the address. */
function TimeAndAddress({ time, address }: { time: string; address: string }) {
  return (
    <p
      data-sample="time-address"
      style={{ ...kitFont, margin: 0, width: w(259), fontSize: sp(12), fontWeight: 500, color: cssColor(INK) }}
    >
      <span style={{ color: cssColor(GREY) }}>{time} </span>
      {address}
    </p>
  );
}

/** The bucket and drum reports' card: the reading, then the trip's start and end under each other. */
export const SampleReadingCard = observer(function SampleReadingCard() {
  const icon = r(34);
  return (
    <div
      data-sample-card="reading"
      style={{
        ...CustomWidget.customBoxDecoration({ borderRadius: 10, boxBorderColor: LINE }),
        padding: `${h(10)}px ${w(12)}px`,
        display: 'grid',
        gap: h(8),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        {CustomWidget.customAssetImageWidget('assets/speed.png', r(20), r(20))}
        {CustomWidget.text(sampleReading.speed, { fontSize: 14, fontWeight: 600, color: INK })}
      </div>
      <div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
          {CustomWidget.customAssetImageWidget('assets/delivery_truck.png', icon, icon)}
          <TimeAndAddress {...sampleReading.start} />
        </div>
        <div style={{ width: icon, display: 'flex', justifyContent: 'center' }}>
          <DottedLinePainter width={1} height={h(16)} color={0xff03c722} strokeWidth={2} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
          {CustomWidget.customAssetImageWidget('assets/yellow_flag.png', icon, icon)}
          <TimeAndAddress {...sampleReading.end} />
        </div>
      </div>
    </div>
  );
});

/** The event report's card: the picture, then the vehicle with its alert pill, the time and the place. */
export const SampleEventCard = observer(function SampleEventCard() {
  return (
    <div
      data-sample-card="event"
      style={{
        ...CustomWidget.customBoxDecoration({
          borderRadius: 10,
          boxBorderColor: LINE,
          isBoxShadow: true,
          boxShadow: { color: 0x1f000000, blurRadius: 8, offsetY: 2 },
        }),
        padding: `${h(10)}px ${w(10)}px`,
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
      }}
    >
      {CustomWidget.customAssetImageWidget('assets/parking_image.png', r(55), r(55))}
      <div style={{ width: 1, alignSelf: 'stretch', background: cssColor(LINE) }} />
      <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: h(4) }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(6) }}>
          {CustomWidget.text(sampleEvent.vehicle, { fontSize: 14, fontWeight: 600, color: AppColors.primaryColor })}
          <span
            data-sample="pill"
            style={{
              width: w(84),
              height: h(20),
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: r(20),
              background: cssColor(0xfffbebeb),
            }}
          >
            {CustomWidget.text(sampleEvent.alert, { fontSize: 9, fontWeight: 500, color: 0xffc70303, maxLine: 1 })}
          </span>
        </div>
        {CustomWidget.text(sampleEvent.time, { fontSize: 12, color: GREY })}
        <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
          {CustomWidget.customAssetImageWidget('assets/location.png', r(14), r(14))}
          {CustomWidget.text(sampleEvent.address, { fontSize: 12, color: INK })}
        </div>
      </div>
    </div>
  );
});

/** A sample screen: the title with back, an optional action, ten copies of the card, 16 apart. */
export const SampleReportScreen = observer(function SampleReportScreen(props: {
  testId: string;
  /** English; shown translated. */
  title: string;
  action?: ReactNode;
  card: () => ReactNode;
}) {
  return (
    <div data-testid={props.testId} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={props.title} action={props.action} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: `${h(18)}px ${w(18)}px`, display: 'flex', flexDirection: 'column', gap: h(16) }}>
          {Array.from({ length: SAMPLES }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ten fixed copies
            <div key={i}>{props.card()}</div>
          ))}
        </div>
      </div>
    </div>
  );
});
