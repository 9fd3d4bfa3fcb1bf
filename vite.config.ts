import { defineConfig } from 'vitest/config';
import { loadAppConfig, loadSettings, writePlatformFiles } from './config/load.ts';

const settings = loadSettings();
const app = loadAppConfig();
const apiPort = process.env.QELVAR_API_PORT ?? '8787';

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const INLINE_MAP_START = '//# sourceMappingURL=data:application/json;base64,';
const INLINE_MAP = /\/\/# sourceMappingURL=data:application\/json;base64,([A-Za-z0-9+/=]+)\s*$/;
const fromBase64 = (text: string) => Buffer.from(text, 'base64').toString('utf8');
const toBase64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** A source map (as JSON text) for its code with one line added in front: in the mappings, ';' ends a line. */
function shiftedMap(json: string): string {
  const map = JSON.parse(json) as { mappings: string };
  map.mappings = `;${map.mappings}`;
  return JSON.stringify(map);
}

export default defineConfig({
  plugins: [
    {
      // The entry runs nearly whole at start: the engine compiles it while it downloads, not function by function on first call.
      name: 'compile-hint',
      apply: 'build',
      enforce: 'post',
      // Added once the code is minified (the minifier drops comments), so the entry's source map moves down the one added line.
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          for (const chunk of Object.values(bundle)) {
            if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
            const inline = INLINE_MAP.exec(chunk.code);
            const code = inline ? chunk.code.slice(0, inline.index) + INLINE_MAP_START + toBase64(shiftedMap(fromBase64(inline[1]))) : chunk.code;
            chunk.code = `${COMPILE_HINT}\n${code}`;
            if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
            const mapFile = bundle[`${chunk.fileName}.map`];
            if (mapFile?.type === 'asset') mapFile.source = shiftedMap(typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source));
          }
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
