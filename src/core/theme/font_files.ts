import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { PTSans_400Regular } from '@expo-google-fonts/pt-sans/400Regular';
import { PTSans_700Bold } from '@expo-google-fonts/pt-sans/700Bold';

import { fontFaces } from './font_family';

/**
 * Custom fonts on Android pick no face from `fontWeight`, and the web would fake bold from a
 * regular face, so every weight is registered as a family of its own ("SFProDisplay-Bold").
 * Inter stands in for SFProDisplay and Circe, PT Sans is PT Sans.
 */
const files: Record<string, number> = {
  'Inter-300': Inter_300Light,
  'Inter-400': Inter_400Regular,
  'Inter-500': Inter_500Medium,
  'Inter-600': Inter_600SemiBold,
  'Inter-700': Inter_700Bold,
  'PTSans-400': PTSans_400Regular,
  'PTSans-700': PTSans_700Bold,
};

/** Family name → font file (an asset module). */
export const appFontMap: Record<string, number> = Object.fromEntries(
  fontFaces().map((face) => {
    const file = files[`${face.source}-${face.weight}`];
    if (file === undefined) {
      throw new Error(`No font file for ${face.name}`);
    }
    return [face.name, file];
  }),
);
