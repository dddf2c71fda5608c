import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { definitionPlugin } from './scripts/definition-plugin.ts';
import { localServicesPlugin } from './dev/vite-plugin.ts';

export default defineConfig({
  plugins: [react(), definitionPlugin(), localServicesPlugin()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  build: { target: 'es2022', sourcemap: true },
});
