import { defineConfig } from 'vitest/config';
import { loadAppConfig, loadSettings, writePlatformFiles } from './config/load.ts';

const settings = loadSettings();
const app = loadAppConfig();
const apiPort = process.env.QELVAR_API_PORT ?? '8787';

export default defineConfig({
  plugins: [
    {
      // The entry runs nearly whole at start: the engine compiles it while it downloads, not function by function on first call.
      name: 'compile-hint',
      apply: 'build',
      enforce: 'post',
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        },
      },
    },
    {
      name: 'platform-files',
      apply: 'build',
      // The container's platform files go beside the client, not into what the server serves.
      closeBundle: () => void writePlatformFiles('dist-platform', app),
    },
  ],
  define: {
    __QV_SETTINGS__: JSON.stringify(settings),
    __QV_APP__: JSON.stringify({ name: app.name, version: app.version }),
  },
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${apiPort}`,
      '/auto': `http://127.0.0.1:${apiPort}`,
      '/auth': `http://127.0.0.1:${apiPort}`,
      '/file': `http://127.0.0.1:${apiPort}`,
      '/media': `http://127.0.0.1:${apiPort}`,
      '/apps': `http://127.0.0.1:${apiPort}`,
      '/wechat': `http://127.0.0.1:${apiPort}`,
    },
  },
  test: {
    environment: 'happy-dom',
    reporters: ['default', './scripts/summary-reporter.ts'],
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'config/**/*.test.ts'],
    restoreMocks: true,
  },
});
