/**
 * Draws the demo pictures (flat SVG scenes on the app's palette) into server/media/.
 * Run with: npx tsx server/scripts/draw-media.ts
 */
import fs from 'node:fs';
import path from 'node:path';

const out = path.resolve(import.meta.dirname, '..', 'media');
const W = 960;
const H = 540;

const palette = {
  primary: '#006EEA',
  sky: '#008aea',
  navy: '#062f77',
  deep: '#000f9f',
  cyan: '#00adee',
  orange: '#ff6018',
  green: '#15d185',
  red: '#f30d0d',
  grey: '#7c7c7b',
  light: '#F1F2F2',
};

function frame(id: string, from: string, to: string, shapes: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#${id})"/>
${shapes}
</svg>
`;
}

const person = (x: number, y: number, s: number, c: string) =>
  `<circle cx="${x}" cy="${y}" r="${22 * s}" fill="${c}"/><path d="M${x - 38 * s} ${y + 95 * s}q0-60 ${38 * s}-60q${38 * s} 0 ${38 * s} 60z" fill="${c}"/>`;

const scenes: Record<string, string> = {
  // Company town hall: stage with people
  'notices/assembleia.svg': frame(
    'g1',
    palette.deep,
    palette.cyan,
    `<rect x="120" y="380" width="720" height="40" rx="8" fill="${palette.navy}"/>
     <rect x="360" y="170" width="240" height="150" rx="12" fill="${palette.light}" opacity=".9"/>
     <path d="M390 290l50-60 40 40 40-70 50 90z" fill="${palette.green}"/>
     ${person(200, 300, 1, palette.orange)}${person(760, 300, 1, palette.light)}${person(480, 420, 0.8, palette.green)}`,
  ),
  // New cafeteria: cup and steam
  'notices/refeitorio.svg': frame(
    'g2',
    palette.primary,
    palette.cyan,
    `<rect x="360" y="240" width="220" height="180" rx="30" fill="${palette.light}"/>
     <path d="M580 280h40a40 40 0 0 1 0 80h-40" fill="none" stroke="${palette.light}" stroke-width="22"/>
     <path d="M420 200q-20-40 0-70t0-70M470 200q-20-40 0-70t0-70M520 200q-20-40 0-70t0-70" fill="none" stroke="${palette.orange}" stroke-width="12" stroke-linecap="round"/>
     <rect x="300" y="420" width="340" height="24" rx="12" fill="${palette.navy}"/>`,
  ),
  // Vaccination campaign: shield with cross
  'notices/vacinacao.svg': frame(
    'g3',
    palette.navy,
    palette.primary,
    `<path d="M480 90l170 60v120c0 110-80 170-170 200-90-30-170-90-170-200V150z" fill="${palette.light}"/>
     <rect x="450" y="190" width="60" height="180" rx="10" fill="${palette.green}"/>
     <rect x="390" y="250" width="180" height="60" rx="10" fill="${palette.green}"/>`,
  ),
  // Results: bar chart
  'notices/resultados.svg': frame(
    'g4',
    palette.deep,
    palette.sky,
    `<rect x="200" y="330" width="90" height="120" rx="8" fill="${palette.cyan}"/>
     <rect x="330" y="260" width="90" height="190" rx="8" fill="${palette.light}"/>
     <rect x="460" y="200" width="90" height="250" rx="8" fill="${palette.green}"/>
     <rect x="590" y="130" width="90" height="320" rx="8" fill="${palette.orange}"/>
     <path d="M200 300L380 220 500 170 700 90" fill="none" stroke="${palette.light}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
     <rect x="160" y="450" width="620" height="10" fill="${palette.light}"/>`,
  ),
  // Sustainability: leaves and sun
  'notices/sustentabilidade.svg': frame(
    'g5',
    palette.sky,
    palette.green,
    `<circle cx="760" cy="130" r="70" fill="${palette.light}" opacity=".85"/>
     <path d="M300 440c0-180 120-300 320-300 0 200-120 300-320 300z" fill="${palette.navy}"/>
     <path d="M300 440c80-100 160-170 260-230" fill="none" stroke="${palette.light}" stroke-width="10" stroke-linecap="round"/>
     <path d="M200 450c0-110 70-180 190-180 0 120-70 180-190 180z" fill="${palette.primary}"/>`,
  ),
  // Training: laptop and graduation cap
  'notices/treinamento.svg': frame(
    'g6',
    palette.primary,
    palette.deep,
    `<rect x="300" y="180" width="360" height="220" rx="14" fill="${palette.light}"/>
     <rect x="325" y="205" width="310" height="170" rx="6" fill="${palette.cyan}"/>
     <rect x="250" y="400" width="460" height="30" rx="15" fill="${palette.navy}"/>
     <path d="M480 240l110 40-110 40-110-40z" fill="${palette.orange}"/>
     <path d="M420 300v40c30 20 90 20 120 0v-40" fill="${palette.orange}"/>`,
  ),
  // Parking: car outline
  'notices/estacionamento.svg': frame(
    'g7',
    palette.navy,
    palette.sky,
    `<path d="M250 360l50-110c10-20 30-30 50-30h260c20 0 40 10 50 30l50 110z" fill="${palette.light}"/>
     <rect x="220" y="350" width="520" height="90" rx="30" fill="${palette.orange}"/>
     <circle cx="330" cy="440" r="45" fill="${palette.navy}"/><circle cx="630" cy="440" r="45" fill="${palette.navy}"/>
     <rect x="330" y="250" width="130" height="90" rx="10" fill="${palette.cyan}"/><rect x="500" y="250" width="130" height="90" rx="10" fill="${palette.cyan}"/>`,
  ),
  // Safety week: helmet
  'notices/seguranca.svg': frame(
    'g8',
    palette.deep,
    palette.primary,
    `<path d="M270 380c0-140 90-220 210-220s210 80 210 220z" fill="${palette.orange}"/>
     <rect x="230" y="370" width="500" height="50" rx="25" fill="${palette.light}"/>
     <rect x="455" y="140" width="50" height="110" rx="20" fill="${palette.light}"/>`,
  ),
  // Holiday schedule: calendar
  'notices/calendario.svg': frame(
    'g9',
    palette.sky,
    palette.deep,
    `<rect x="300" y="120" width="360" height="320" rx="24" fill="${palette.light}"/>
     <rect x="300" y="120" width="360" height="80" rx="24" fill="${palette.red}"/>
     <rect x="360" y="90" width="24" height="70" rx="12" fill="${palette.navy}"/><rect x="576" y="90" width="24" height="70" rx="12" fill="${palette.navy}"/>
     ${[0, 1, 2, 3].map((r) => [0, 1, 2, 3, 4].map((c) => `<rect x="${330 + c * 62}" y="${225 + r * 52}" width="44" height="34" rx="6" fill="${r === 2 && c === 3 ? palette.orange : palette.cyan}"/>`).join('')).join('')}`,
  ),
  // Volunteering: heart held by hands
  'notices/voluntariado.svg': frame(
    'g10',
    palette.primary,
    palette.cyan,
    `<path d="M480 400c-150-90-200-160-200-220 0-50 40-90 90-90 50 0 80 30 110 70 30-40 60-70 110-70 50 0 90 40 90 90 0 60-50 130-200 220z" fill="${palette.red}"/>
     <path d="M180 470c60-40 130-60 200-40l100 30M780 470c-60-40-130-60-200-40l-100 30" fill="none" stroke="${palette.light}" stroke-width="26" stroke-linecap="round"/>`,
  ),
  // Welcome: door and sun
  'notices/boas-vindas.svg': frame(
    'g11',
    palette.deep,
    palette.sky,
    `<circle cx="480" cy="270" r="170" fill="${palette.primary}" opacity=".6"/>
     <rect x="400" y="150" width="160" height="280" rx="10" fill="${palette.light}"/>
     <circle cx="530" cy="300" r="10" fill="${palette.navy}"/>
     ${person(300, 330, 0.9, palette.green)}${person(660, 330, 0.9, palette.orange)}`,
  ),
  // Events
  'events/festa.svg': frame(
    'e1',
    palette.deep,
    palette.primary,
    `${[
      [200, 140, palette.orange],
      [320, 100, palette.green],
      [640, 110, palette.cyan],
      [760, 150, palette.red],
    ]
      .map(
        ([x, y, c]) =>
          `<ellipse cx="${x}" cy="${y}" rx="50" ry="62" fill="${c}"/><path d="M${x} ${Number(y) + 62}q-20 80 20 160" fill="none" stroke="${palette.light}" stroke-width="4"/>`,
      )
      .join('')}
     <path d="M120 40l120 60 120-60 120 60 120-60 120 60 120-60" fill="none" stroke="${palette.light}" stroke-width="6"/>
     <rect x="330" y="330" width="300" height="120" rx="16" fill="${palette.light}"/><rect x="330" y="300" width="300" height="40" rx="10" fill="${palette.orange}"/>`,
  ),
  'events/corrida.svg': frame(
    'e2',
    palette.sky,
    palette.green,
    `<path d="M0 440q240-80 480 0t480 0v100H0z" fill="${palette.navy}"/>
     <circle cx="470" cy="150" r="34" fill="${palette.light}"/>
     <path d="M460 190l-40 110 60 40-20 100M440 250l-70 40M470 230l80 30 40-50M420 300l-90 60" fill="none" stroke="${palette.light}" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'events/palestra.svg': frame(
    'e3',
    palette.navy,
    palette.deep,
    `<rect x="180" y="110" width="420" height="260" rx="12" fill="${palette.light}"/>
     <path d="M220 320l90-100 70 60 90-120 90 160z" fill="${palette.cyan}"/>
     <rect x="650" y="260" width="120" height="200" rx="10" fill="${palette.primary}"/>
     ${person(710, 180, 0.9, palette.orange)}`,
  ),
  'events/doacao.svg': frame(
    'e4',
    palette.primary,
    palette.green,
    `<rect x="330" y="220" width="300" height="220" rx="14" fill="${palette.light}"/>
     <rect x="310" y="190" width="340" height="60" rx="10" fill="${palette.orange}"/>
     <rect x="455" y="190" width="50" height="250" fill="${palette.red}"/>
     <path d="M480 190c-60-80-150-40-100 0M480 190c60-80 150-40 100 0" fill="none" stroke="${palette.red}" stroke-width="16" stroke-linecap="round"/>`,
  ),
  'events/workshop.svg': frame(
    'e5',
    palette.deep,
    palette.cyan,
    `<circle cx="480" cy="270" r="150" fill="none" stroke="${palette.light}" stroke-width="40" stroke-dasharray="60 30"/>
     <circle cx="480" cy="270" r="70" fill="${palette.orange}"/>
     <rect x="150" y="420" width="660" height="20" rx="10" fill="${palette.light}" opacity=".6"/>`,
  ),
  'events/confraternizacao.svg': frame(
    'e6',
    palette.navy,
    palette.primary,
    `<path d="M380 140h120l-20 120c-5 30-75 30-80 0z" fill="${palette.light}" opacity=".9"/>
     <path d="M520 140h120l-20 120c-5 30-75 30-80 0z" fill="${palette.light}" opacity=".9"/>
     <rect x="435" y="270" width="12" height="130" fill="${palette.light}"/><rect x="575" y="270" width="12" height="130" fill="${palette.light}"/>
     <rect x="400" y="395" width="80" height="14" rx="7" fill="${palette.light}"/><rect x="540" y="395" width="80" height="14" rx="7" fill="${palette.light}"/>
     ${[
       [200, 120],
       [760, 100],
       [820, 300],
       [150, 360],
       [300, 60],
       [680, 440],
     ]
       .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="14" fill="${palette.orange}"/>`)
       .join('')}`,
  ),
};

for (const [name, svg] of Object.entries(scenes)) {
  const file = path.join(out, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, svg.replace(/\n\s+/g, '\n'));
}
console.log(`${Object.keys(scenes).length} pictures written to ${out}`);
