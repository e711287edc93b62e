// Decoding a signal page into its records against JSON.parse of the same body, alternating the two
// in rounds and keeping each round's time per decode.
import { median } from './lib.mjs';
import { loadAppModule } from './transpile.mjs';

function timePerCall(fn, body, minMs = 300) {
  let n = 0;
  const t0 = performance.now();
  let t;
  do {
    fn(body);
    n++;
    t = performance.now() - t0;
  } while (t < minMs);
  return t / n;
}

export function decodeBench(body, rounds = 7) {
  const { SignalModel } = loadAppModule('src/features/signals/SignalModel.ts');
  const decoded = SignalModel.decode(body);
  const entries = decoded.data?.signals?.data?.length ?? 0;
  const ours = (b) => SignalModel.decode(b);
  const plain = (b) => JSON.parse(b);
  // Warm both up so neither pays for compilation in the timed rounds.
  timePerCall(ours, body, 500);
  timePerCall(plain, body, 500);
  const a = [];
  const b = [];
  for (let i = 0; i < rounds; i++) {
    a.push(timePerCall(ours, body));
    b.push(timePerCall(plain, body));
  }
  return { entries, bytes: body.length, ours: median(a), plain: median(b) };
}
