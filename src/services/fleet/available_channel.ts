import { defineRecord, field } from '../../util/json_reader';

/** One dash-cam channel of a vehicle. */
export class AvailableChannel extends defineRecord({
  id: field.text,
  name: field.text,
}) {}
