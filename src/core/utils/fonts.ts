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
