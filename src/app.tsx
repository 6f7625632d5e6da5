import { useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { I18nextProvider } from 'react-i18next';
import i18next from 'i18next';
import { AppNavigator } from './platform/framework/navigator_view';
import { ToastHost } from './platform/framework/toast_host';
import { ScaledFrame } from './platform/framework/scaling';
import { addPostFrameCallback } from './platform/framework/after_first_frame';
import { navigation } from './platform/framework/navigation';
import { AppPages } from './routes/app_pages';
import { AppRoutes } from './routes/app_routes';
import { AppColors } from './util/app_constant';
import { buildAppTheme } from './util/app_theme';
import { localNotifications } from './platform/notifications/local_notifications';
import { textToSpeech } from './platform/speech/text_to_speech';
import { pushClient } from './platform/push/push_client';
import { firebaseMessagingForegroundHandler } from './services/firebase_notification';
import { currentLocale, textDirection } from './translations/lang';
import { logger } from './util/logger';

let started = false;

// The style caches of the two writing directions: in a right-to-left language MUI's styles are
// mirrored (margins, paddings, positions), as the document itself is by its dir. The right-to-left
// one loads with its plugin when first needed, off the start-up bundle. It goes without a vendor
// prefixer: the importable one (stylis 4.4) breaks inside emotion's own stylis 4.2 on rules it
// would copy (placeholders), so those styles carry no vendor prefixes.
const ltrStyles = createCache({ key: 'mui' });
let rtlStyles: Promise<EmotionCache> | undefined;

function loadRtlStyles(): Promise<EmotionCache> {
  rtlStyles ??= import('stylis-plugin-rtl').then(({ default: rtlPlugin }) =>
    createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] }),
  );
  return rtlStyles;
}

/**
 * The current language's direction and its style cache. Until the right-to-left cache has loaded,
 * MUI's styles stay unmirrored (the document's rows and the theme already follow the language).
 */
function useDirectionStyles(): { direction: 'ltr' | 'rtl'; cache: EmotionCache } {
  const wanted = textDirection(currentLocale());
  const [rtl, setRtl] = useState<EmotionCache | undefined>();
  useEffect(() => {
    if (wanted !== 'rtl' || rtl) return;
    let live = true;
    loadRtlStyles().then(
      (cache) => live && setRtl(cache),
      (error: unknown) => console.warn('Right-to-left styles failed to load', error),
    );
    return () => {
      live = false;
    };
  }, [wanted, rtl]);
  return { direction: wanted, cache: wanted === 'rtl' && rtl ? rtl : ltrStyles };
}

// After the first frame: local notifications (a tap only brings the app up), the foreground push
// listener and text-to-speech.
async function afterFirstFrame(): Promise<void> {
  await localNotifications().initialize({ smallIcon: 'mipmap/ic_notification' });
  // Never cancelled: the app listens for the life of the page.
  pushClient().onMessage(firebaseMessagingForegroundHandler);
  const tts = textToSpeech();
  await tts.awaitSpeakCompletion(true);
  const engine = await tts.getDefaultEngine();
  if (engine) logger.debug(`TTS default engine: ${engine}`);
  const voice = await tts.getDefaultVoice();
  if (voice) logger.debug(`TTS default voice: ${voice.name} (${voice.locale})`);
}

export const MyApp = observer(function MyApp() {
  // The table is handed over before the navigator's first render opens the initial route.
  useState(() => navigation.setRoutes(AppPages.routes, { fallback: AppPages.notFound }));
  // The language switches at run time (the language screen); the layout follows its direction.
  const { direction, cache } = useDirectionStyles();
  const theme = useMemo(() => buildAppTheme(AppColors.primaryColorShades, direction), [direction]);

  useEffect(() => {
    if (started) return;
    started = true;
    addPostFrameCallback(() => {
      afterFirstFrame().catch((e: unknown) => console.warn('After-first-frame set-up failed', e));
    });
  }, []);

  return (
    <I18nextProvider i18n={i18next}>
      <CacheProvider value={cache}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <ScaledFrame>
            <AppNavigator initialRoute={AppRoutes.splashView} />
            <ToastHost />
          </ScaledFrame>
        </ThemeProvider>
      </CacheProvider>
    </I18nextProvider>
  );
});
