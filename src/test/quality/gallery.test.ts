import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { routes } from '@/core/route/RouteHelper';

import { pictureOf } from '../../../scripts/galleryRoutes';

// The gallery's walk runs only with `npm run screenshots`; this names a screen it never reaches
// in the quick tests already.
const walk = readFileSync(join(__dirname, '../../../scripts/screenshots.mjs'), 'utf8');

describe("the gallery's walk", () => {
  it('takes a picture of every route, under the name its index expects', () => {
    const notTaken = routes
      .map((r) => r.name)
      .filter((route) => !walk.includes(`'${pictureOf(route)}'`));
    expect(notTaken).toEqual([]);
  });
});
