// Adds <link rel="modulepreload"> hints to a built index.html for every chunk
// that the start-up code imports, from the build's metafile (stats.json): the
// builder hints only ten of them, so the largest could start late. The first
// screen's chunks are not hinted: which screen comes first depends on the
// stored session, and the app starts loading that screen as soon as it has
// read the session (see preloadScreens in src/app/shell/app-providers.ts).
//
//   node scripts/preload-hints.mjs <output path> [--keep-stats]
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export function preloadHints(outputBase, { keepStats = false } = {}) {
  const statsFile = path.join(outputBase, 'stats.json');
  const browserDir = existsSync(path.join(outputBase, 'browser', 'index.html'))
    ? path.join(outputBase, 'browser')
    : outputBase;
  const indexFile = path.join(browserDir, 'index.html');
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));

  // Output paths in the metafile are relative to the browser directory's parent or to itself.
  const files = new Map(
    Object.entries(outputs)
      .filter(([name]) => name.endsWith('.js'))
      .map(([name, output]) => [path.basename(name), output]),
  );
  const closure = (start, into) => {
    if (into.has(start)) return;
    into.add(start);
    for (const entry of files.get(start)?.imports ?? []) {
      if (entry.kind === 'import-statement') closure(path.basename(entry.path), into);
    }
  };

  const wanted = new Set();
  const main = [...files].find(([, output]) => output.entryPoint === 'src/main.ts');
  if (main) closure(main[0], wanted);

  let html = readFileSync(indexFile, 'utf8');
  const present = new Set([...html.matchAll(/(?:href|src)="([^"]+\.js)"/g)].map((m) => m[1]));
  const links = [...wanted]
    .filter((name) => !present.has(name))
    .map((name) => `<link rel="modulepreload" href="${name}">`)
    .join('');
  html = html.replace('</head>', `${links}</head>`);
  writeFileSync(indexFile, html);
  if (!keepStats) rmSync(statsFile, { force: true });
  return wanted.size;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [outputBase, flag] = process.argv.slice(2);
  if (!outputBase) {
    console.error('usage: node scripts/preload-hints.mjs <output path> [--keep-stats]');
    process.exit(2);
  }
  const count = preloadHints(outputBase, { keepStats: flag === '--keep-stats' });
  console.log(`modulepreload hints: ${count} chunks`);
}
