import { SampleReadingCard, SampleReportScreen } from '../widget/sample_report_cards';

/** "/drumReportView": a fixed sample, ten copies of the sample reading card. */
export const DrumReportView = () => (
  <SampleReportScreen testId="drum-report" title="Drum Report" card={() => <SampleReadingCard />} />
);
