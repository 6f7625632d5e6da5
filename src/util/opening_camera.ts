import { latLng, type CameraPosition } from '../platform/map/map_types';

/** Where a map opens before it knows what to show: the fleet's home region. */
export const openingCamera: CameraPosition = { target: latLng(15.2608983, 75.0399583), zoom: 5 };
