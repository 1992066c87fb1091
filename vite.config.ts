import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { pdfjsDataPlugin } from './scripts/pdfjs-data-files.mjs';

export default defineConfig({
  plugins: [react(), pdfjsDataPlugin()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // No <link rel="modulepreload"> for the chunks a dynamic import needs: adding those links costs
    // a slow phone's main thread more than fetching the chunks one level after another, and what
    // loads on demand loads in idle time or from local files.
    modulePreload: false,
  },
});
