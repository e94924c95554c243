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

/**
 * `react-icons/md` is one module that defines every icon, and a module lives in one chunk: the
 * icons of every page would travel with the first chunk that shows any icon. Here each icon a
 * source file imports becomes a module of its own, so it goes with the code that shows it.
 */
const ICON_PREFIX = '\0quorvale-icon:';

function iconPerModule(): Plugin {
  const ICONS = 'react-icons/md';
  const PREFIX = ICON_PREFIX;
  const IMPORT = /import\s*\{([^}]*)\}\s*from\s*'react-icons\/md';/g;
  let definitions: Map<string, string> | null = null;
  function definition(name: string, source: string): string | undefined {
    if (definitions === null) {
      definitions = new Map();
      // The generated module: `export function MdX (props) {` / `return GenIcon(...)(props);` / `};`
      for (const match of source.matchAll(/^export function (Md\w+) \(props\) \{\n(.*)\n\};$/gm)) {
        if (match[1] !== undefined && match[2] !== undefined) definitions.set(match[1], match[2]);
      }
    }
    return definitions.get(name);
  }
  return {
    name: 'quorvale-icon-per-module',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!/\/src\/.*\.tsx?$/.test(id) || !code.includes(`'${ICONS}'`)) return null;
      return code.replace(IMPORT, (_whole, names: string) =>
        names
          .split(',')
          .map((part) => part.trim())
          .filter((part) => part !== '' && !part.startsWith('type '))
          .map((part) => {
            const [name, local = name] = part.split(/\s+as\s+/);
            return `import { ${String(name)} as ${String(local)} } from '${PREFIX}${String(name)}';`;
          })
          .join('\n'),
      );
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    async load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      const file = await this.resolve(ICONS, resolve(here, 'src/main.tsx'));
      if (file === null) throw new Error(`${ICONS} not found`);
      const body = definition(name, readFileSync(file.id, 'utf8'));
      if (body === undefined) throw new Error(`no icon ${name} in ${ICONS}`);
      return `import { GenIcon } from 'react-icons/lib';\nexport function ${name}(props) {\n${body}\n}\n`;
    },
  };
}

/**
 * Start-up paints the splash from the entry alone, then loads the rest of what it needs (the
 * platform layer, push messaging, the navigator, the app object and the login screen, which the
 * splash and logout lead to) in one chunk rather than in many small ones, which compress worse
 * and arrive one after the other. The chunk holds what these roots reach and the entry does not
 * hold, and in the web build the web side of the preferences plugin, which the plugin loads on
 * its first use at start-up. The icons of the other screens share one chunk rather than a chunk
 * each.
 */
const STARTUP_ROOTS = [
  'src/shell/MyApp.tsx',
  'src/shell/navigator.tsx',
  'src/services/FCMService.ts',
  'src/platform/device/index.ts',
  'src/platform/push/index.ts',
  'src/platform/detection.ts',
  'src/pages/LoginPage.tsx',
];
const WEB_PREFERENCES = /\/node_modules\/@capacitor\/preferences\/dist\/esm\/web\.js$/;

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

function chunkGroups(native: boolean): (id: string, graph: ModuleGraph) => string | null {
  let startup: Set<string> | null = null;
  /** The modules `roots` import statically, directly or not. */
  const reach = (roots: readonly string[], graph: ModuleGraph) => {
    const seen = new Set<string>();
    const queue = roots.map((root) => resolve(here, root));
    for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
      if (seen.has(id)) continue;
      seen.add(id);
      queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  return (id, graph) => {
    if (startup === null) {
      startup = reach(STARTUP_ROOTS, graph);
      for (const inEntry of reach(['src/main.tsx'], graph)) startup.delete(inEntry);
    }
    if (
      (startup.has(id) && !id.includes('/node_modules/')) ||
      (!native && WEB_PREFERENCES.test(id))
    )
      return 'startup';
    return id.startsWith(ICON_PREFIX) ? 'icons' : null;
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
    plugins: [iconPerModule(), react(), chunkReport(outDir)],
    define: { __APP_VERSION__: JSON.stringify(version) },
    resolve: native ? { conditions: ['quorvale-native', ...defaultClientConditions] } : {},
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
      // Module preloading is native in every browser and WebView the app supports.
      modulePreload: { polyfill: false },
      // The app, and the address search page that the address dialog shows in a frame.
      rolldownOptions: {
        input: {
          main: resolve(here, 'index.html'),
          addressSearch: resolve(here, 'address-search.html'),
        },
        output: {
          // A module the entry needs stays in the entry, also when start-up code imports it.
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [{ name: chunkGroups(native) }],
          },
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
