/*
 * Shows the report families as a row of tabs with one page each. The view model supplies two
 * lists, the headers and the families, which belong together by position. A single `TabController`
 * joins the two halves: a tap in the tab bar moves it, and the page view follows it.
 */
import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { TabController } from '../../../commonWidget/page_controller';
import { PageView } from '../../../commonWidget/page_view';
import { useFind } from '../../../platform/framework/hooks';
import { h } from '../../../platform/framework/scaling';
import { AppColors } from '../../../util/app_constant';
import { ReportViewModel, type ReportFamily } from '../viewModel/report_view_model';
import { AddOnView } from './add_on_view';
import { ExecutiveView } from './executive_view';
import { GenericView } from './generic_view';
import { SensorView } from './sensor_view';

const GREY = 0xff9e9e9e;
/**
 * The full height with the indicator: `border-box` counts the bottom border in. Unselected tabs
 * keep a transparent border of the same width, so their text does not shift on selection.
 */
const TAB_HEIGHT = 46;
const INDICATOR = 1.5;

/** A family's tab page. */
function familyPage(family: ReportFamily) {
  if (family === 'generic') return <GenericView />;
  if (family === 'executive') return <ExecutiveView />;
  if (family === 'sensor') return <SensorView />;
  if (family === 'addOn') return <AddOnView />;
  // A family without a page of its own still gets an empty box, which keeps the pages matched to
  // the tabs by index.
  return <div data-family={family} style={{ width: '100%', height: '100%' }} />;
}

const TabBar = observer(function TabBar({ headers, tabs }: { headers: readonly string[]; tabs: TabController }) {
  const primary = cssColor(AppColors.primaryColor);
  return (
    <div role="tablist" aria-label="Report tabs" style={{ display: 'flex', flexShrink: 0 }}>
      {headers.map((header, index) => {
        // Read inside this observer, so the bar follows the controller. The header is the React
        // key below, so headers must differ from one another.
        const selected = tabs.index === index;
        return (
          <ButtonBase
            key={header}
            role="tab"
            aria-selected={selected}
            onClick={() => tabs.animateTo(index)}
            sx={{
              flex: 1,
              minWidth: 0,
              height: TAB_HEIGHT,
              boxSizing: 'border-box',
              borderBottom: `${INDICATOR}px solid ${selected ? primary : 'transparent'}`,
            }}
          >
            {CustomWidget.text(header, {
              fontSize: 14,
              fontWeight: selected ? 500 : 400,
              color: selected ? AppColors.primaryColor : GREY,
              maxLine: 1,
            })}
          </ButtonBase>
        );
      })}
    </div>
  );
});

/**
 * The report hub: one tab per report family the account may use, in the fixed order, shown when
 * the menu reply arrives (an empty tab bar until then). Tabs change by a tap only.
 */
export const ReportView = observer(function ReportView() {
  const vm = useFind(ReportViewModel);
  // Copying inside the render reads every entry, so the observer also notices changes made within
  // the list.
  const headers = vm.tabList.slice();
  const families = vm.tabViewList.slice();
  // Depends on the count alone: going from 0 families to 3 makes a new controller, while a redraw
  // with the same count keeps the chosen tab.
  const tabs = useMemo(() => new TabController(families.length), [families.length]);
  return (
    <div
      data-testid="report-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Report" />
      <div style={{ height: h(8), flexShrink: 0 }} />
      <TabBar headers={headers} tabs={tabs} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageView controller={tabs} swipeable={false} pages={families.map(familyPage)} />
      </div>
    </div>
  );
});
