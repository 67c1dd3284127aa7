// The development analytics collector: prints every event the app sends.
//   npx tsx scripts/collector/serve.ts [--port 8791] [--log events.jsonl]
// then build or start the app with VITE_ANALYTICS_URL=http://127.0.0.1:8791
import { parseArgs } from 'node:util';
import { startCollector } from './collector';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8791' },
    host: { type: 'string', default: '127.0.0.1' },
    log: { type: 'string' },
  },
});

const collector = await startCollector({
  port: Number(values.port),
  host: values.host,
  logFile: values.log,
  verbose: true,
});
console.log(`Analytics collector: ${collector.url}/v1/events`);
