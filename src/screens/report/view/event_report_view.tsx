import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { r } from '../../../platform/framework/scaling';
import { AppColors } from '../../../util/app_constant';
import { SampleEventCard, SampleReportScreen } from '../widget/sample_report_cards';

/** The sample's filter: shown in the primary colour; a sample has nothing to filter. */
const FilterAction = observer(function FilterAction() {
  return (
    <IconButton aria-label="Filter" onClick={() => {}}>
      {CustomWidget.customAssetImageWidget('assets/search_filter.png', r(18), r(18), { color: AppColors.primaryColor })}
    </IconButton>
  );
});

/** "/eventReportView": a fixed sample, ten copies of the sample event card, and a filter that does nothing. */
export const EventReportView = () => (
  <SampleReportScreen
    testId="event-report"
    title="Event Report"
    action={<FilterAction />}
    card={() => <SampleEventCard />}
  />
);
