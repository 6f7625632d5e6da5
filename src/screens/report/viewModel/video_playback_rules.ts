import { format, isValid, parse } from 'date-fns';
import type { VideoPlaybackData } from '../model/video_playback_model';

const sentFormat = 'yyyy-MM-dd HH:mm:ss';

function sentTime(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const date = parse(text, sentFormat, new Date(0));
  return isValid(date) ? date : undefined;
}

/**
 * A recording's "FILE TIME": its start "yyyy-MM-dd HH:mm:ss", " - ", its end "HH:mm:ss"; empty
 * when either time is missing or no time.
 */
export function videoFileTime(row: Pick<VideoPlaybackData, 'startTime' | 'endTime'>): string {
  const start = sentTime(row.startTime);
  const end = sentTime(row.endTime);
  if (start === undefined || end === undefined) return '';
  return `${format(start, sentFormat)} - ${format(end, 'HH:mm:ss')}`;
}
