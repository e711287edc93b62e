// fast-check ships only as an ES module, and this Jest set-up neither transforms it nor loads ES
// modules; so its one file is turned into CommonJS here (cached by version) and run with Jest's
// require, which finds the CommonJS build of its one dependency.
import { transformSync } from '@babel/core';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type * as FastCheck from 'fast-check';

function load(): typeof FastCheck {
  const pkgFile = require.resolve('fast-check/package.json');
  const { version } = JSON.parse(readFileSync(pkgFile, 'utf8')) as { version: string };
  const cached = join(tmpdir(), 'korvana-quality', `fast-check-${version}.cjs`);
  if (!existsSync(cached)) {
    const source = readFileSync(join(dirname(pkgFile), 'lib', 'fast-check.js'), 'utf8');
    const out = transformSync(source, {
      babelrc: false,
      configFile: false,
      compact: true,
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    });
    mkdirSync(dirname(cached), { recursive: true });
    writeFileSync(cached, out?.code ?? '');
  }
  const module = { exports: {} as typeof FastCheck };
  new Function('require', 'module', 'exports', readFileSync(cached, 'utf8'))(
    require,
    module,
    module.exports,
  );
  return module.exports;
}

const fc = load();
export default fc;
