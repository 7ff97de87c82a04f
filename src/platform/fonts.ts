import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { MaterialIcons } from './icons';
import { FontDisplay, loadAsync, useFonts, type FontSource } from 'expo-font';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { ROBOTO_FACES } from './AppText';

import { errorText, log } from './log';

// The app's fonts: Roboto in the three weights the text uses, and the Material icon font.
// A phone reads them from the app package and draws once they are loaded. A browser has to
// download them (about a megabyte), so the web build draws at once: text shows in the browser's
// own sans-serif until Roboto arrives, and icons appear as soon as their font is there.

const isWeb = Platform.OS === 'web';

function onWeb(source: FontSource, display: FontDisplay): FontSource {
  if (!isWeb) return source;
  return typeof source === 'object' && source !== null && 'uri' in source
    ? { ...source, display }
    : ({ uri: source as string | number, display } as FontSource);
}

export const APP_FONTS: Record<string, FontSource> = {
  [ROBOTO_FACES.regular]: onWeb(Roboto_400Regular, FontDisplay.SWAP),
  [ROBOTO_FACES.medium]: onWeb(Roboto_500Medium, FontDisplay.SWAP),
  [ROBOTO_FACES.bold]: onWeb(Roboto_700Bold, FontDisplay.SWAP),
  ...Object.fromEntries(
    Object.entries(MaterialIcons.font).map(([name, source]) => [name, onWeb(source, FontDisplay.BLOCK)]),
  ),
};

/**
 * True once the app may draw: on a phone when the fonts are loaded. A font that cannot be loaded
 * does not hold the app back: it draws with the platform's font instead.
 */
function useFontsBeforeDrawing(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  useEffect(() => {
    if (error) log(`Font loading failed: ${errorText(error)}`);
  }, [error]);
  return loaded || error !== null;
}

/** In a browser the app draws at once and asks for the fonts once the first frame is painted. */
function useFontsAfterDrawing(): boolean {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        loadAsync(APP_FONTS).catch((error: unknown) => log(`Font loading failed: ${errorText(error)}`));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return true;
}

export const useAppFonts: () => boolean = isWeb ? useFontsAfterDrawing : useFontsBeforeDrawing;
