import type { Locator, Page } from 'playwright-core';
import { documentUploads, holdDocumentRetrieve } from '../tools/stand-in/routes/document_routes';
import { demoFleet, openHome } from './support/fleet';
import { type Harness, startHarness, topRoute } from './support/harness';

// The drawer's Vehicle Document against the stand-in: the first vehicle's record, a photo picked for
// a box and sent with "Update", a refused PDF, and a change of vehicle while a retrieve is held back.

const ROUTE = '/vehicleDocumentView';
const screen = (page: Page) => topRoute(page, ROUTE);
const home = (page: Page) => topRoute(page, '/bottomBarView');
const toast = (page: Page) => page.getByRole('status');
/**
 * The key serves twice: tax_front_image is part of the box's test id and also the name of the
 * uploaded part.
 */
const box = (page: Page, key: string) => screen(page).getByTestId(`photo-${key}`);
/**
 * Names match by substring unless exact is set, so "Date" would also find "Expiry Date".
 */
const field = (page: Page, card: string, label: string) =>
  screen(page).getByTestId(`document-card-${card}`).getByRole('textbox', { name: label, exact: true });
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * This waits for the screen only, not for its record; callers poll for the values or the photo.
 */
async function openDocuments(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Vehicle Document' }).click();
  await screen(page).waitFor();
}

/** Taps the box, "Gallery", and hands the chooser `file`. */
async function pickPhoto(page: Page, target: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
  await target.click();
  const dialog = page.getByTestId('image-option-dialog');
  // The chooser event comes during the tap, so listening has to start together with it. Awaiting
  // the tap first could miss the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    dialog.getByRole('button', { name: 'Gallery' }).click(),
  ]);
  await chooser.setFiles(file);
  // The dialog is expected to close for a refused file too, since the PDF goes through this same
  // helper.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * The five reads are separate and could catch the form half filled, so expectations on a changing
 * form poll this helper.
 */
const formValues = (page: Page) =>
  Promise.all([
    screen(page).getByRole('textbox', { name: 'Policy No.', exact: true }).inputValue(),
    field(page, 'Insurance', 'Company Name').inputValue(),
    field(page, 'Insurance', 'Date').inputValue(),
    field(page, 'Tax', 'Expiry Date').inputValue(),
    field(page, 'Rc', 'Expiry Date').inputValue(),
  ]);

describe('vehicle documents', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('fills the first record, sends a picked photo after the texts, refuses a PDF and shows the stored photo again', async () => {
    h = await startHarness();
    const { page } = h;
    await openHome(h);
    await openDocuments(page);
    await expect
      .poll(() => formValues(page))
      .toEqual(['POL-1001', 'Acme Insurance', '2024-04-01 - 2025-03-31', '2025-12-31', '2030-02-28']);
    const tax = box(page, 'tax_front_image');
    // The stored photo's address is kept for two checks: a picked photo replaces it now, and
    // reopening after the upload must give a different one.
    const stored = await tax.getAttribute('data-photo');
    expect(stored).toMatch(/\/api\/vehicle_document_file\//);

    await pickPhoto(page, tax, { name: 'tax.png', mimeType: 'image/png', buffer: PNG });
    // A picked photo is shown from a blob: address made in the page, before anything is uploaded.
    await expect.poll(() => tax.getAttribute('data-photo')).toMatch(/^blob:/);
    const picked = await tax.getAttribute('data-photo');
    await expect.poll(() => tax.locator('img').first().getAttribute('src')).toBe(picked);

    await pickPhoto(page, tax, { name: 'paper.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    await toast(page).getByText('Choose an image file').waitFor();
    // Equality with the earlier blob address shows that the refused PDF left the first pick in
    // place.
    expect(await tax.getAttribute('data-photo')).toBe(picked);

    await screen(page).getByRole('button', { name: 'Update' }).click();
    await home(page).waitFor();
    await toast(page).getByText('Vehicle document updated successfully').waitFor();
    expect(await screen(page).count()).toBe(0);
    // Uploads are kept in order, so the last one is this update. With none at all the empty list
    // fails the comparison below instead of throwing.
    const parts = documentUploads(h.standIn.data).at(-1) ?? [];
    // The order is part of the check: vehicle id, texts, then the photo. Only the picked box is
    // sent as a file, and the insurance range shown in one field goes out as separate start and
    // expiry parts.
    expect(parts.map((p) => p.name)).toEqual([
      'vehicle_id',
      'policy_no',
      'insurance_company_name',
      'insurance_type',
      'insurance_start_date',
      'insurance_expiry_date',
      'fitness_certificate_expiry_date',
      'tax_expiry_date',
      'permit_expiry_date',
      'rc_expiry_date',
      'tax_front_image',
    ]);
    expect(parts.at(-1)).toEqual({ name: 'tax_front_image', filename: 'tax.png', mimeType: 'image/' });

    await openDocuments(page);
    // The photo's address appears once the record has been fetched again, so it is polled before
    // being compared with the old one.
    await expect.poll(() => box(page, 'tax_front_image').getAttribute('data-photo')).toMatch(/vehicle_document_file/);
    expect(await box(page, 'tax_front_image').getAttribute('data-photo')).not.toBe(stored);
  });

  it('a change of vehicle while the first record is held: Update waits, the late reply changes nothing', async () => {
    h = await startHarness();
    const { page } = h;
    const [first, second] = demoFleet(h);
    const firstId = first!.record.id as number;
    const secondId = second!.record.id as number;
    await openHome(h);
    // The holds are placed before the screen opens, because opening it sends the first retrieve.
    // Each call returns the function that lets its reply go.
    const releaseFirst = holdDocumentRetrieve(h.standIn.data, firstId);
    const releaseSecond = holdDocumentRetrieve(h.standIn.data, secondId);
    const retrieves = () => h.standIn.requests().filter((r) => r.path === '/api/vehicleimageRetrieve');
    await openDocuments(page);
    // The first retrieve has to be under way before the vehicle changes, or there would be no late
    // reply to test.
    await expect.poll(() => retrieves().length).toBe(1);

    // The selector is found by the current vehicle's name, which it shows even while that
    // vehicle's record is held.
    await screen(page)
      .getByRole('button', { name: String(first!.record.vehicle_name) })
      .click();
    await page.getByRole('option', { name: String(second!.record.vehicle_name), exact: true }).click();
    await expect
      .poll(() => retrieves().map((r) => r.body))
      .toEqual([{ vehicle_id: firstId }, { vehicle_id: secondId }]);
    // Counting beforehand lets the test prove that nothing was added while the second record was
    // pending.
    const uploads = documentUploads(h.standIn.data).length;
    await screen(page).getByRole('button', { name: 'Update' }).click();
    // That something does not happen cannot be polled for, so a fixed pause gives a wrong upload
    // time to show up.
    await page.waitForTimeout(300);
    expect(documentUploads(h.standIn.data)).toHaveLength(uploads);

    releaseSecond();
    await expect.poll(() => formValues(page)).toEqual(['POL-2002', '', '', '2024-03-05', '']);
    // The photo is picked before the late reply comes, so the final upload also shows that this
    // reply did not clear it.
    await pickPhoto(page, box(page, 'rc_back_image'), { name: 'rc.png', mimeType: 'image/png', buffer: PNG });
    releaseFirst();
    // The stale reply needs time to arrive; checking at once would pass even if it were about to
    // overwrite the form.
    await page.waitForTimeout(500);
    expect(await formValues(page)).toEqual(['POL-2002', '', '', '2024-03-05', '']);

    await screen(page).getByRole('button', { name: 'Update' }).click();
    await home(page).waitFor();
    const upload = h.standIn
      .requests()
      .filter((r) => r.path === '/api/vehicleimageUpload')
      .at(-1);
    // The id and policy number must both be the second vehicle's. Other fields and their order are
    // left open by arrayContaining.
    expect(upload?.body).toMatchObject({
      fields: expect.arrayContaining([
        { name: 'vehicle_id', value: String(secondId) },
        { name: 'policy_no', value: 'POL-2002' },
      ]),
    });
    // The first at(-1) takes the latest upload, the second its last part, which is where the photo
    // goes.
    expect(documentUploads(h.standIn.data).at(-1)?.at(-1)).toEqual({
      name: 'rc_back_image',
      filename: 'rc.png',
      mimeType: 'image/',
    });
  });
});
