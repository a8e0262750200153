import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    rollupOptions: {
      input: { main: 'index.html', harness: 'harness.html', widgets: 'widgets.html' },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
