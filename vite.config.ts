import { defineConfig, type Plugin, type Rolldown } from 'vite';
import vue from '@vitejs/plugin-vue';

// Chunks are grouped by when they are loaded, not one per shared module: each chunk costs an
// import list and its own compression, and forty small ones cost more than they save.
//   index        what the entry loads at start-up, and the rest of what live viewing imports
//                (helpers that most screens share)
//   Preview      the live viewing screen's own modules
//   widgets      what opens on demand (the shell's menu, the details and lists), the list
//                widgets and the widget helpers several screens share; the idle-time fetch after
//                the first screen brings them in one go
//   liveDialogs  live viewing's own on-demand dialogs
// A module lands in the first group that claims it, highest priority first, and takes its
// dependencies along unless a group before it has them: so nothing opened on demand is pulled
// into the first screen's chunks.
const LIVE_SCREEN = /[\\/]src[\\/]screens[\\/]Preview[\\/]Preview\.vue$/;
const LIVE_SCREEN_DIR = /[\\/]src[\\/]screens[\\/]Preview[\\/]/;
const WIDGET_LOADERS = /[\\/]src[\\/](widgets[\\/](onDemand|index)|screens[\\/]onDemand)\.ts$/;
const WIDGET_DIR = /[\\/]src[\\/]widgets[\\/]/;
const LIVE_DIALOG_LOADER = /[\\/]src[\\/]screens[\\/]Preview[\\/]onDemand\.ts$/;
const ON_DEMAND_CHUNKS = ['widgets', 'liveDialogs'];

function chunkGroups(): { plugin: Plugin; groups: Rolldown.CodeSplittingGroup[] } {
  const initial = new Set<string>();
  const live = new Set<string>();
  const widgets = new Set<string>();
  const liveDialogs = new Set<string>();
  const plugin: Plugin = {
    name: 'chunk-groups',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const info = (id: string) => this.getModuleInfo(id);
      const closure = (starts: string[], into: Set<string>) => {
        const todo = [...starts];
        while (todo.length) {
          const id = todo.pop()!;
          if (into.has(id)) continue;
          into.add(id);
          todo.push(...(info(id)?.importedIds ?? []));
        }
      };
      closure(
        ids.filter((id) => info(id)?.isEntry && !info(id)?.dynamicImporters.length),
        initial,
      );
      closure(
        ids.filter((id) => LIVE_SCREEN.test(id)),
        live,
      );
      for (const id of ids) {
        const loaded = info(id)?.dynamicallyImportedIds ?? [];
        if (WIDGET_LOADERS.test(id)) loaded.forEach((m) => widgets.add(m));
        if (LIVE_DIALOG_LOADER.test(id)) loaded.forEach((m) => liveDialogs.add(m));
      }
      // Widget helpers that several lazily loaded chunks import go with the widgets too.
      const reachedBy = new Map<string, number>();
      for (const id of ids.filter((m) => info(m)?.dynamicImporters.length)) {
        const reached = new Set<string>();
        closure([id], reached);
        reached.forEach((m) => reachedBy.set(m, (reachedBy.get(m) ?? 0) + 1));
      }
      for (const [id, count] of reachedBy) if (count > 1 && WIDGET_DIR.test(id)) widgets.add(id);
    },
    // The first screen must stay free of what opens on demand: a build that breaks this fails.
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const todo = chunks.filter((c) => c.name === 'Preview' || c.isEntry);
      const seen = new Set<string>();
      while (todo.length) {
        const chunk = todo.pop()!;
        if (seen.has(chunk.fileName)) continue;
        seen.add(chunk.fileName);
        if (ON_DEMAND_CHUNKS.includes(chunk.name))
          this.error(`the first screen imports the on-demand chunk ${chunk.fileName}`);
        for (const file of chunk.imports) {
          const next = byFile.get(file);
          if (next) todo.push(next);
        }
      }
    },
  };
  const groups: Rolldown.CodeSplittingGroup[] = [
    {
      name: 'index',
      priority: 100,
      test: (id: string) => initial.has(id) || (live.has(id) && !LIVE_SCREEN_DIR.test(id)),
    },
    { name: 'Preview', priority: 50, test: (id: string) => live.has(id) },
    { name: 'widgets', priority: 40, test: (id: string) => widgets.has(id) },
    { name: 'liveDialogs', priority: 30, test: (id: string) => liveDialogs.has(id) },
  ];
  return { plugin, groups };
}

const chunks = chunkGroups();

// The page lives at /app/ and its images at /common/img/, so "../common/img/x.svg"
// resolves from the page both in development and in dist/.
export default defineConfig({
  plugins: [vue(), chunks.plugin],
  // Every component is written with <script setup>: the options-style component support is
  // left out of the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
  },
  base: './',
  publicDir: 'public',
  server: {
    open: '/app/',
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsDir: 'app/assets',
    // Browsers that run the page preload modules themselves; one that does not still loads every
    // chunk when it is imported, only without the head start.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: 'app/index.html',
      output: { codeSplitting: { groups: chunks.groups } },
    },
  },
});
