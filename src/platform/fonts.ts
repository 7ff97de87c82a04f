import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { ROBOTO_FACES } from '@/widgets/AppText';

import { errorText, log } from './log';

// The app's fonts, loaded before the first screen draws: Roboto in the three weights the text
// uses, and the Material icon font.

export const APP_FONTS = {
  [ROBOTO_FACES.regular]: Roboto_400Regular,
  [ROBOTO_FACES.medium]: Roboto_500Medium,
  [ROBOTO_FACES.bold]: Roboto_700Bold,
  ...MaterialIcons.font,
};

/**
 * True once the fonts are ready. A font that cannot be loaded does not hold the app back: it
 * draws with the platform's font instead.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  useEffect(() => {
    if (error) log(`Font loading failed: ${errorText(error)}`);
  }, [error]);
  return loaded || error !== null;
}
