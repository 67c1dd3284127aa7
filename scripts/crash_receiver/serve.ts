// The development crash-report receiver: prints every crash report the app sends.
//   npx tsx scripts/crash_receiver/serve.ts [--port 8793] [--log crashes.jsonl]
// then build or start the app with VITE_SENTRY_DSN=http://public@127.0.0.1:8793/1
import { parseArgs } from 'node:util';
import { startCrashReceiver } from './crash_receiver';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8793' },
    host: { type: 'string', default: '127.0.0.1' },
    log: { type: 'string' },
  },
});

const receiver = await startCrashReceiver({
  port: Number(values.port),
  host: values.host,
  logFile: values.log,
  verbose: true,
});
console.log(`Crash-report receiver: ${receiver.url} (DSN ${receiver.dsn})`);
