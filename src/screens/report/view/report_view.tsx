import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { GenericView } from './generic_view';

// TEMP stand-in for the hub: the app bar, one "Generic" tab and the form under it.
export function ReportView() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <CustomAppBar title="Report" />
      <div role="tablist" style={{ display: 'flex', flexShrink: 0 }}>
        <button type="button" role="tab" aria-selected="true" style={{ border: 'none', background: 'none' }}>
          {CustomWidget.text('Generic', { fontSize: 14, fontWeight: 500 })}
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <GenericView />
      </div>
    </div>
  );
}
