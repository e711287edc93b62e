// Loads app modules under plain Node: each TypeScript file reachable by relative or `@/` imports is
// transpiled (types dropped, nothing checked) into a temporary folder; packages such as React
// Native are replaced by inert stand-ins, since the decoders never call them.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';

import { root, tempDir } from './lib.mjs';

const require = createRequire(import.meta.url);
const ts = require(join(root, 'node_modules', 'typescript'));

function resolveSource(fromDir, spec) {
  const base = resolve(fromDir, spec);
  for (const c of [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(c)) return c;
  }
  return undefined;
}

function inert() {
  const f = function () {
    return proxy;
  };
  const proxy = new Proxy(f, {
    get: (_t, key) => (key === '__esModule' ? true : key === Symbol.toPrimitive ? () => '' : proxy),
    apply: () => proxy,
    construct: () => proxy,
  });
  return proxy;
}

/** Transpiles `entry` (a path inside the repo) and what it imports; returns its exports. */
export function loadAppModule(entry) {
  const out = tempDir('ts');
  const done = new Set();
  const queue = [resolve(root, entry)];
  while (queue.length) {
    const file = queue.pop();
    if (done.has(file)) continue;
    done.add(file);
    const source = readFileSync(file, 'utf8');
    const js = ts.transpileModule(source, {
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        jsx: ts.JsxEmit.ReactJSX,
        esModuleInterop: true,
        verbatimModuleSyntax: false,
      },
      fileName: file,
    }).outputText;
    const target = join(out, relative(root, file)).replace(/\.tsx?$/, '.js');
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, js);
    for (const m of source.matchAll(/(?:from|import)\s*\(?\s*['"]((?:\.|@\/)[^'"]+)['"]/g)) {
      const dep = m[1].startsWith('@/')
        ? resolveSource(join(root, 'src'), m[1].slice(2))
        : resolveSource(dirname(file), m[1]);
      if (dep) queue.push(dep);
    }
  }
  writeFileSync(join(out, 'package.json'), '{"type":"commonjs"}');
  const Module = require('node:module');
  const load = Module._load;
  Module._load = function (request, parent, isMain) {
    // `@/` is the app's alias for src/, which the temporary folder mirrors.
    if (parent?.filename?.startsWith(out) && request.startsWith('@/'))
      return load.call(this, join(out, 'src', request.slice(2)), parent, isMain);
    if (
      parent?.filename?.startsWith(out) &&
      !request.startsWith('.') &&
      !request.startsWith('node:')
    )
      return inert();
    return load.call(this, request, parent, isMain);
  };
  return require(join(out, relative(root, resolve(root, entry)).replace(/\.tsx?$/, '.js')));
}
