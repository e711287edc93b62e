import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { PixelRatio } from 'react-native';

import { sharpPicture } from './pictures.web';

// The web export's form of a picture: its 1x file.
const exported = {
  uri: '/assets/assets/images/eye.66abee611a540ebe18e2cb566beb4c2f.png',
  width: 20,
  height: 20,
};

describe('a picture on the web at the screen density', () => {
  it.each([
    [1, exported.uri],
    [1.75, '/assets/assets/images/eye.66abee611a540ebe18e2cb566beb4c2f@2x.png'],
    [2, '/assets/assets/images/eye.66abee611a540ebe18e2cb566beb4c2f@2x.png'],
    [2.625, '/assets/assets/images/eye.66abee611a540ebe18e2cb566beb4c2f@3x.png'],
  ])('at a density of %s takes %s, at the same drawn size', (ratio, uri) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(sharpPicture(exported)).toEqual({ uri, width: 20, height: 20 });
  });

  it.each([
    ['a bundled asset number', 7],
    ['an address that is no exported file', { uri: '/assets/?unstable_path=eye.png&platform=web' }],
  ])('leaves %s as it is', (_case, source) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    expect(sharpPicture(source)).toBe(source);
  });

  // Only pictures with every density's file are taken this way.
  it.each(['eye', 'eye_off', 'tick', 'splash', 'back_arrow'])(
    '%s ships its 2x and 3x files',
    (name) => {
      for (const scale of ['@2x', '@3x'])
        expect(existsSync(join(__dirname, '../../assets/images', `${name}${scale}.png`))).toBe(
          true,
        );
    },
  );
});
