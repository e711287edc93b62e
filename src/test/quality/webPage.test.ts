import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../../..');
const page = readFileSync(join(root, 'public/index.html'), 'utf8');

/** An SVG's drawing: its shapes with their attributes, whatever the layout of the text. */
function drawing(svg: string): string[] {
  return [...svg.matchAll(/<(circle|path)\b([^>]*?)\/?>/g)].map(
    ([, tag, attrs]) => `${tag} ${attrs.replace(/\s+/g, ' ').trim()}`,
  );
}

describe("the web page's own first paint", () => {
  it('is the splash picture, drawn as the splash screen draws it', () => {
    const boot = /<div class="boot-splash">([\s\S]*?)<\/div>/.exec(page)?.[1] ?? '';
    expect(boot).toMatch(/alt="Korvana Signal"/);
    expect(boot).toMatch(/width="160"[\s\S]*height="160"/);
    const src = /src="data:image\/svg\+xml,([^"]*)"/.exec(boot)?.[1] ?? '';
    const drawn = decodeURIComponent(src).replaceAll("'", '"');
    const picture = readFileSync(join(root, 'assets/images/splash.svg'), 'utf8');
    expect(drawing(drawn)).toEqual(drawing(picture));
    expect(drawing(drawn).length).toBeGreaterThan(0);
  });

  it("sits in the app's root, so the first render replaces it", () => {
    expect(page).toMatch(/<div id="root">\s*<div class="boot-splash">/);
  });
});
