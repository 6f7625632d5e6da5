// The sample analysis flow through its view models, on the app's routes with AnalysisBinding: the
// legend follows the tiles, the sample graph asks for landscape and lives only while it is open (its
// filter flag with it), and once it has closed every orientation is allowed again.
import { createElement } from 'react';
import { navigation } from '../../../platform/framework/navigation';
import { find, isClosed } from '../../../platform/framework/registry';
import { FakeOrientationService } from '../../../platform/orientation/fake_orientation_service';
import { BrowserOrientationService } from '../../../platform/orientation/browser_orientation_service';
import { setOrientationService } from '../../../platform/orientation/orientation';
import { AppRoutes } from '../../../routes/app_routes';
import { AnalysisBinding } from '../bindings/analysis_binding';
import { fleetViewModelTests } from '../../fleet_view_model_test_support';
import { AnalysisViewModel } from './analysis_view_model';
import { ShowGraphViewModel } from './show_graph_view_model';

/**
 * The routes need some page to show, but these cases read view models and not markup, so an empty
 * element will do.
 */
const page = () => createElement('div');
const binding = new AnalysisBinding();
let orientation: FakeOrientationService;

fleetViewModelTests(() => {});

// The fake is installed before any route opens, so its call list starts empty and catches the
// first orientation request. The analysis route is then open in both cases, ready for the
// look-ups.
beforeEach(() => {
  orientation = new FakeOrientationService();
  setOrientationService(orientation);
  navigation.setRoutes(
    [AppRoutes.analysisView, AppRoutes.showGraphView, AppRoutes.analysisFilterView].map((name) => ({
      name,
      page,
      binding,
    })),
  );
  void navigation.toNamed(AppRoutes.analysisView);
});

afterAll(() =>
  setOrientationService(
    new BrowserOrientationService(
      () => undefined,
      () => undefined,
    ),
  ),
);

/**
 * A zero timeout fires after the pending promise callbacks have run, so work chained to a closing
 * route is done by then.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Numbers print in their shortest form, so the samples written 2.0 and 4.0 appear as "2" and "4"
 * in the expected texts.
 */
const samples = (vm: AnalysisViewModel | ShowGraphViewModel) =>
  [vm.chartData, vm.chartData2].map((list) => list?.map((p) => `${p.month} ${p.value}`).join(', '));
const SAMPLES = [
  'Jan 2.1, Feb 2.1, Mar 3.5, Apr 2, May 3.4, Jun 3.5, July 2.5',
  'Jan 2.8, Feb 3.3, Mar 2.8, Apr 4, May 4.9, Jun 3.8, July 3.8',
];

describe('the analysis screen', () => {
  it('starts with the samples and "Odometer" alone; the legend keeps its order whatever the ticking order', () => {
    const vm = find(AnalysisViewModel);
    expect(samples(vm)).toEqual(SAMPLES);
    expect(['Odometer', 'Ignition', 'Speed'].map((name) => vm.flagOf(name))).toEqual([true, false, false]);
    expect(vm.legendEntries).toEqual(['Odometer']);
    vm.setFlag('Ignition', true);
    vm.setFlag('Speed', true);
    expect(vm.legendEntries).toEqual(['Speed', 'Odometer', 'Ignition']);
    // "Other" matches neither named flag and so falls through to Speed; the three calls therefore
    // clear all three flags.
    for (const name of ['Odometer', 'Ignition', 'Other']) vm.setFlag(name, false);
    expect(vm.legendEntries).toEqual([]);
    expect(samples(vm)).toEqual(SAMPLES);
  });
});

describe('the sample graph', () => {
  it('asks for landscape and keeps its flag while open; closed, it is discarded and all four are allowed', async () => {
    const analysis = find(AnalysisViewModel);
    // Not awaited here: the promise settles after the graph has closed, so waiting before the
    // navigation.back() calls below would never end.
    const shown = analysis.showGraph();
    const graph = find(ShowGraphViewModel);
    expect([navigation.entries.at(-1)?.name, orientation.calls]).toEqual([
      AppRoutes.showGraphView,
      ['landscapeRight,landscapeLeft'],
    ]);
    expect(samples(graph)).toEqual(SAMPLES);

    // The filter screen shares the graph's instance, so the flag outlives a visit.
    void navigation.toNamed(AppRoutes.analysisFilterView);
    find(ShowGraphViewModel).setTemperature(false);
    navigation.back();
    await nextTask();
    // Going back from the filter screen uncovers the graph without closing it, so the look-up
    // still gives the same instance with the flag off.
    expect([find(ShowGraphViewModel), graph.isTemperature]).toEqual([graph, false]);

    // This second step back closes the graph itself, which lets showGraph continue past toNamed
    // and ask for "all". The exact list below also shows that the filter visit made no orientation
    // request.
    navigation.back();
    await shown;
    await nextTask();
    expect([isClosed(graph), orientation.calls]).toEqual([true, ['landscapeRight,landscapeLeft', 'all']]);

    // The next opening makes a fresh one: landscape again, the flag on again.
    void analysis.showGraph();
    // The look-up follows the unawaited call directly, so the route must already be in place when
    // toNamed returns its promise. This graph stays open when the case ends.
    const again = find(ShowGraphViewModel);
    expect([again === graph, again.isTemperature, orientation.calls.at(-1)]).toEqual([
      false,
      true,
      'landscapeRight,landscapeLeft',
    ]);
  });
});
