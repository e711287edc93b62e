/**
 * The web page declares the Inter weights in its own style sheet (public/index.html, WOFF2 files in
 * public/fonts/), so the browser fetches a weight when a screen first draws it and nothing waits
 * for a font loader here.
 */
export function useAppFonts(): boolean {
  return true;
}
