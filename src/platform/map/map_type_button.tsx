import ButtonBase from '@mui/material/ButtonBase';
import { MapType } from './map_types';

const LAYERS =
  'M11.99 18.54l-7.37-5.73L3 14.07l9 7 9-7-1.63-1.27-7.38 5.74zM12 16l7.36-5.73L21 9l-9-7-9 7 1.63 1.27L12 16z';
const LAYERS_CLEAR =
  'M19.81 14.99l1.19-.92-1.43-1.43-1.19.92 1.43 1.43zm-.45-4.72L21 9l-9-7-2.91 2.27 7.87 7.88 2.4-1.88zM3.27 1L2 2.27l4.22 4.22L3 9l1.63 1.27L12 16l2.1-1.63 1.43 1.43L12 18.54l-7.37-5.73L3 14.07l9 7 4.95-3.85L20.73 21 22 19.73 3.27 1z';

/**
 * The white round button over a map that switches between the normal and the hybrid map type:
 * the layers icon, and the layers-cleared icon while the map is hybrid.
 */
export function MapTypeButton({ mapType, onTap, size = 40 }: { mapType: MapType; onTap: () => void; size?: number }) {
  const hybrid = mapType === MapType.hybrid;
  return (
    <ButtonBase
      aria-label={hybrid ? 'Normal map' : 'Hybrid map'}
      data-map-type={mapType}
      onClick={onTap}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: '#ffffff',
        boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
      }}
    >
      <svg width={size * 0.55} height={size * 0.55} viewBox="0 0 24 24" aria-hidden="true">
        <path d={hybrid ? LAYERS_CLEAR : LAYERS} fill="#424242" />
      </svg>
    </ButtonBase>
  );
}
