// Adds <link rel="modulepreload"> hints to a built index.html:
// - for every chunk that the start-up code imports statically, read from the
//   written files themselves (the builder hints only ten of them);
// - for the first screen's chunks, through a small script that picks them by
//   the stored session before the app starts: the login screen, or the
//   side-menu frame and the dashboard. The page can read the session only on
//   the web, where the app keeps it in localStorage; on phones the app's own
//   early loading (preloadScreens in src/app/shell/app-providers.ts) does it
//   once the session is read.
//
//   node scripts/preload-hints.mjs <output path>
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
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

// The first screens, by their components' selectors, and where the hint applies.
const FIRST_SCREENS = {
  signedOut: ['app-login-page'],
  signedIn: ['app-menu-page', 'app-home-page'],
};
const FIRST_ADDRESSES = ['/', '/login', '/menu/home'];
const SESSION_KEY = 'CapacitorStorage.accessToken';

/** The chunk that defines the component with `selector`. */
function chunkOf(dir, names, selector) {
  // The minifier may quote the selector with either mark.
  const marks = ['"', '`'].map((quote) => `selectors:[[${quote}${selector}${quote}]]`);
  const found = names.find((name) => {
    const text = readFileSync(path.join(dir, name), 'utf8');
    return marks.some((mark) => text.includes(mark));
  });
  if (!found) throw new Error(`no chunk defines ${selector}`);
  return found;
}

function firstScreenScript(lists) {
  const body =
    `try{if(window.Capacitor?.isNativePlatform?.()||!${JSON.stringify(FIRST_ADDRESSES)}` +
    `.includes(location.pathname))return;` +
    `const files=localStorage.getItem(${JSON.stringify(SESSION_KEY)})?` +
    `${JSON.stringify(lists.signedIn)}:${JSON.stringify(lists.signedOut)};` +
    `for(const href of files){const link=document.createElement("link");` +
    `link.rel="modulepreload";link.href=href;document.head.append(link)}}catch{}`;
  return `<script>(()=>{${body}})()</script>`;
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

  const chunks = readdirSync(browserDir).filter((name) => name.endsWith('.js'));
  const screenFiles = (selectors) => {
    const files = new Set();
    for (const selector of selectors) {
      for (const name of staticClosure(browserDir, chunkOf(browserDir, chunks, selector))) {
        if (!wanted.has(name)) files.add(name);
      }
    }
    return [...files];
  };
  const script = firstScreenScript({
    signedOut: screenFiles(FIRST_SCREENS.signedOut),
    signedIn: screenFiles(FIRST_SCREENS.signedIn),
  });
  html = html.replace('</head>', `${links}${script}</head>`);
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
