import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from 'expo-font';

// One family name per weight: Android cannot pick a weight out of one custom family,
// so a weight is chosen by its family name instead of `fontWeight`.
export const InterFamily = {
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
} as const;

/** The family that draws `weight`; unknown weights fall to the nearest one we ship. */
export function interFamily(weight: string | number | undefined): string {
  const value = weight === 'bold' ? 700 : Number(weight ?? 400) || 400;
  if (value >= 700) return InterFamily['700'];
  if (value >= 600) return InterFamily['600'];
  if (value >= 500) return InterFamily['500'];
  return InterFamily['400'];
}

/** Loads the bundled Inter weights; returns whether they are ready (or failed to load). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [InterFamily['400']]: Inter_400Regular,
    [InterFamily['500']]: Inter_500Medium,
    [InterFamily['600']]: Inter_600SemiBold,
    [InterFamily['700']]: Inter_700Bold,
  });
  // A failed load leaves the system font; the app should still start.
  return loaded || error != null;
}
