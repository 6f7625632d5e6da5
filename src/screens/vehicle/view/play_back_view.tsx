import { useContext, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { format, parse } from 'date-fns';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { DateTimeField } from '../../../commonWidget/date_time_field';
import { EntryContext } from '../../../platform/framework/entry_context';
import { useFind } from '../../../platform/framework/hooks';
import { h, sp, w } from '../../../platform/framework/scaling';
import { cssColor, kitFont } from '../../../commonWidget/kit_style';
import type { DayBounds } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';

const NAME_INK = 0xff18111f;

/** How the picker fields show their moment. */
export const playbackFieldMask = 'dd/MM/yyyy HH:mm:ss';

/** A stored "yyyy-MM-dd HH:mm:ss" text in the fields' mask; a text that is no such moment stays as it is. */
function shownMoment(text: string, storedFormat: string): string {
  if (text === '') return '';
  const moment = parse(text, storedFormat, new Date());
  return Number.isNaN(moment.getTime()) ? text : format(moment, playbackFieldMask);
}

const calendarDays = ({ first, last }: DayBounds) => ({ minDate: first, maxDate: last });

/**
 * "Playback": the window to replay for the fleet store's selected vehicle, at most seven days within
 * the last ninety. Each opening sets From to today's start and To to now; choosing From moves To to a
 * week later (or now); "Show Playback" opens the playback report. The form's state is the fleet
 * store's; the texts are emptied when the screen goes.
 */
export const PlayBackView = observer(function PlayBackView() {
  const store = useFind(VehicleViewModel);
  const entry = useContext(EntryContext);
  const [builtAt] = useState(() => new Date());
  const opened = useRef(false);

  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    store.openPlaybackForm();
    // The page leaves the stack once: then the form's texts go.
    void entry?.result.then(() => store.closePlaybackForm());
  }, [store, entry]);

  return (
    <div
      data-testid="play-back"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Playback" />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${h(16)}px ${w(18)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(20),
        }}
      >
        {/* A vehicle's name is shown as it is, never as a translation key. */}
        <div
          data-testid="play-back-vehicle"
          style={{ ...kitFont, minHeight: sp(24), fontSize: sp(16), fontWeight: 600, color: cssColor(NAME_INK) }}
        >
          {store.selectedVehicle.vehicleName ?? ''}
        </div>
        <div style={{ display: 'flex', gap: w(12) }}>
          <DateTimeField
            label="From"
            hint="From Date"
            text={shownMoment(store.playbackFromController.text, store.dateTimeFormat)}
            days={() => calendarDays(store.playbackFromDays(builtAt))}
            initial={() => store.playbackFrom}
            onChosen={(moment) => store.choosePlaybackFrom(moment)}
          />
          <DateTimeField
            label="To"
            hint="To Date"
            text={shownMoment(store.playbackToController.text, store.dateTimeFormat)}
            days={() => calendarDays(store.playbackToDays())}
            initial={() => store.playbackTo}
            onChosen={(moment) => store.choosePlaybackTo(moment)}
          />
        </div>
      </div>
      <div style={{ padding: `${h(12)}px ${w(18)}px ${h(24)}px`, display: 'flex', justifyContent: 'center' }}>
        {CustomWidget.customButton('Show Playback', () => store.showPlayback())}
      </div>
    </div>
  );
});
