import { createTheme, type Theme } from '@mui/material/styles';
import { Hct } from '@material/material-color-utilities';
import type { MaterialColor } from './app_constant';
import { toCss } from './app_constant';
import { appFontFamily } from '../translations/script_fonts';

/** The roles of the Material 3 light scheme that the theme takes, as ARGB. */
export interface LightSchemeRoles {
  onPrimary: number;
  secondary: number;
  onSecondary: number;
  error: number;
  onError: number;
  surface: number;
  onSurface: number;
  onSurfaceVariant: number;
  outlineVariant: number;
}

/**
 * Those roles of the Material 3 (2021) tonal-spot light scheme at standard contrast, seeded from
 * `source`: each is one tone of a palette of the seed's hue. The library's `SchemeTonalSpot` gives
 * the same colours (a test compares them) but brings both specs' dynamic-colour tables into the
 * start-up code; at standard contrast none of these roles moves off its tone.
 */
export function lightSchemeRoles(source: number): LightSchemeRoles {
  const hue = Hct.fromInt(source >>> 0).hue;
  const tone = (paletteHue: number, chroma: number, t: number) => Hct.from(paletteHue, chroma, t).toInt();
  const [secondary, neutral, neutralVariant] = [16, 6, 8];
  // The error palette is fixed: hue 25, chroma 84.
  return {
    onPrimary: tone(hue, 36, 100),
    secondary: tone(hue, secondary, 40),
    onSecondary: tone(hue, secondary, 100),
    error: tone(25, 84, 40),
    onError: tone(25, 84, 100),
    surface: tone(hue, neutral, 98),
    onSurface: tone(hue, neutral, 10),
    onSurfaceVariant: tone(hue, neutralVariant, 30),
    outlineVariant: tone(hue, neutralVariant, 80),
  };
}

// Material 3 light scheme seeded from the primary colour; the primary palette keeps the app's own
// shades so buttons and selections show exactly the configured colour. No dark theme: the light
// theme applies when the system is dark too. `direction` is the current language's: MUI's components
// lay themselves out from its start edge.
export function buildAppTheme(primary: MaterialColor, direction: 'ltr' | 'rtl' = 'ltr'): Theme {
  const scheme = lightSchemeRoles(primary.value);
  const css = (argb: number) => toCss(argb);
  return createTheme({
    direction,
    palette: {
      mode: 'light',
      primary: {
        main: css(primary.value),
        light: css(primary.shades[300]),
        dark: css(primary.shades[700]),
        contrastText: css(scheme.onPrimary),
      },
      secondary: { main: css(scheme.secondary), contrastText: css(scheme.onSecondary) },
      error: { main: css(scheme.error), contrastText: css(scheme.onError) },
      background: { default: '#ffffff', paper: css(scheme.surface) },
      text: { primary: css(scheme.onSurface), secondary: css(scheme.onSurfaceVariant) },
      divider: css(scheme.outlineVariant),
    },
    typography: { fontFamily: appFontFamily },
    shape: { borderRadius: 12 },
  });
}
