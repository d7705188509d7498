// Writes the demo pictures (simple original SVG drawings, words as Poppins outlines) into server/demo/pictures/.
// Run with: npx tsx server/demo/make-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { poppinsText } from './poppins-text';

/**
 * Each value selects one drawing in dishShape. That switch has no default, so under strict type
 * checking a new value without its own case fails to compile.
 */
type Dish = 'cup' | 'plate' | 'bowl' | 'glass' | 'roll' | 'sweet';

/**
 * One small picture: the name becomes the file name, the dish picks the drawing, and the colours
 * go into the SVG attributes as they stand, without escaping.
 */
interface Photo {
  name: string;
  dish: Dish;
  /**
   * Centre colour first, then the colour at the rim of the radial gradient.
   */
  bg: [string, string];
  food: string;
  accent: string;
}

/**
 * Names must be unique, because demoPictures keys its result by name: a second entry with the same
 * name would silently replace the first.
 */
const PHOTOS: Photo[] = [
  { name: 'chai', dish: 'cup', bg: ['#7c2d12', '#2a0f05'], food: '#c2803f', accent: '#f5d0a9' },
  { name: 'coffee', dish: 'cup', bg: ['#3f2a1d', '#120a06'], food: '#6b3f1f', accent: '#e7c9a2' },
  { name: 'glass', dish: 'glass', bg: ['#1e3a5f', '#0b1526'], food: '#a0714f', accent: '#f1e4d3' },
  { name: 'lassi', dish: 'glass', bg: ['#854d0e', '#2b1804'], food: '#f6b73c', accent: '#fff3c4' },
  { name: 'soda', dish: 'glass', bg: ['#14532d', '#04140a'], food: '#d9f99d', accent: '#ecfccb' },
  { name: 'falooda', dish: 'glass', bg: ['#831843', '#2a0615'], food: '#f9a8d4', accent: '#fde7f3' },
  { name: 'poha', dish: 'plate', bg: ['#713f12', '#1f1205'], food: '#facc15', accent: '#65a30d' },
  { name: 'dosa', dish: 'roll', bg: ['#78350f', '#1c0d03'], food: '#d97706', accent: '#fde68a' },
  { name: 'idli', dish: 'plate', bg: ['#334155', '#0f172a'], food: '#f8fafc', accent: '#84cc16' },
  { name: 'bhurji', dish: 'plate', bg: ['#7c2d12', '#1f0a04'], food: '#fbbf24', accent: '#dc2626' },
  { name: 'paratha', dish: 'plate', bg: ['#92400e', '#261004'], food: '#e0a458', accent: '#fef3c7' },
  { name: 'panipuri', dish: 'plate', bg: ['#365314', '#0d1705'], food: '#d6a05a', accent: '#4ade80' },
  { name: 'samosa', dish: 'plate', bg: ['#7c2d12', '#240b03'], food: '#d08a3b', accent: '#16a34a' },
  { name: 'vadapav', dish: 'roll', bg: ['#9a3412', '#2a0d04'], food: '#e4a85b', accent: '#15803d' },
  { name: 'chaat', dish: 'bowl', bg: ['#701a75', '#1e0620'], food: '#fde047', accent: '#ef4444' },
  { name: 'roll', dish: 'roll', bg: ['#7f1d1d', '#200707'], food: '#f5c27a', accent: '#b91c1c' },
  { name: 'tikka', dish: 'plate', bg: ['#991b1b', '#260606'], food: '#f97316', accent: '#fef08a' },
  { name: 'thali', dish: 'plate', bg: ['#78350f', '#1a0c03'], food: '#f59e0b', accent: '#22c55e' },
  { name: 'curry', dish: 'bowl', bg: ['#9a3412', '#260d04'], food: '#ea580c', accent: '#fff7ed' },
  { name: 'dal', dish: 'bowl', bg: ['#713f12', '#1c1004'], food: '#a16207', accent: '#fef9c3' },
  { name: 'chole', dish: 'bowl', bg: ['#7c2d12', '#1f0b04'], food: '#b45309', accent: '#fde68a' },
  { name: 'biryani', dish: 'bowl', bg: ['#854d0e', '#211303'], food: '#fcd34d', accent: '#f97316' },
  { name: 'jamun', dish: 'sweet', bg: ['#4c1d95', '#12062a'], food: '#7c2d12', accent: '#fbbf24' },
  { name: 'rasmalai', dish: 'sweet', bg: ['#831843', '#22061a'], food: '#fef3c7', accent: '#facc15' },
  { name: 'kulfi', dish: 'sweet', bg: ['#0e7490', '#04202a'], food: '#fef9c3', accent: '#86efac' },
  { name: 'brownie', dish: 'sweet', bg: ['#3f2a1d', '#100904'], food: '#5b3a21', accent: '#f5deb3' },
];

/**
 * Returns bare SVG elements without a root, laid out for the 400 by 300 canvas of photoSvg.
 * Elements paint in document order, so what lies underneath has to come first in each string.
 */
function dishShape(p: Photo): string {
  switch (p.dish) {
    // The food ellipse spans x 120 to 280 (200 ± 80), exactly the top edge of the cup path, so
    // moving or resizing one means changing the other.
    case 'cup':
      return `<ellipse cx="200" cy="250" rx="130" ry="34" fill="#f8fafc" opacity=".9"/>
<path d="M120 120h160l-18 120a20 20 0 0 1-20 16H158a20 20 0 0 1-20-16z" fill="${p.accent}"/>
<ellipse cx="200" cy="122" rx="80" ry="18" fill="${p.food}"/>
<path d="M280 150q44 6 30 46-10 24-40 22" fill="none" stroke="${p.accent}" stroke-width="12"/>
<path d="M175 90q-14-22 0-40M205 90q-14-22 0-40M235 90q-14-22 0-40" fill="none" stroke="#fff" stroke-opacity=".4" stroke-width="6" stroke-linecap="round"/>`;
    // The glass narrows by 16 units over 200, so at y 130 its left edge is at 140 + 16 × 60 / 200
    // = 144.8. The drink starts there at 148 and so stays inside the wall.
    case 'glass':
      return `<path d="M140 70h120l-16 200a16 16 0 0 1-16 14h-56a16 16 0 0 1-16-14z" fill="#fff" fill-opacity=".18" stroke="#fff" stroke-opacity=".5" stroke-width="4"/>
<path d="M148 130h104l-11 136a12 12 0 0 1-12 10h-58a12 12 0 0 1-12-10z" fill="${p.food}"/>
<circle cx="230" cy="112" r="20" fill="${p.accent}"/><rect x="214" y="40" width="8" height="110" rx="4" fill="${p.accent}" transform="rotate(12 218 95)"/>`;
    case 'plate':
      return `<ellipse cx="200" cy="190" rx="160" ry="86" fill="#f8fafc"/>
<ellipse cx="200" cy="186" rx="120" ry="60" fill="#e2e8f0"/>
<ellipse cx="176" cy="180" rx="70" ry="34" fill="${p.food}"/>
<circle cx="250" cy="176" r="24" fill="${p.accent}"/><circle cx="228" cy="206" r="14" fill="${p.accent}" opacity=".8"/>`;
    // The half-ellipse arc has radius 130, the same as the food ellipse, so both span x 70 to 330
    // and the filling meets the rim on both sides.
    case 'bowl':
      return `<ellipse cx="200" cy="250" rx="150" ry="30" fill="#000" opacity=".3"/>
<path d="M70 150h260a130 110 0 0 1-260 0z" fill="#f1f5f9"/>
<ellipse cx="200" cy="150" rx="130" ry="30" fill="${p.food}"/>
<circle cx="170" cy="145" r="10" fill="${p.accent}"/><circle cx="215" cy="155" r="8" fill="${p.accent}"/><circle cx="245" cy="140" r="7" fill="${p.accent}"/>`;
    // The bar turns about its own centre: 70 + 260 / 2 = 200 and 150 + 64 / 2 = 182. A turn of -8
    // degrees lifts its right end by about 130 × sin 8° = 18, which is why the accent sits at y
    // 165 and not at 182.
    case 'roll':
      return `<ellipse cx="200" cy="205" rx="165" ry="60" fill="#f8fafc"/>
<rect x="70" y="150" width="260" height="64" rx="32" fill="${p.food}" transform="rotate(-8 200 182)"/>
<ellipse cx="324" cy="165" rx="16" ry="30" fill="${p.accent}" transform="rotate(-8 324 165)"/>`;
    // Each white highlight sits 10 left of and 14 above the centre of its ball; move them
    // together.
    case 'sweet':
      return `<ellipse cx="200" cy="210" rx="150" ry="60" fill="#f8fafc"/>
<circle cx="160" cy="180" r="44" fill="${p.food}"/><circle cx="245" cy="182" r="44" fill="${p.food}"/>
<circle cx="150" cy="166" r="10" fill="#fff" opacity=".35"/><circle cx="235" cy="168" r="10" fill="#fff" opacity=".35"/>
<path d="M130 130l10 8M250 126l-6 10M200 140v12" stroke="${p.accent}" stroke-width="6" stroke-linecap="round"/>`;
  }
}

/**
 * Wraps the dish in a complete document. Every picture uses the gradient id "g", which works while
 * each is a file of its own; several inlined into one page would share the id and could pick up
 * the wrong gradient.
 */
function photoSvg(p: Photo): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300">
<defs><radialGradient id="g" cx="30%" cy="20%" r="90%"><stop offset="0" stop-color="${p.bg[0]}"/><stop offset="1" stop-color="${p.bg[1]}"/></radialGradient></defs>
<rect width="400" height="300" fill="url(#g)"/>
${dishShape(p)}
</svg>
`;
}

/**
 * The first two colours form the diagonal background, the third tints the plate, and the second is
 * used again for the price. Texts become path data, so characters such as & need no XML escaping.
 * Nothing wraps: a line starts at x 140, and one wider than 1000 units runs over the halo, whose
 * left edge is at 1500 - 360 = 1140. The price is centred on x 350, the middle of its pill (140 +
 * 420 / 2).
 */
function posterSvg(title: string, line: string, price: string, colors: [string, string, string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1920 1080" width="1920" height="1080">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>
<rect width="1920" height="1080" fill="url(#g)"/>
<circle cx="1500" cy="560" r="360" fill="${colors[2]}" opacity=".25"/>
<circle cx="1500" cy="560" r="290" fill="#f8fafc"/>
<ellipse cx="1500" cy="560" rx="215" ry="215" fill="${colors[2]}"/>
<circle cx="1420" cy="500" r="60" fill="#fde68a"/><circle cx="1580" cy="520" r="50" fill="#86efac"/><circle cx="1510" cy="650" r="70" fill="#fca5a5"/>
${poppinsText(title, { x: 140, y: 420, size: 128, weight: 900, fill: '#fff' })}
${poppinsText(line, { x: 140, y: 520, size: 48, weight: 600, fill: '#fde68a' })}
<rect x="140" y="600" width="420" height="140" rx="70" fill="#fff"/>
${poppinsText(price, { x: 350, y: 695, size: 80, weight: 900, fill: colors[1], anchor: 'middle' })}
</svg>
`;
}

/**
 * Scatters the dots by arithmetic instead of random numbers, so every run gives the same file.
 */
function backdropSvg(): string {
  const dots = Array.from({ length: 40 }, (_, i) => {
    // The multipliers 197 and 331 share no factor with the canvas sizes, so the 40 dots get 40
    // different x and y values. For i = 10: x = 1970 % 1920 = 50, y = 3310 % 1080 = 70, r = 20 +
    // 370 % 60 = 30, and colour 10 % 4 = 2, the green.
    const x = (i * 197) % 1920;
    const y = (i * 331) % 1080;
    // Keeps the radius between 20 and 79.
    const r = 20 + ((i * 37) % 60);
    const c = ['#f59e0b', '#dc2626', '#16a34a', '#a16207'][i % 4];
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}" opacity=".35"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1920 1080" width="1920" height="1080">
<rect width="1920" height="1080" fill="#2b1306"/>${dots}
</svg>
`;
}

/** Every demo picture by file name. */
export function demoPictures(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const p of PHOTOS) files[`${p.name}.svg`] = photoSvg(p);
  // The rupee sign is not in the Latin face; poppinsText looks up a face for each character, so
  // prices can mix it with digits.
  files['poster-monsoon.svg'] = posterSvg('Monsoon Menu', 'Hot pakoras and kulhad chai, all day', '₹149', [
    '#1e3a8a',
    '#0b1120',
    '#0ea5e9',
  ]);
  files['poster-thali.svg'] = posterSvg(
    'Thali Tuesday',
    'Unlimited dal and roti refills until 3 PM',
    '₹220',
    ['#7c2d12', '#1c0a05', '#f59e0b'],
  );
  files['backdrop-spices.svg'] = backdropSvg();
  return files;
}

/**
 * Built from this module's own location, so the result does not depend on the directory the
 * command is started in.
 */
export const PICTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'pictures');

// Writes only when this module is the script being run; importing demoPictures or PICTURES_DIR
// touches no files. argv[1] can be absent, for example in an interactive session, hence the first
// test.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // With recursive set, an existing folder is no error. Files of the same name are overwritten,
  // while pictures no longer listed stay on disk.
  mkdirSync(PICTURES_DIR, { recursive: true });
  for (const [name, svg] of Object.entries(demoPictures())) writeFileSync(join(PICTURES_DIR, name), svg);
  console.log(`Wrote ${Object.keys(demoPictures()).length} pictures to ${PICTURES_DIR}`);
}
