import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
// (named with ".js", as the config loader asks; they resolve to the .ts files)
import {
  contentSecurityPolicyMeta,
  firstFacesPreload,
  firstScreenReport,
  inlineEntryStyles,
  precompressedFiles,
} from './scripts/web_build.js';

// `--mode sim` points the built-in hosts at the simulator (see src/config/hosts_profile.ts).
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentSecurityPolicyMeta(),
    inlineEntryStyles(),
    firstFacesPreload(),
    precompressedFiles(),
    firstScreenReport(),
  ],
  build: {
    outDir: 'dist',
    target: 'es2022',
    // the app package carries no sources; the simulator build keeps them for debugging the e2e tests
    sourcemap: mode === 'sim',
    reportCompressedSize: true,
    chunkSizeWarningLimit: 1500,
    // one style sheet, which the page carries itself
    cssCodeSplit: false,
  },
}));
