// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { initTranslations } from '../translations/lang';
import { setConfigForTests } from '../util/config';
import { CustomMultiSelect } from './custom_multi_select';
import { MultiSelectController, type PickerEntry } from './multi_select_controller';

// The multi-select on screen: options rebuilt at each opening (new entries every time) keep their
// ticks by key, a tap hands over the new choice, and a chip's button removes just that entry.

beforeAll(async () => {
  setConfigForTests({ PRIMARY_COLOR: '1565C0' });
  await initTranslations('en');
});

afterEach(cleanup);

const names = ['All', 'MH12 KT 4821', 'MH14 WX 5021'];

function renderSelect() {
  const controller = new MultiSelectController<number>();
  // With `deep: false` MobX stores the entries as they are instead of making observable copies, so
  // they can be compared by identity.
  const options = observable.array<PickerEntry<number>>([], { deep: false });
  // Each call makes new entry objects whose value is the index, so `keyOf` yields "0", "1" and "2"
  // every time and an entry keeps its key across rebuilds.
  const rebuild = vi.fn(() => runInAction(() => options.replace(names.map((label, value) => ({ label, value })))));
  const removed: string[] = [];
  render(
    <CustomMultiSelect
      hint="Select A Vehicle"
      options={options}
      controller={controller}
      keyOf={String}
      onOpen={rebuild}
      onChange={(chosen) => controller.set(chosen)}
      onRemove={(entry) => {
        removed.push(entry.label);
        // Filters by identity, so this works only if the chip hands over the very object held in
        // `chosen`; a rebuilt entry with the same key would remove nothing.
        controller.set(controller.chosen.filter((e) => e !== entry));
      }}
    />,
  );
  return { controller, rebuild, removed };
}

/**
 * Waits until the list has left the document, so that the next tap on the button is a real new
 * opening.
 */
async function closeMenu(): Promise<void> {
  fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/**
 * Pairs each option's text with its tick in list order, which can differ from the order of
 * choosing.
 */
const ticks = () => screen.getAllByRole('option').map((o) => [o.textContent, o.getAttribute('aria-selected')] as const);

it('rebuilds as it opens, ticks what is chosen, shows chips and removes the one whose button is tapped', async () => {
  const { controller, rebuild, removed } = renderSelect();
  // The button has the hint as its accessible name but no text of its own; the visible hint is
  // drawn outside it.
  expect(screen.getByRole('button', { name: 'Select A Vehicle' }).textContent).toBe('');
  expect(screen.getByText('Select A Vehicle')).toBeTruthy();

  fireEvent.click(screen.getByRole('button', { name: 'Select A Vehicle' }));
  expect(rebuild).toHaveBeenCalledOnce();
  fireEvent.click(await screen.findByRole('option', { name: 'MH14 WX 5021' }));
  fireEvent.click(screen.getByRole('option', { name: 'MH12 KT 4821' }));
  // Entries stand in the order they were tapped, not in list order.
  expect(controller.chosen.map((e) => e.label)).toEqual(['MH14 WX 5021', 'MH12 KT 4821']);
  expect(ticks()).toEqual([
    ['All', 'false'],
    ['MH12 KT 4821', 'true'],
    ['MH14 WX 5021', 'true'],
  ]);
  // A tick tapped again takes the entry out.
  fireEvent.click(screen.getByRole('option', { name: 'MH12 KT 4821' }));
  expect(controller.chosen.map((e) => e.label)).toEqual(['MH14 WX 5021']);
  // Choosing it again appends it at the end, which fixes the order of the chips checked below.
  fireEvent.click(screen.getByRole('option', { name: 'MH12 KT 4821' }));

  // Options made anew at the next opening keep the ticks of the entries they stand for.
  await closeMenu();
  fireEvent.click(screen.getByRole('button', { name: 'Select A Vehicle' }));
  expect(rebuild).toHaveBeenCalledTimes(2);
  // The chosen entries date from the first opening while the options are new objects, so these
  // ticks can only come from equal keys.
  expect(ticks().map(([, ticked]) => ticked)).toEqual(['false', 'true', 'true']);
  await closeMenu();

  const chips = screen.getByTestId('multi-select-chips');
  expect(
    within(chips)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label')),
  ).toEqual(['Remove MH14 WX 5021', 'Remove MH12 KT 4821']);
  // The search is limited to the chips, and the name picks the first of the two, so a handler that
  // dropped the last entry would be caught by the label check.
  fireEvent.click(within(chips).getByRole('button', { name: 'Remove MH14 WX 5021' }));
  expect(removed).toEqual(['MH14 WX 5021']);
  // The chip disappears because `onRemove` changed the controller.
  expect(within(screen.getByTestId('multi-select-chips')).getAllByRole('button')).toHaveLength(1);
});
