import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { sourceMapsAside } from './scripts/build/source_maps_aside';

export default defineConfig({
  plugins: [react(), sourceMapsAside()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: 'hidden' },
  server: { host: '127.0.0.1' },
});
