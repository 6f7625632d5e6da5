// The hooks of a report screen's view test (tests only): the report form's view model over a sign-in
// record the test shapes, a fleet store without a service, and a clean stack and registry per test.
import { cleanup } from '@testing-library/react';
import { looseNavigation as navigation } from '../../platform/framework/navigation_test_support';
import { lazyPut, put, registry } from '../../platform/framework/registry';
import { setScreenSize } from '../../platform/framework/scaling';
import { FleetLiveFeed } from '../../services/live_feed/fleet_live_feed';
import { initTranslations } from '../../translations/lang';
import { setConfigForTests } from '../../util/config';
import { AuthenticationModel } from '../authentications/model/authentication_model';
import { AuthenticationViewModel } from '../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { SettingViewModel } from '../setting/viewModel/setting_view_model';
import { GenericViewModel } from './viewModel/generic_view_model';
import { ReportViewModel } from './viewModel/report_view_model';

/** What the signed-in record holds for the report screens: the plan and the address flag. */
export interface ReportSignIn {
  user_type?: string;
  report_address?: number;
}

export interface ReportViewTestState {
  vm: GenericViewModel;
  store: VehicleViewModel;
  /** Read at each look-up of the record: a test changes it before it draws. */
  signIn: ReportSignIn;
}

/** Registers the hooks; the state is fresh in each test (the Veltor plan, the service's addresses). */
export function reportViewTests(): ReportViewTestState {
  const state = {} as ReportViewTestState;
  beforeAll(async () => {
    // A REST base on loopback where nothing listens: the hub's menu request, made when its view
    // model starts, fails at once instead of asking the network for a name.
    setConfigForTests({ PRIMARY_COLOR: '1565C0' });
    setScreenSize(375, 812);
    await initTranslations('en');
  });
  beforeEach(() => {
    registry.reset();
    navigation.reset();
    state.signIn = { user_type: 'Veltor', report_address: 1 };
    lazyPut(
      AuthenticationViewModel,
      () =>
        ({
          get authenticationModel() {
            const { user_type, report_address } = state.signIn;
            return AuthenticationModel.fromJson({ data: { user: user_type ? { user_type } : {}, report_address } });
          },
        }) as unknown as AuthenticationViewModel,
    );
    lazyPut(FleetLiveFeed, () => new FleetLiveFeed());
    state.store = put(new VehicleViewModel());
    lazyPut(ReportViewModel, () => new ReportViewModel());
    lazyPut(SettingViewModel, () => new SettingViewModel());
    const model = new GenericViewModel();
    // The form's start (its tiles, fleet and alert types) is not what the report screens draw.
    model.onInit = () => {};
    state.vm = put(model);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    state.store.onClose();
    registry.reset();
    navigation.reset();
  });
  return state;
}
