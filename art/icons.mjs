// Writes the line icons into src/assets/icon/svg/. Each drawing is defined once;
// the file-name suffix picks the colour: -cz grey, -wt white, -color blue with
// one accent, none = primary blue. Run: node art/icons.mjs
import { writeFileSync } from 'node:fs';

const BLUE = '#006EEA';
const GREY = '#7c7c7b';
const WHITE = '#ffffff';
const ORANGE = '#ff6018';
const GREEN = '#15d185';
const RED = '#f30d0d';

// main: drawn in the icon colour; accent: drawn in the accent colour of the -color variant
const shapes = {
  noticias: {
    main: '<path d="M4 4h12v15a2 2 0 0 0 2 2H6a2 2 0 0 1-2-2z"/><path d="M16 9h4v10a2 2 0 0 1-4 0"/>',
    accent: '<path d="M8 8h4M8 12h4M8 16h4"/>',
  },
  enquetes: {
    main: '<path d="M9 4H7a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-2"/><rect x="9" y="2.5" width="6" height="3" rx="1"/>',
    accent: '<path d="M9 12l2 2 4-4M9 17.5h6"/>',
  },
  eventos: {
    main: '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/>',
    accent: '<path d="M12 13.2l1 2.1 2.2.3-1.6 1.6.4 2.2-2-1.1-2 1.1.4-2.2-1.6-1.6 2.2-.3z"/>',
  },
  utilidades: {
    main: '<rect x="3" y="8" width="18" height="12" rx="2"/><path d="M9 8V6a2 2 0 0 1 2-2h2a2 2 0 0 1 2 2v2"/>',
    accent: '<path d="M3 13h7M14 13h7M10 12h4v3h-4z"/>',
  },
  contatos: {
    main: '<path d="M5 4h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-8l-5 4v-4H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z"/>',
    accent: '<path d="M8 9h8M8 12.5h5"/>',
  },
  aniversarios: {
    main: '<path d="M3 21h18M5 21v-7a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2v7"/><path d="M5 16.5c1.6 1.2 3.1 1.2 4.6 0s3.2-1.2 4.8 0 3.1 1.2 4.6 0"/><path d="M12 12V9"/>',
    accent: '<path d="M12 3c1.2 1.3 1.6 2.6 0 3.6-1.6-1-1.2-2.3 0-3.6z"/>',
  },
  births: {
    main: '<rect x="3" y="8" width="18" height="5" rx="1"/><path d="M5 13v7a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-7M12 8v13"/>',
    accent: '<path d="M12 8C10.5 5 7 4 7 6.3S10 8 12 8zM12 8c1.5-3 5-4 5-1.7S14 8 12 8z"/>',
  },
  heart: {
    main: '<path d="M12 20.5 4.6 13.1a4.8 4.8 0 0 1 6.8-6.8l.6.6.6-.6a4.8 4.8 0 0 1 6.8 6.8z"/>',
    accent: '<path d="M6.9 10.2a2 2 0 0 1 1.5-1.9"/>',
  },
  calendar: {
    main: '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/><path d="M8 14h.01M12 14h.01M16 14h.01M8 17.5h.01M12 17.5h.01"/>',
  },
  time: { main: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>' },
  pin: {
    main: '<path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z"/><circle cx="12" cy="9.5" r="2.5"/>',
  },
  email: {
    main: '<rect x="3" y="5" width="18" height="14" rx="2"/><path d="M3.5 6.5L12 13l8.5-6.5"/>',
  },
  senha: {
    main: '<rect x="4" y="10" width="16" height="11" rx="2"/><path d="M8 10V7a4 4 0 0 1 8 0v3M12 14.5v2.5"/>',
  },
  'arrow-down': { main: '<path d="M6 9l6 6 6-6"/>' },
  'arrow-top': { main: '<path d="M6 15l6-6 6 6"/>' },
  'flecha-direita': { main: '<path d="M9 5l7 7-7 7"/>' },
  'flecha-esquerda': { main: '<path d="M19 12H5M11 6l-6 6 6 6"/>' },
  'arrow-left': { main: '<path d="M17 12H7M11.5 7.5 7 12l4.5 4.5"/>' },
  'menu-config': {
    main: '<path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1"/><circle cx="15" cy="6" r="2"/><circle cx="9" cy="12" r="2"/><circle cx="17" cy="18" r="2"/>',
  },
};

const svg = (body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${extra}` +
  `<g fill="none" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>\n`;
const drawn = (name, colour, accent = colour) =>
  `<g stroke="${colour}">${shapes[name].main}</g>` +
  (shapes[name].accent ? `<g stroke="${accent}">${shapes[name].accent}</g>` : '');

const files = {
  noticias: svg(drawn('noticias', BLUE)),
  'noticias-cz': svg(drawn('noticias', GREY)),
  'noticias-color': svg(drawn('noticias', BLUE, ORANGE)),
  enquetes: svg(drawn('enquetes', BLUE)),
  'enquetes-cz': svg(drawn('enquetes', GREY)),
  eventos: svg(drawn('eventos', BLUE)),
  'eventos-cz': svg(drawn('eventos', GREY)),
  'eventos-color': svg(drawn('eventos', BLUE, ORANGE)),
  utilidades: svg(drawn('utilidades', BLUE)),
  'utilidades-cz': svg(drawn('utilidades', GREY)),
  'utilidades-color': svg(drawn('utilidades', BLUE, GREEN)),
  'contatos-color': svg(drawn('contatos', BLUE, GREEN)),
  'aniversarios-color': svg(drawn('aniversarios', BLUE, ORANGE)),
  'births-color': svg(drawn('births', BLUE, ORANGE)),
  'heart-color': svg(drawn('heart', BLUE, RED)),
  'heart-cz': svg(drawn('heart', GREY)),
  'heart-wt': svg(drawn('heart', WHITE)),
  calendar: svg(drawn('calendar', BLUE)),
  time: svg(drawn('time', BLUE)),
  pin: svg(drawn('pin', BLUE)),
  email: svg(drawn('email', BLUE)),
  senha: svg(drawn('senha', BLUE)),
  'arrow-down': svg(drawn('arrow-down', BLUE)),
  'arrow-top': svg(drawn('arrow-top', BLUE)),
  'flecha-direita': svg(drawn('flecha-direita', BLUE)),
  'arrow-left-blue': svg(drawn('flecha-esquerda', BLUE)),
  // Shown on the blue header bar, so it is drawn white.
  'flecha-esquerda': svg(drawn('flecha-esquerda', WHITE)),
  // Shown over photos of any brightness: white arrow on a soft dark disc.
  'arrow-left': svg(
    drawn('arrow-left', WHITE),
    '<circle cx="12" cy="12" r="11" fill="#000000" fill-opacity="0.35"/>',
  ),
  // Shown on the blue header picture, so it is drawn white.
  'menu-config': svg(drawn('menu-config', WHITE)),
  // The big centre tab button: a blue disc with the house in white.
  home: svg(
    '<g stroke="#ffffff"><path d="M7 11.5 12 7l5 4.5V17a1 1 0 0 1-1 1h-2.5v-3.5h-3V18H8a1 1 0 0 1-1-1z"/></g>',
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#000f9f"/><stop offset="1" stop-color="#00adee"/></linearGradient></defs><circle cx="12" cy="12" r="12" fill="url(#g)"/>',
  ),
};

const dir = new URL('../src/assets/icon/svg/', import.meta.url);
for (const [name, text] of Object.entries(files)) writeFileSync(new URL(`${name}.svg`, dir), text);
console.log(`${Object.keys(files).length} icons written`);
