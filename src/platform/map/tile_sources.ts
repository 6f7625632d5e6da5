import { config } from '../../util/config';
import { MapType } from './map_types';

/** The tile template of a map type, from the settings. */
export function baseTileUrl(type: MapType): string {
  const { mapTileUrl, mapHybridTileUrl } = config();
  return type === MapType.hybrid ? mapHybridTileUrl : mapTileUrl;
}

/** The traffic overlay's template; null when the deployment has none (the layer stays off). */
export function trafficTileUrl(): string | null {
  return config().mapTrafficTileUrl;
}

/** The credit the well-known public tile sources ask to be shown; empty for others. */
export function attributionOf(url: string): string {
  if (url.includes('openstreetmap.org')) return '© OpenStreetMap contributors';
  if (url.includes('arcgisonline.com')) return 'Imagery © Esri';
  return '';
}
