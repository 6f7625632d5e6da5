import { createTheme, type Theme } from '@mui/material/styles';
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { MaterialColor } from './app_constant';
import { toCss } from './app_constant';
import { appFontFamily } from '../translations/script_fonts';

// Material 3 light scheme seeded from the primary colour; the primary palette keeps the app's own
// shades so buttons and selections show exactly the configured colour. No dark theme: the light
// theme applies when the system is dark too. `direction` is the current language's: MUI's components
// lay themselves out from its start edge.
export function buildAppTheme(primary: MaterialColor, direction: 'ltr' | 'rtl' = 'ltr'): Theme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(primary.value >>> 0), false, 0);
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
