import { useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { ApiStatusType } from '../../../enum/api_status_type';
import { addPostFrameCallback } from '../../../platform/framework/after_first_frame';
import { EntryContext } from '../../../platform/framework/entry_context';
import { usePageCovered } from '../../../platform/framework/hooks';
import { navigation } from '../../../platform/framework/navigation';
import { sp, w } from '../../../platform/framework/scaling';
import { setPreferred } from '../../../platform/orientation/orientation';
import type { TooltipRow } from '../viewModel/graph_tooltip';

/**
 * A landscape graph's screen: landscape-left from one frame after it is first built; both backs (the
 * bar's arrow, the phone's or browser's back) ask for portrait-up first and then close this screen's
 * own entry, once.
 */
export function GraphScreen(props: { title: string; testId: string; children: ReactNode }) {
  const entry = useContext(EntryContext);
  const left = useRef(false);
  const removeInterceptor = useRef<() => void>(() => {});
  const covered = usePageCovered();

  useEffect(() => {
    addPostFrameCallback(() => {
      if (!left.current) void setPreferred('landscapeLeft');
    });
    // Closed without a back (the stack replaced, say by the login after an expired session): the
    // next screen is no graph either.
    return () => {
      if (left.current) return;
      left.current = true;
      void setPreferred('portraitUp');
    };
  }, []);

  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    // Gone with the screen: a back pressed while it slides out is the form's.
    removeInterceptor.current();
    void setPreferred('portraitUp');
    if (entry) navigation.close(entry);
  }, [entry]);

  // The framework's own pop would leave the screen in landscape: the back key goes through `leave`.
  useEffect(() => {
    if (covered || left.current) return;
    const remove = navigation.addBackInterceptor(leave);
    removeInterceptor.current = remove;
    return remove;
  }, [covered, leave]);

  return (
    <div
      data-testid={props.testId}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title={props.title} titleSize={9} onBack={leave} />
      {props.children}
    </div>
  );
}

/**
 * A graph's panel under its bar: the progress bar while loading, the vehicle's name, then the chart
 * area: "Data Not Found" on a failure, empty while loading, else the chart.
 */
export const GraphPanel = observer(function GraphPanel(props: {
  status: ApiStatusType;
  vehicleName: string | undefined;
  chart: () => ReactNode;
}) {
  const { status } = props;
  return (
    <div data-status={status} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {status === ApiStatusType.loading && CustomWidget.customLinearProgressBar()}
      <div data-testid="graph-vehicle" style={{ margin: `0 ${w(10)}px` }}>
        {CustomWidget.text(props.vehicleName ?? '', { fontSize: 10, fontWeight: 500 })}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {status === ApiStatusType.error && (
          <div
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <span style={{ fontSize: sp(10), fontWeight: 600, color: '#8A7F94' }}>Data Not Found</span>
          </div>
        )}
        {status === ApiStatusType.none && props.chart()}
      </div>
    </div>
  );
});

/** A detail tooltip's rows: label and value, white and very small, through the translation table. */
export function TooltipRows({ rows }: { rows: readonly TooltipRow[] }) {
  return (
    <div data-testid="graph-tooltip" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {rows.map(([label, value]) => (
        <div key={label} style={{ display: 'flex' }}>
          {CustomWidget.text(label, { fontSize: 6, color: 0xffffffff })}
          {CustomWidget.text(value, { fontSize: 6, color: 0xffffffff })}
        </div>
      ))}
    </div>
  );
}
