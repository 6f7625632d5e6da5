import { latLng, type CameraPosition } from '../platform/map/map_types';

/** Where the app's maps open when they have nothing of their own to show: the fleet's home region. */
export const appDefaultCamera: CameraPosition = { target: latLng(15.2608983, 75.0399583), zoom: 5 };
