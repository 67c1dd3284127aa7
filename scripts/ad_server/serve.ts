// The development (and small self-hosted) house-ad server:
//   npx tsx scripts/ad_server/serve.ts [--port 8790] [--catalogue file.json] [--pictures dir]
//       [--fill-rate 1] [--delay 0] [--fail-rate 0] [--fail-status 500]
//       [--creative good|not_json|missing_field|wrong_type|javascript_click|http_click|broken_image]
//       [--log ads.jsonl] [--public-url https://ads.example.org]
// then build or start the app with VITE_AD_SERVER_URL=http://127.0.0.1:8790
// The switches can be changed while it runs: curl -d '{"fillRate":0.5}' http://127.0.0.1:8790/v1/_switches
import { parseArgs } from 'node:util';
import { startAdServer, type CreativeMode } from './ad_server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8790' },
    host: { type: 'string', default: '127.0.0.1' },
    catalogue: { type: 'string' },
    pictures: { type: 'string' },
    'fill-rate': { type: 'string', default: '1' },
    delay: { type: 'string', default: '0' },
    'fail-rate': { type: 'string', default: '0' },
    'fail-status': { type: 'string', default: '500' },
    creative: { type: 'string', default: 'good' },
    log: { type: 'string' },
    'public-url': { type: 'string' },
  },
});

const server = await startAdServer({
  port: Number(values.port),
  host: values.host,
  catalogue: values.catalogue,
  pictures: values.pictures,
  logFile: values.log,
  publicUrl: values['public-url'],
  verbose: true,
  switches: {
    fillRate: Number(values['fill-rate']),
    delayMs: Number(values.delay),
    failRate: Number(values['fail-rate']),
    failStatus: Number(values['fail-status']),
    creative: values.creative as CreativeMode,
  },
});
console.log(`House-ad server: ${server.url}/v1/ad  switches: ${JSON.stringify(server.switches)}`);
