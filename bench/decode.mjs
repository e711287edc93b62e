// Decoding a signal page into its records against JSON.parse of the same body, the two alternated
// in rounds (which goes first turns each round); each round gives one ratio, read by the median and
// its bootstrap interval.
import { bootstrapInterval, median } from './lib.mjs';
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

export function decodeBench(body, rounds = 15) {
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
    if (i % 2) {
      b.push(timePerCall(plain, body));
      a.push(timePerCall(ours, body));
    } else {
      a.push(timePerCall(ours, body));
      b.push(timePerCall(plain, body));
    }
  }
  const ratios = a.map((t, i) => t / b[i]);
  return {
    entries,
    bytes: body.length,
    ours: median(a),
    plain: median(b),
    ratio: median(ratios),
    interval: bootstrapInterval(ratios),
    ratios,
  };
}
