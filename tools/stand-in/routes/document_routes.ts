/*
 * Keeps vehicle document records and their photos in memory and serves them to the vehicles'
 * owners. A retrieve seeds the first records if needed, settles whose vehicle is asked for, then
 * answers at once or waits in a queue while a test holds that vehicle. An upload is logged,
 * checked and merged into the vehicle's record, with its photos stored apart and named in the
 * record. The routes and the test helpers find the same state through the DemoData object, so they
 * must be given the same one.
 */
import express, { type Request, type Response, type Router } from 'express';
import { randomBytes } from 'node:crypto';
import { requireUser } from '../auth.ts';
import { filesOf, paramsOf, partsOf, type FormPart } from '../body.ts';
import type { DemoData } from '../data/demo_data.ts';
import { fail } from './account_routes.ts';
import { ownFleet } from './fleet_routes.ts';

/**
 * These are also the only file parts an upload stores, and the keys whose names become URLs in a
 * reply.
 */
const IMAGE_KEYS = [
  'insurance_front_image',
  'insurance_back_image',
  'fitness_front_image',
  'fitness_back_image',
  'tax_front_image',
  'tax_back_image',
  'permit_front_image',
  'permit_back_image',
  'rc_front_image',
  'rc_back_image',
] as const;
const TEXT_KEYS = ['policy_no', 'insurance_company_name', 'insurance_type'] as const;
const DATE_KEYS = [
  'insurance_start_date',
  'insurance_expiry_date',
  'fitness_certificate_expiry_date',
  'tax_expiry_date',
  'permit_expiry_date',
  'rc_expiry_date',
] as const;

/** A 1 x 1 PNG, the seeded records' photos. */
const SEED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

interface StoredFile {
  data: Buffer;
  type: string;
}

interface DocumentState {
  /** The record of each vehicle by id; a vehicle without one answers "message": null. */
  records: Map<number, Record<string, unknown> | null>;
  /** Stored photos under names the stand-in made. */
  files: Map<string, StoredFile>;
  /** Every upload's parts, in the order they came. */
  uploads: FormPart[][];
  /** Retrieves of a vehicle held back until released. */
  held: Map<number, Array<() => void>>;
  seeded: boolean;
}

const states = new WeakMap<DemoData, DocumentState>();

function stateOf(data: DemoData): DocumentState {
  let state = states.get(data);
  if (!state) {
    state = { records: new Map(), files: new Map(), uploads: [], held: new Map(), seeded: false };
    states.set(data, state);
  }
  return state;
}

/**
 * Returns the name, not the bytes; records hold this name and the file route looks it up again.
 */
function storeFile(state: DocumentState, data: Buffer, type: string): string {
  // A name of its own making: the client's filename may hold "../".
  const name = `${randomBytes(12).toString('hex')}.img`;
  state.files.set(name, { data, type });
  return name;
}

/**
 * The URL is built for each reply from the request's own host, so stored records do not depend on
 * the address or port in use.
 */
const fileUrl = (req: Request, name: string) =>
  `${req.protocol}://${req.get('host')}/api/vehicle_document_file/${name}`;

/**
 * The first own vehicles' records: a full one with photos, one with nulls and a date-time text, one
 * with "insurance_start_date" only; the others have none ("message": null).
 */
function seed(state: DocumentState, ids: number[]): void {
  // Seeding happens once per data object, with the fleet of the account that retrieves first.
  // Without this flag a later retrieve would write the seeded records over uploaded ones.
  if (state.seeded) return;
  state.seeded = true;
  // An account with fewer than three vehicles leaves the rest undefined, and the checks below skip
  // those records.
  const [first, second, third] = ids;
  if (first !== undefined) {
    const record: Record<string, unknown> = { vehicle_id: first };
    for (const key of IMAGE_KEYS) record[key] = storeFile(state, SEED_PNG, 'image/png');
    Object.assign(record, {
      policy_no: 'POL-1001',
      insurance_company_name: 'Acme Insurance',
      insurance_type: 'Comprehensive',
      insurance_start_date: '2024-04-01',
      insurance_expiry_date: '2025-03-31',
      fitness_certificate_expiry_date: '2026-01-15',
      tax_expiry_date: '2025-12-31',
      permit_expiry_date: '2026-06-30',
      rc_expiry_date: '2030-02-28',
    });
    state.records.set(first, record);
  }
  if (second !== undefined) {
    const record: Record<string, unknown> = { vehicle_id: second };
    for (const key of IMAGE_KEYS) record[key] = null;
    Object.assign(record, {
      policy_no: 'POL-2002',
      insurance_company_name: null,
      insurance_type: 'Third Party',
      insurance_start_date: null,
      insurance_expiry_date: null,
      fitness_certificate_expiry_date: null,
      tax_expiry_date: '2024-03-05 10:20:00',
      permit_expiry_date: null,
      rc_expiry_date: null,
    });
    state.records.set(second, record);
  }
  if (third !== undefined) state.records.set(third, { vehicle_id: third, insurance_start_date: '2024-04-01' });
}

/** The record as the service sends it: photo names made full URLs. */
function replyRecord(req: Request, record: Record<string, unknown>): Record<string, unknown> {
  // The copy matters: writing URLs into the stored record would make the next reply wrap a URL in
  // another URL. Null photos stay null and absent keys stay absent.
  const out: Record<string, unknown> = { ...record };
  for (const key of IMAGE_KEYS) {
    const name = record[key];
    if (typeof name === 'string') out[key] = fileUrl(req, name);
  }
  return out;
}

/**
 * Accepts a number or a text of digits, since multipart fields arrive as text: 12 and "12" name
 * the same vehicle. Anything else becomes NaN, which equals no id and so ends as 'none'. Own
 * vehicles are tried first; 'other' means the id exists in the fleet but not in this account's
 * part of it.
 */
function ownVehicleId(data: DemoData, res: Response, value: unknown): number | 'none' | 'other' {
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  if (ownFleet(data, res).some((v) => v.record.id === id)) return id;
  return data.fleet.some((v) => v.record.id === id) ? 'other' : 'none';
}

/**
 * The vehicle documents: POST "vehicleimageRetrieve" {"vehicle_id"} and the multipart
 * "vehicleimageUpload" (image parts only, stored under names it makes), and the stored photos.
 */
export function documentRoutes(data: DemoData): Router {
  const router = express.Router();
  // Only these two paths ask for a signed-in user. The photo route below is not listed, so a plain
  // image request without a token gets its file.
  router.use(['/vehicleimageRetrieve', '/vehicleimageUpload'], requireUser(data));

  router.get('/vehicle_document_file/:name', (req, res) => {
    const file = stateOf(data).files.get(req.params.name);
    if (!file) return fail(res, 404, 'No such file.');
    // An upload may carry the bare type "image/", which is accepted there but is not a complete
    // media type, so such a file goes out as general binary data.
    res
      .status(200)
      .type(file.type === 'image/' ? 'application/octet-stream' : file.type)
      .send(file.data);
  });

  router.post('/vehicleimageRetrieve', (req, res) => {
    const state = stateOf(data);
    seed(
      state,
      ownFleet(data, res).map((v) => v.record.id as number),
    );
    const id = ownVehicleId(data, res, paramsOf(req).vehicle_id);
    if (id === 'other') return fail(res, 403, 'This vehicle is not yours.');
    // The record is read when this runs, not when the request came in, so a held retrieve shows an
    // upload made while it waited.
    const answer = () => {
      const record = id === 'none' ? null : (state.records.get(id) ?? null);
      res.status(200).json({ success: true, message: record === null ? null : replyRecord(req, record) });
    };
    // A waiting list exists only while a test holds this vehicle. An unknown vehicle is never held
    // and gets its null answer at once.
    const held = id === 'none' ? undefined : state.held.get(id);
    if (held) held.push(answer);
    else answer();
  });

  router.post('/vehicleimageUpload', (req, res) => {
    const state = stateOf(data);
    // Logged before any check, so refused uploads appear in the list as well.
    state.uploads.push(partsOf(req));
    const params = paramsOf(req);
    const files = filesOf(req);
    // One part that is not an image refuses the whole upload, before any photo is stored or the
    // record changed.
    const refused = files.find((f) => !(f.mimeType === 'image/' || f.mimeType.startsWith('image/')));
    if (refused) return res.status(200).json({ success: false, error: `${refused.name} is not an image.` });
    const id = ownVehicleId(data, res, params.vehicle_id);
    if (id === 'other') return fail(res, 403, 'This vehicle is not yours.');
    if (id === 'none') return res.status(200).json({ success: false, error: 'Select a vehicle.' });
    // Starts from a copy of the present record, so fields and photos the upload leaves out keep
    // their values. A vehicle without a record gets a new one holding just its id.
    const record: Record<string, unknown> = { ...(state.records.get(id) ?? { vehicle_id: id }) };
    // An empty text counts as sent and replaces the old value; only a missing field is passed
    // over. The dates below work the same way and are stored as they came, with no check of their
    // form.
    for (const key of TEXT_KEYS) if (typeof params[key] === 'string') record[key] = params[key];
    for (const key of DATE_KEYS) if (typeof params[key] === 'string') record[key] = params[key];
    for (const file of files) {
      // A file part under another name is passed over and the upload still succeeds. If a name
      // comes twice, the later file is the one the record points to.
      if ((IMAGE_KEYS as readonly string[]).includes(file.name))
        record[file.name] = storeFile(state, file.data, file.mimeType);
    }
    state.records.set(id, record);
    res.status(200).json({ success: true, message: 'Vehicle document updated successfully' });
  });
  return router;
}

/** Every upload's parts in order (tests). */
export function documentUploads(data: DemoData): FormPart[][] {
  // This is the live list, not a copy: uploads made later show up in it.
  return stateOf(data).uploads;
}

/** Holds the retrieves of `vehicleId` until the returned release is called (tests). */
export function holdDocumentRetrieve(data: DemoData, vehicleId: number): () => void {
  const state = stateOf(data);
  const waiting: Array<() => void> = [];
  state.held.set(vehicleId, waiting);
  return () => {
    // The hold is lifted first, so retrieves from now on answer directly. Taking the waiting
    // answers out with splice means that calling the release again sends nothing twice.
    state.held.delete(vehicleId);
    for (const answer of waiting.splice(0)) answer();
  };
}

/** The test routes: hold and release one vehicle's retrieve, read the uploads' parts. */
export function documentTestRoutes(data: DemoData): Router {
  const router = express.Router();
  // Keeps each release function between the two requests, by vehicle id, as a function cannot
  // travel in a reply.
  const releases = new Map<number, () => void>();
  router.post('/hold_document_retrieve', (req, res) => {
    const id = Number(paramsOf(req).vehicle_id);
    releases.set(id, holdDocumentRetrieve(data, id));
    res.status(200).json({ success: true });
  });
  router.post('/release_document_retrieve', (req, res) => {
    const id = Number(paramsOf(req).vehicle_id);
    // Releasing a vehicle that is not held does nothing and still answers 200.
    releases.get(id)?.();
    releases.delete(id);
    res.status(200).json({ success: true });
  });
  router.get('/document_uploads', (_req, res) => {
    res.status(200).json({ success: true, data: documentUploads(data) });
  });
  return router;
}
