import { pickerDialog, tapDay } from './support/calendar';
import { openHome } from './support/fleet';
import { type Harness, startHarness, topRoute } from './support/harness';
import { openRoute } from './support/open_route';

// The vehicle service screens, which no screen opens (the test does): the list's ten sample cards,
// its action to the add-service form, the form's drop-downs, fields and date picker, none of which
// sends or keeps anything.

const LIST = '/vehicleServiceView';
const FORM = '/addServiceVehicleView';

describe('vehicle service screens', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('the list shows its samples and opens the form; the form saves nothing and calls no service', async () => {
    h = await startHarness();
    const { page } = h;
    await openHome(h);
    const before = new Set(h.standIn.requests().map((r) => r.path));

    await openRoute(page, LIST);
    const list = topRoute(page, LIST);
    await list.getByRole('heading', { name: 'Vehicle Service' }).waitFor();
    const cards = list.locator('[data-service-card]');
    await expect.poll(() => cards.count()).toBe(10);
    const rows = await cards.evaluateAll((all) =>
      all.map((card) => [...card.querySelectorAll('[data-row-value]')].map((v) => v.textContent).join(' ')),
    );
    expect(new Set(rows)).toEqual(new Set(['Vehicle 5 2022-08-10 2023-12-22 786']));
    await list.getByText('Edit').first().click();
    await list.getByText('Reminder').first().click();

    const add = list.getByRole('button', { name: 'Add Service' });
    expect(await add.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await add.click();
    const form = topRoute(page, FORM);
    await form.getByRole('heading', { name: 'Vehicle Service' }).waitFor();

    // The payment modes, without a search box; the pick shows in its field.
    await form.getByText('Select Payment Mode').click();
    const options = page.getByRole('listbox').getByRole('option');
    expect(await options.allTextContents()).toEqual(['Cash', 'Card']);
    expect(await page.locator('.MuiPopover-root').getByPlaceholder('Search').count()).toBe(0);
    await options.nth(1).click();
    await form.getByText('Card', { exact: true }).waitFor();

    // "Next" moves on from a field; "Reminder KM" ends the input.
    await form.getByPlaceholder('Enter Your Purchase Product').fill('Oil filter');
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe(
      'Enter Your Purchase Amount',
    );
    await form.getByPlaceholder('Select A Reminder KM').fill('5000');
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');

    // The picker opens at today; the picked day goes nowhere.
    await form.getByPlaceholder('Select A Purchase Date').click();
    const dialog = pickerDialog(page);
    await dialog.waitFor();
    await tapDay(dialog, new Date());
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await form.getByPlaceholder('Select A Purchase Date').inputValue()).toBe('');
    expect(await form.getByPlaceholder('Select A Reminder Date').inputValue()).toBe('');

    await form.getByRole('button', { name: 'Add' }).click();
    expect(await page.locator('[data-route]:not([inert])').getAttribute('data-route')).toBe(FORM);
    expect(await form.getByPlaceholder('Enter Your Purchase Product').inputValue()).toBe('Oil filter');

    const after = h.standIn.requests().map((r) => r.path);
    expect(after.filter((path) => path.startsWith('/api') && !before.has(path))).toEqual([]);
    expect(h.errors).toEqual([]);
  });
});
