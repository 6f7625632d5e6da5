// The report hub's view model against the stand-in: which tabs a menu reply gives and how it trims
// the tiles.
import type { StandIn } from '../../../../tools/stand-in/server.ts';
import { find, lazyPut } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import { fleetViewModelTests } from '../../fleet_view_model_test_support';
import { ReportListModel } from '../model/report_list_model';
import { addOnTiles, genericTiles, ReportViewModel, sensorTiles } from './report_view_model';

/**
 * Assigned by the callback below and read by `menu` and the tests when they run, so nothing may
 * use it while the file is still loading; the case table further down holds plain data and needs
 * no server.
 */
let standIn: StandIn;

fleetViewModelTests((started) => {
  standIn = started;
});

/**
 * Queues a reply for one request, so it has to be called before the view model asks. With `data`
 * undefined the key vanishes from the JSON text, which is how the last case gets a reply without
 * "data".
 */
const menu = (data: unknown) => standIn.replyOnce({ path: 'reports_menu_list', method: 'GET', body: { data } });
const titles = (tiles: readonly { title: string }[]) => tiles.map((tile) => tile.title);
/**
 * The untrimmed titles of the three tile families. A case spreads this and then overrides the
 * families its reply trims, so a family it leaves alone is checked to be still complete.
 */
const all = { generic: titles(genericTiles), sensor: titles(sensorTiles), addOn: titles(addOnTiles) };

async function hub(data: unknown): Promise<ReportViewModel> {
  menu(data);
  const vm = new ReportViewModel();
  await vm.getReportList();
  return vm;
}

/**
 * The observable arrays are copied to plain ones so that `toEqual` can compare them. `tabs` and
 * `pages` are parallel: the page at an index belongs to the tab at the same index.
 */
function shown(vm: ReportViewModel) {
  return {
    tabs: vm.tabList.slice(),
    pages: vm.tabViewList.slice(),
    generic: titles(vm.genericList),
    sensor: titles(vm.sensorList),
    addOn: titles(vm.addOnList),
  };
}

describe('ReportViewModel.getReportList', () => {
  it.each([
    {
      name: 'one sensor family gives one tab with its tiles in the fixed order',
      data: { sensor: ['rpm', 'fuel summary'] },
      expected: { ...all, tabs: ['Sensor'], pages: ['sensor'], sensor: ['RPM', 'Fuel Summary'] },
    },
    {
      name: 'generic items in capitals read (the generic reader ignores case)',
      data: { generic: ['A/C', 'TRIP'] },
      expected: { ...all, tabs: ['Generic'], pages: ['generic'], generic: ['Trip', 'A/c'] },
    },
    {
      name: 'a sensor item in capitals drops the whole reply: no tab of any family, no tile trimmed',
      data: { generic: ['trip'], 'add-on': ['e-lock'], sensor: ['rpm', 'Fuel'] },
      expected: { ...all, tabs: [], pages: [] },
    },
    {
      name: 'an entry that is no text drops the whole reply',
      data: { generic: ['trip', 7] },
      expected: { ...all, tabs: [], pages: [] },
    },
    {
      name: 'the executive family adds its tab and trims no tiles',
      data: { executive: ['executive'] },
      expected: { ...all, tabs: ['Executive'], pages: ['executive'] },
    },
    {
      name: 'keys in any order give the fixed tab order; repeated items are harmless',
      data: {
        sensor: ['mileage', 'mileage'],
        'add-on': ['video playback', 'ai-alert'],
        executive: ['executive'],
        generic: ['daily summary', 'over-speed', 'alert', 'alert'],
      },
      expected: {
        tabs: ['Generic', 'Executive', 'Add-On', 'Sensor'],
        pages: ['generic', 'executive', 'addOn', 'sensor'],
        generic: ['Daily Summary', 'Over Speed', 'Alert'],
        sensor: ['Mileage'],
        addOn: ['AI Alert', 'Video Playback'],
      },
    },
    {
      name: 'only the add-on family: one tab, the generic tiles untrimmed',
      data: { generic: [], 'add-on': ['e-lock'], sensor: null },
      expected: { ...all, tabs: ['Add-On'], pages: ['addOn'], addOn: ['E-Lock'] },
    },
    { name: 'a reply without "data" gives no tabs', data: undefined, expected: { ...all, tabs: [], pages: [] } },
  ])('$name', async ({ data, expected }) => {
    const vm = await hub(data);
    expect(shown(vm)).toEqual(expected);
    // This holds for the dropped replies too: a menu that cannot be read leaves the hub without
    // tabs but shows the user no message.
    expect(toast.current).toBeUndefined();
  });

  it('keeps the model it had when a reply does not read, and stores one that does', async () => {
    const vm = await hub({ sensor: ['temperature'] });
    const kept = vm.reportListModel;
    expect(kept).toBeInstanceOf(ReportListModel);
    expect(kept.data?.sensor).toEqual(['temperature']);
    // The capital T makes the sensor family unreadable, so this second reply is dropped whole. The
    // model and the tab of the first reply have to survive it, with "Sensor" neither removed nor
    // added twice.
    menu({ sensor: ['Temperature'] });
    await vm.getReportList();
    expect([vm.reportListModel, shown(vm).tabs]).toEqual([kept, ['Sensor']]);
  });

  it('shows a refusal as an error toast and adds no tab', async () => {
    standIn.replyOnce({ path: 'reports_menu_list', status: 500, body: { message: 'Menu unavailable' } });
    const vm = new ReportViewModel();
    await vm.getReportList();
    // The toast carries the message from the body of the 500 reply, not a general text.
    expect([toast.current?.message, shown(vm).tabs]).toEqual(['Menu unavailable', []]);
  });

  it('asks for the menu once, when the view model is first found', async () => {
    menu({ generic: ['idle'] });
    // Registers a factory; the first `find` builds the view model and so starts the request. The
    // reply must therefore be queued before that.
    lazyPut(ReportViewModel, () => new ReportViewModel());
    const vm = find(ReportViewModel);
    expect(find(ReportViewModel)).toBe(vm);
    // `find` gives no promise for the load, so the test waits for the tab to appear before it
    // counts the requests. The second `find` above must not have sent another.
    await vi.waitFor(() => expect(shown(vm).tabs).toEqual(['Generic']));
    expect(standIn.requests().filter((r) => r.path === '/api/reports_menu_list')).toHaveLength(1);
    expect(titles(vm.genericList)).toEqual(['Idle']);
  });
});
