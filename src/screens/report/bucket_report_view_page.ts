import { ReportBinding } from './bindings/report_binding';

// The code of "/bucketReportView": the report binding and the bucket report's fixed sample.
export const binding = new ReportBinding();
export { BucketReportView as view } from './view/bucket_report_view';
