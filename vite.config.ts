import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { pdfjsDataPlugin } from './scripts/pdfjs-data-files.mjs';

export default defineConfig({
  plugins: [react(), pdfjsDataPlugin()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: { outDir: 'dist', sourcemap: true },
});
