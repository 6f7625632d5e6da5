/*
 * Checks how a vehicle's type and status become an icon path, which colour folder a status gets
 * with and without the flag, and that the icon files exist on disk. The settings are shared module
 * state, so each test installs its own before building a path; reading the flag with none
 * installed throws.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { VehicleStatus } from '../enum/vehicle_status';
import { setConfigForTests } from './config';
import { AppImage, getVehicleImage, vehicleColorFolder, vehicleColorFolders } from './app_image';

const { moving, parking, idle, out, inactive, expired } = VehicleStatus;

describe('getVehicleImage', () => {
  // Types match exactly: 'Car' misses the name 'car', and ' 2' misses the code '2' because nothing
  // is trimmed, so both get the truck, as do '3' and '9', which have no row.
  it.each<[string | undefined, VehicleStatus | undefined, string | undefined, string]>([
    ['6', parking, undefined, 'assets/vehicle/BLUE/container.png'],
    ['container_truck', parking, 'false', 'assets/vehicle/BLUE/container.png'],
    ['Car', moving, undefined, 'assets/vehicle/GREEN/truck.png'],
    ['car', moving, undefined, 'assets/vehicle/GREEN/car.png'],
    ['2', parking, 'true', 'assets/vehicle/RED/car.png'],
    ['1', out, undefined, 'assets/vehicle/RED/bike.png'],
    ['bike', out, 'true', 'assets/vehicle/GRAY/bike.png'],
    ['4', expired, undefined, 'assets/vehicle/PURPLE/bus.png'],
    ['5', inactive, undefined, 'assets/vehicle/GRAY/truck.png'],
    ['truck', inactive, 'true', 'assets/vehicle/BLUE/truck.png'],
    ['7', idle, undefined, 'assets/vehicle/YELLOW/rmc_truck.png'],
    ['8', idle, 'true', 'assets/vehicle/YELLOW/cylinder_truck.png'],
    ['10', undefined, undefined, 'assets/vehicle/YELLOW/jcb.png'],
    ['loader', moving, 'true', 'assets/vehicle/GREEN/loader.png'],
    ['12', expired, 'true', 'assets/vehicle/PURPLE/ace.png'],
    ['tipper', parking, undefined, 'assets/vehicle/BLUE/tipper.png'],
    ['14', moving, undefined, 'assets/vehicle/GREEN/tractor.png'],
    ['3', parking, undefined, 'assets/vehicle/BLUE/truck.png'],
    ['9', moving, undefined, 'assets/vehicle/GREEN/truck.png'],
    [undefined, parking, undefined, 'assets/vehicle/BLUE/truck.png'],
    [' 2', parking, undefined, 'assets/vehicle/BLUE/truck.png'],
  ])('type %j, status %s, IS_TRELVO_APP %j -> %s', (type, status, flag, path) => {
    // An undefined flag leaves the key out altogether, as in a .env without it. Each install
    // replaces the previous entries, so a 'true' from an earlier row does not carry over.
    setConfigForTests(flag === undefined ? {} : { IS_TRELVO_APP: flag });
    expect(getVehicleImage(type, status)).toBe(path);
  });

  it('reads the flag each time a path is built', () => {
    setConfigForTests({});
    expect(AppImage.car(parking)).toBe('assets/vehicle/BLUE/car.png');
    setConfigForTests({ IS_TRELVO_APP: 'true' });
    expect(AppImage.car(parking)).toBe('assets/vehicle/RED/car.png');
  });
});

describe('colour folders', () => {
  // The order here must match the folder lists below, position by position. Idle and undefined
  // match no named case, hence the two YELLOWs at the end.
  const all: (VehicleStatus | undefined)[] = [parking, out, moving, expired, inactive, idle, undefined];
  it.each([
    [undefined, ['BLUE', 'RED', 'GREEN', 'PURPLE', 'GRAY', 'YELLOW', 'YELLOW']],
    ['TRUE', ['BLUE', 'RED', 'GREEN', 'PURPLE', 'GRAY', 'YELLOW', 'YELLOW']],
    ['true', ['RED', 'GRAY', 'GREEN', 'PURPLE', 'BLUE', 'YELLOW', 'YELLOW']],
  ])('IS_TRELVO_APP %j', (flag, folders) => {
    setConfigForTests(flag === undefined ? {} : { IS_TRELVO_APP: flag });
    expect(all.map(vehicleColorFolder)).toEqual(folders);
  });
});

describe('icon files', () => {
  it('ships every icon in every colour folder', () => {
    const builders = [
      AppImage.bike,
      AppImage.car,
      AppImage.bus,
      AppImage.truck,
      AppImage.container,
      AppImage.rmcTruck,
      AppImage.cylinderTruck,
      AppImage.jcb,
      AppImage.loader,
      AppImage.ace,
      AppImage.tipper,
      AppImage.tractor,
    ];
    // Undefined is left out because it shares idle's folder and would add no path.
    const statuses = [parking, out, moving, expired, inactive, idle];
    setConfigForTests({});
    const paths = new Set(builders.flatMap((build) => statuses.map((s) => build(s))));
    // 12 icons in 6 folders give 72 distinct paths; two builders sharing a file name would make
    // the set smaller.
    expect(paths.size).toBe(builders.length * vehicleColorFolders.length);
    const missing = [...paths].filter((p) => !existsSync(join(__dirname, '..', '..', 'public', p)));
    // Comparing the list, not its length, makes a failure print the missing paths.
    expect(missing).toEqual([]);
  });
});
