/**
 * Times `fn` after a warm-up and prints calls per second and the mean cost of one call.
 * Returns the mean in microseconds.
 */
export function measure(name: string, fn: () => unknown, { warmup = 20_000, runs = 200_000 } = {}): number {
  let sink: unknown;
  for (let i = 0; i < warmup; i++) sink = fn();
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) sink = fn();
  const ns = Number(process.hrtime.bigint() - start);
  const perCallUs = ns / runs / 1000;
  const perSecond = Math.round(runs / (ns / 1e9));
  console.log(`${name.padEnd(48)} ${perSecond.toLocaleString('en-US').padStart(14)} /s  ${perCallUs.toFixed(3)} µs`);
  if (sink === Symbol.for('never')) console.log('');
  return perCallUs;
}

/** Heap in use after a collection when `--expose-gc` is on, else as it stands (MiB). */
export function heapMiB(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / (1024 * 1024);
}
