import { defineRecord, field, RecordReadError } from '../../../../util/json_reader';
import { logger } from '../../../../util/logger';
import { isJsonObject } from '../../../../util/reply_reading';

/** The reply of "about_us": the service's pages as HTML texts. */
export class AboutUsModel extends defineRecord({
  success: field.flag,
  data: field.textList,
  status_code: field.integer,
}) {}

/**
 * Reads the reply element by element: a "data" element that is no text is left out (logged by its
 * index) and counted; anything else that does not fit fails the read as a whole.
 */
export function readAboutUsReply(body: unknown): { model: AboutUsModel; leftOut: number } {
  if (!isJsonObject(body)) throw new RecordReadError('', 'expected an object');
  const data = body.data;
  if (data !== undefined && data !== null && !Array.isArray(data)) throw new RecordReadError('data', 'expected a list');
  const items: unknown[] = Array.isArray(data) ? data : [];
  const texts = items.filter((item, index) => {
    if (typeof item === 'string') return true;
    logger.debug(`[about_us] data.${index} is no text and was left out`);
    return false;
  });
  const model = AboutUsModel.fromJson({ ...body, data: texts });
  return { model, leftOut: items.length - texts.length };
}
