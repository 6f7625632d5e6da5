import { ReportBinding } from './bindings/report_binding';

// The code of "/videoPlaybackView": the report binding and the video playback report.
export const binding = new ReportBinding();
export { VideoPlaybackView as view } from './view/video_playback_view';
