import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// `--mode sim` points the built-in hosts at the simulator (see src/config/hosts_profile.ts).
export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
    reportCompressedSize: true,
    chunkSizeWarningLimit: 1500,
  },
});
