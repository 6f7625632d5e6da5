// Vehicle types of the service. "short_name" is the type code the app picks the vehicle icon by.

export interface DemoVehicleType {
  id: number;
  vehicle_type: string;
  short_name: string;
  status: number;
  created_at: string | null;
  updated_at: string | null;
  deleted_at: string | null;
  created_by: number | null;
  updated_by: number | null;
  deleted_by: number | null;
  ip_address: string | null;
}

/**
 * Ids have gaps (no 3 or 9), so a type is found by its id, never by its position: 'Bus' has id 4
 * but index 2.
 */
const rows: Array<[id: number, label: string, code: string]> = [
  [1, 'Bike', 'bike'],
  [2, 'Car', 'car'],
  [4, 'Bus', 'bus'],
  [5, 'Truck', 'truck'],
  [6, 'Container Truck', 'container_truck'],
  [7, 'RMC Truck', 'rmc_truck'],
  [8, 'Cylinder Truck', 'cylinder_truck'],
  [10, 'JCB', 'jcb'],
  [11, 'Loader', 'loader'],
  [12, 'Ace', 'ace'],
  [13, 'Tipper', 'tipper'],
  [14, 'Tractor', 'tractor'],
];

/**
 * Builds new objects on each call, so a caller that changes one leaves later calls unaffected.
 * Only the id, label and code differ between types; [4, 'Bus', 'bus'] gets the same status and
 * time stamps as the rest.
 */
export function demoVehicleTypes(): DemoVehicleType[] {
  return rows.map(([id, vehicle_type, short_name]) => ({
    id,
    vehicle_type,
    short_name,
    status: 1,
    created_at: '2022-03-10T09:20:02.000000Z',
    updated_at: '2022-03-10T09:20:02.000000Z',
    deleted_at: null,
    created_by: 1,
    updated_by: null,
    deleted_by: null,
    ip_address: null,
  }));
}
