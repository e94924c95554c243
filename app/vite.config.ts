import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const here = dirname(fileURLToPath(import.meta.url));
const pkg: unknown = JSON.parse(readFileSync(resolve(here, 'package.json'), 'utf8'));
const version =
  typeof pkg === 'object' && pkg !== null && 'version' in pkg && typeof pkg.version === 'string'
    ? pkg.version
    : '0.0.0';

/**
 * Writes which modules each chunk holds, so the size budget can see what loads first and which
 * side of the platform layer a build carries. Modules whose code was shaken out entirely are left
 * out: they are listed in the chunk but contribute nothing to it.
 */
function chunkReport(outDir: string): Plugin {
  return {
    name: 'quorvale-chunk-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((item) =>
        item.type === 'chunk'
          ? [
              {
                file: item.fileName,
                isEntry: item.isEntry,
                imports: item.imports,
                dynamicImports: item.dynamicImports,
                modules: Object.entries(item.modules)
                  .filter(([, module]) => module.renderedLength > 0)
                  .map(([id]) => id.replace(`${here}/`, '')),
              },
            ]
          : [],
      );
      const out = resolve(here, outDir, '.vite');
      mkdirSync(out, { recursive: true });
      writeFileSync(resolve(out, 'chunks.json'), JSON.stringify(chunks, null, 2));
    },
  };
}

const apiTarget = process.env.QUORVALE_API_TARGET ?? 'http://127.0.0.1:8080';

/**
 * `--mode native` builds the Android app's bundle into dist-native: its platform layer resolves
 * to the Capacitor plugins. Every other mode builds, serves or tests the web side.
 */
const NATIVE_MODE = 'native';

export default defineConfig(({ mode }) => {
  const native = mode === NATIVE_MODE;
  const outDir = native ? 'dist-native' : 'dist';
  return {
    root: here,
    plugins: [react(), chunkReport(outDir)],
    define: { __APP_VERSION__: JSON.stringify(version) },
    resolve: native ? { conditions: ['quorvale-native', ...defaultClientConditions] } : {},
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
      // The app, and the address search page that the address dialog shows in a frame.
      rolldownOptions: {
        input: {
          main: resolve(here, 'index.html'),
          addressSearch: resolve(here, 'address-search.html'),
        },
      },
    },
    server: {
      proxy: Object.fromEntries(
        ['/api', '/dev', '/files', '/uploads', '/u/'].map((p) => [p, { target: apiTarget }]),
      ),
    },
  };
});
