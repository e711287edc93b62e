import type { RouteName } from '../src/core/route/RouteHelper';

/**
 * The name of a route's picture in the gallery (scripts/screenshots.mjs): its path without the
 * "screen" ending, words joined by hyphens ("/user_profile_screen" is "user-profile"). A quick
 * test checks that the gallery's walk takes a picture of that name for every route, so a new
 * screen the walk does not reach is named before the gallery is run.
 */
export function pictureOf(route: RouteName): string {
  return route
    .slice(1)
    .replace(/[_-]screen$/, '')
    .replace(/_/g, '-');
}
