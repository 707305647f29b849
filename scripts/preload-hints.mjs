// Adds <link rel="modulepreload"> hints to a built index.html for every chunk
// that the start-up code imports statically, read from the written files
// themselves: the builder hints only ten of them, so the largest could start
// late. The first screen's chunks are not hinted: which screen comes first
// depends on the stored session, and the app starts loading that screen as
// soon as it has read the session (see preloadScreens in
// src/app/shell/app-providers.ts).
//
//   node scripts/preload-hints.mjs <output path>
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { init, parse } from 'es-module-lexer';

/** The chunks that `start` imports statically, itself included, as file names. */
function staticClosure(dir, start) {
  const found = new Set();
  const visit = (name) => {
    if (found.has(name)) return;
    found.add(name);
    const [imports] = parse(readFileSync(path.join(dir, name), 'utf8'));
    for (const { n: specifier, d: dynamic } of imports) {
      // d === -1: a static import or re-export; dynamic imports load later.
      if (dynamic === -1 && specifier?.startsWith('./')) visit(path.basename(specifier));
    }
  };
  visit(start);
  return found;
}

export async function preloadHints(outputBase) {
  await init;
  const browserDir = existsSync(path.join(outputBase, 'browser', 'index.html'))
    ? path.join(outputBase, 'browser')
    : outputBase;
  const indexFile = path.join(browserDir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const main = html.match(/<script src="([^"]+\.js)" type="module">/)?.[1];
  if (!main) throw new Error(`no module script in ${indexFile}`);

  const present = new Set([...html.matchAll(/(?:href|src)="([^"]+\.js)"/g)].map((m) => m[1]));
  const wanted = staticClosure(browserDir, main);
  const links = [...wanted]
    .filter((name) => !present.has(name))
    .map((name) => `<link rel="modulepreload" href="${name}">`)
    .join('');
  html = html.replace('</head>', `${links}</head>`);
  writeFileSync(indexFile, html);
  return wanted.size;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [outputBase] = process.argv.slice(2);
  if (!outputBase) {
    console.error('usage: node scripts/preload-hints.mjs <output path>');
    process.exit(2);
  }
  const count = await preloadHints(outputBase);
  console.log(`start-up chunks: ${count}`);
}
