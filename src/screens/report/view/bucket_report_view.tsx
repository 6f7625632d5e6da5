import { SampleReadingCard, SampleReportScreen } from '../widget/sample_report_cards';

/** "/bucketReportView": a fixed sample, ten copies of the sample reading card. */
export const BucketReportView = () => (
  <SampleReportScreen testId="bucket-report" title="Bucket Report" card={() => <SampleReadingCard />} />
);
