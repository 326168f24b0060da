/*
 * Starts the simulated exchange from command-line flags and runs it until a signal stops it.
 */
import { parseArgs } from 'node:util';
import { SimServer } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8443' },
    'extra-ports': { type: 'string', default: '8080,12343' },
    seed: { type: 'string', default: '1' },
    serve: { type: 'string' },
    'tick-ms': { type: 'string', default: '1000' },
    host: { type: 'string', default: '127.0.0.1' },
  },
});

/**
 * Dropping empty pieces matters because `Number('')` is 0: an empty flag gives no extra ports, not
 * port 0.
 */
const extraPorts = (values['extra-ports'] ?? '')
  .split(',')
  .filter(Boolean)
  .map((p) => Number(p));

const sim = await new SimServer({
  port: Number(values.port),
  extraPorts,
  seed: Number(values.seed),
  serveDir: values.serve,
  tickMs: Number(values['tick-ms']),
  host: values.host,
}).start();

console.log(`simulated exchange on ${sim.ports.map((p) => `https://localhost:${p}`).join(', ')} (seed ${values.seed})`);
// The process exits only once `stop()` has resolved.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void sim.stop().then(() => process.exit(0)));
}
