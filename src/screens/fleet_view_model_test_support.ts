import { startStandIn, type StandIn } from '../../tools/stand-in/server.ts';
import { FakeConnectivity } from '../platform/connectivity/fake_connectivity';
import { navigation } from '../platform/framework/navigation';
import { lazyPut, put, registry } from '../platform/framework/registry';
import { toast } from '../platform/framework/toast';
import { FleetLiveFeed } from '../services/live_feed/fleet_live_feed';
import { signInAtStandIn } from '../services/session/signed_in_test_support';
import { setConfigForTests } from '../util/config';
import { AuthenticationViewModel } from './authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from './bottomBar/module/vehicle/viewModel/vehicle_view_model';

/**
 * The hooks of a view-model test of a fleet screen: one stand-in for the file, signed in, handed to
 * `started`; each test begins with a fresh registry holding the sign-in view model, the fleet feed
 * (on fake connectivity) and the fleet store, no toast and an empty request log.
 */
export function fleetViewModelTests(started: (standIn: StandIn) => void): void {
  let standIn: StandIn | undefined;
  beforeAll(async () => {
    standIn = await startStandIn();
    started(standIn);
    setConfigForTests({ ...standIn.env, MQTT_URL: standIn.mqttUrl });
    await signInAtStandIn(standIn);
  });
  afterAll(async () => {
    await standIn?.close();
    registry.reset();
    navigation.reset();
  });
  beforeEach(() => {
    registry.reset();
    navigation.reset();
    put(new AuthenticationViewModel());
    lazyPut(FleetLiveFeed, () => new FleetLiveFeed({ connectivity: () => new FakeConnectivity() }));
    lazyPut(VehicleViewModel, () => new VehicleViewModel());
    toast.clear();
    standIn?.clearRequests();
  });
}
