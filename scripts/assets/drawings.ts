// The app's own pictures, drawn as SVG. Each drawing is a pure function of its size (and, for the
// splash animation, of the animation phase), so the files can be made again at any time.

const RED = '#FF5252';
const RED_DARK = '#E53935';
const WHITE = '#FFFFFF';
const CREAM = '#FFF8E1';
const AMBER = '#FFC107';
const ORANGE = '#FF9800';
const BROWN = '#6D4C41';
const DARK = '#37474F';
const GREEN = '#43A047';

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel until a caller adds its own
 * scale. `body` and `defs` go in unescaped and must already be valid SVG markup.
 */
function svg(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;
}

/** A small deterministic random source, so patterns come out the same on every run. */
function seeded(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range the step below works in.
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before `>>> 0` keeps its low 32 bits; a much
    // larger multiplier would lose digits to rounding. Seed 7 gives 7 × 1664525 + 1013904223 =
    // 1025555898, which is returned as about 0.239.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 keeps the result in [0, 1), so `Math.floor(random() * length)` is a valid
    // index for a list that is not empty.
    return state / 0x100000000;
  };
}

/**
 * One colour for each part of the bowl, so that the same outline serves the brand pictures, the
 * themed icon and the box on the scooter.
 */
type BowlColors = { bowl: string; rim: string; food: string; sticks: string; band: string; steam: string };

const BRAND_BOWL: BowlColors = { bowl: WHITE, rim: CREAM, food: AMBER, sticks: BROWN, band: RED, steam: WHITE };
/**
 * With every part white the bowl becomes a single silhouette; only the band and the steam still
 * differ, through their opacity.
 */
const ONE_COLOUR_BOWL: BowlColors = { bowl: WHITE, rim: WHITE, food: WHITE, sticks: WHITE, band: WHITE, steam: WHITE };

/** One wisp of steam rising from (x, 46) at animation phase p in [0, 1): it climbs and fades. */
function steamWisp(x: number, p: number, color: string): string {
  // The wisp's foot climbs from 46 to 24 over one cycle and sways 2.5 units to either side. At p =
  // 0.25 it stands at y = 40.5, x + 2.5; at p = 0.5 it is back over x at y = 35.
  const y0 = 46 - 22 * p;
  const x0 = x + 2.5 * Math.sin(2 * Math.PI * p);
  const h = 20;
  // The opacity sin(πp) is 0 at both ends of the cycle and 1 in the middle, which hides the jump
  // from the top back to the start when the phase wraps.
  return `<path d="M${x0.toFixed(2)} ${y0.toFixed(2)} C${(x0 - 4).toFixed(2)} ${(y0 - h / 3).toFixed(2)} ${(x0 + 4).toFixed(2)} ${(y0 - (2 * h) / 3).toFixed(2)} ${x0.toFixed(2)} ${(y0 - h).toFixed(2)}" stroke="${color}" stroke-width="2.8" stroke-linecap="round" fill="none" opacity="${Math.sin(Math.PI * p).toFixed(3)}"/>`;
}

/**
 * A steaming bowl of noodles with chopsticks in a 100 × 100 box. `phase` moves the steam; the
 * still pictures use one fixed phase per wisp.
 */
function bowlGlyph(color: BowlColors, phase?: number): string {
  // Animated steam has two wisps per column, half a cycle apart, with each column shifted by a
  // third. At phase 0.5 the middle column gets (0.5 + 1/3) % 1 ≈ 0.83 and (1 + 1/3) % 1 ≈ 0.33.
  // The modulo makes phase 1 equal phase 0, so the loop closes without a jump. The test is for
  // undefined because 0 is a real phase.
  const steam = [38, 50, 62]
    .flatMap((x, i) =>
      phase === undefined
        ? [steamWisp(x, [0.45, 0.6, 0.45][i], color.steam)]
        : [0, 0.5].map((offset) => steamWisp(x, (phase + offset + i / 3) % 1, color.steam)),
    )
    .join('');
  // Later shapes cover earlier ones: the food and the bowl come after the chopsticks and hide
  // their lower ends.
  return `
    <g>
      ${steam}
      <path d="M56 50 L84 14" stroke="${color.sticks}" stroke-width="3.2" stroke-linecap="round"/>
      <path d="M63 52 L93 22" stroke="${color.sticks}" stroke-width="3.2" stroke-linecap="round"/>
      <path d="M19 50 Q26 40 34 48 Q42 38 50 47 Q58 38 66 47 Q74 40 81 50 Z" fill="${color.food}"/>
      <path d="M14 50 H86 Q86 76 62 82 H38 Q14 76 14 50 Z" fill="${color.bowl}"/>
      <path d="M14 50 H86 Q86 55 85 58 H15 Q14 55 14 50 Z" fill="${color.rim}"/>
      <path d="M28 68 H72" stroke="${color.band}" stroke-width="3" stroke-linecap="round" opacity="0.55"/>
      <rect x="38" y="82" width="24" height="5" rx="2.5" fill="${color.bowl}"/>
    </g>`;
}

/** The splash animation: a steaming bowl on the brand red, one frame at phase in [0, 1). */
export function splashFrame(size: number, phase: number): string {
  // Everything inside the group is laid out in a 100-unit box, and `s` stretches that to `size`.
  // The bowl's own box then covers 8 to 92 (8 + 0.84 × 100), and its foot ends near y = 81, just
  // above the shadow at 85.
  const s = size / 100;
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${RED}"/>
     <g transform="scale(${s})">
       <ellipse cx="50" cy="85" rx="26" ry="2.6" fill="#000" opacity="0.12"/>
       <g transform="translate(8 8) scale(0.84)">${bowlGlyph(BRAND_BOWL, phase)}</g>
     </g>`,
  );
}

/** App icon: the bowl on the brand red, full bleed. */
export function appIcon(size: number): string {
  // Transforms apply from right to left: the bowl is shrunk to 76 units, moved to start at (12,
  // 10), and only then enlarged to the icon size.
  const s = size / 100;
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${RED}"/>
     <g transform="scale(${s}) translate(12 10) scale(0.76)">${bowlGlyph(BRAND_BOWL)}</g>`,
  );
}

/** Adaptive icon foreground: the bowl inside the middle 60 % (the part every mask keeps). */
export function adaptiveForeground(size: number): string {
  // The bowl's box spans 22 to 78 across and 21 to 77 down, within the middle 20 to 80. No
  // background is drawn, so the rest stays transparent for the icon's background layer.
  const s = size / 100;
  return svg(size, size, `<g transform="scale(${s}) translate(22 21) scale(0.56)">${bowlGlyph(BRAND_BOWL)}</g>`);
}

/** Themed (monochrome) icon: the same shape in one colour. */
export function monochromeIcon(size: number): string {
  // The transform matches adaptiveForeground, so the two icons line up; change both together.
  const s = size / 100;
  return svg(size, size, `<g transform="scale(${s}) translate(22 21) scale(0.56)">${bowlGlyph(ONE_COLOUR_BOWL)}</g>`);
}

/** Account page picture: a rider on a scooter with a delivery box. */
export function loginPicture(width: number, height: number): string {
  // The scene is drawn on a 480 × 360 canvas and scaled separately in each direction, so a size
  // that is not 4:3 stretches it. The wheels come last to lie over the body and the fork.
  return svg(
    width,
    height,
    `<g transform="scale(${width / 480} ${height / 360})">
      <ellipse cx="250" cy="334" rx="200" ry="12" fill="#000" opacity="0.10"/>
      <g stroke="${RED}" stroke-width="6" stroke-linecap="round" opacity="0.35">
        <path d="M18 210 H70"/><path d="M6 240 H58"/><path d="M30 270 H80"/>
      </g>
      <rect x="64" y="104" width="110" height="92" rx="12" fill="${AMBER}"/>
      <rect x="64" y="104" width="110" height="20" rx="10" fill="${ORANGE}"/>
      <g transform="translate(89 128) scale(0.6)">${bowlGlyph({ bowl: WHITE, rim: CREAM, food: RED, sticks: BROWN, band: AMBER, steam: WHITE })}</g>
      <path d="M92 282 Q86 214 162 204 L246 204 Q262 204 262 222 L262 262 Q262 282 242 282 Z" fill="${RED}"/>
      <rect x="120" y="184" width="120" height="22" rx="11" fill="#3E2723"/>
      <rect x="230" y="256" width="100" height="20" rx="8" fill="${DARK}"/>
      <path d="M318 276 L346 140 L368 140 L342 276 Z" fill="${RED_DARK}"/>
      <path d="M330 282 Q336 240 384 240 Q424 240 432 272 L420 282 Z" fill="${RED}"/>
      <path d="M336 134 L384 126" stroke="${DARK}" stroke-width="10" stroke-linecap="round"/>
      <circle cx="372" cy="160" r="11" fill="${AMBER}"/>
      <circle cx="372" cy="160" r="5" fill="${WHITE}"/>
      <path d="M206 196 L270 216 L276 262" stroke="#455A64" stroke-width="26" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
      <rect x="262" y="252" width="34" height="16" rx="6" fill="#263238"/>
      <path d="M204 194 L226 120" stroke="${ORANGE}" stroke-width="46" stroke-linecap="round"/>
      <path d="M232 132 L292 156 L340 136" stroke="#F57C00" stroke-width="16" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
      <circle cx="340" cy="136" r="9" fill="#FFCC80"/>
      <circle cx="238" cy="82" r="26" fill="#FFCC80"/>
      <path d="M208 86 A31 31 0 0 1 270 78 L272 92 L208 94 Z" fill="${RED}"/>
      <path d="M244 80 H272 V92 H246 Z" fill="#263238" opacity="0.8"/>
      ${wheel(150, 290)}${wheel(384, 290)}
    </g>`,
  );
}

/**
 * Tyre, rim and hub, from large to small so that each stays visible. At cy = 290 the tyre reaches
 * down to 330, onto the ground shadow centred at 334.
 */
function wheel(cx: number, cy: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="40" fill="${DARK}"/>
    <circle cx="${cx}" cy="${cy}" r="18" fill="#CFD8DC"/>
    <circle cx="${cx}" cy="${cy}" r="7" fill="${DARK}"/>`;
}

/** Food shapes for the payment page's background pattern, each in a 40 × 40 box. */
const PATTERN_SHAPES = [
  // pizza slice
  `<path d="M6 8 Q20 0 34 8 L20 36 Z" /><circle cx="16" cy="12" r="2.6" fill-opacity="0.6"/><circle cx="23" cy="18" r="2.6" fill-opacity="0.6"/>`,
  // burger
  `<path d="M6 18 Q6 6 20 6 Q34 6 34 18 Z"/><rect x="5" y="21" width="30" height="5" rx="2.5"/><path d="M6 29 H34 Q34 34 28 34 H12 Q6 34 6 29 Z"/>`,
  // cup with straw
  `<path d="M10 12 H30 L27 36 H13 Z"/><path d="M22 12 L26 2" stroke-width="2.5" stroke-linecap="round" fill="none"/>`,
  // leaf
  `<path d="M6 34 Q6 8 34 6 Q34 32 6 34 Z"/>`,
  // chilli
  `<path d="M10 10 Q16 30 34 34 Q20 36 10 24 Q6 16 10 10 Z"/><path d="M10 10 Q8 4 12 2" stroke-width="2.5" fill="none"/>`,
  // bowl
  `<path d="M4 18 H36 Q36 34 20 34 Q4 34 4 18 Z"/>`,
];

/** Payment page background: warm gradient with a loose pattern of food shapes. */
export function placeOrderBackground(width: number, height: number): string {
  // The fixed seed makes the pattern repeatable, but only while the draws keep their order: shape,
  // x, y, angle, scale. An added or moved call to `random` changes all the shapes after it.
  const random = seeded(7);
  const cell = 90;
  const shapes: string[] = [];
  // The grid runs one cell past the far edges so that shifted and jittered shapes leave no bare
  // strip. A height of 200 gives rows 0 to 3, since 270 < 290 but 360 is not.
  for (let row = 0; row * cell < height + cell; row++) {
    for (let col = 0; col * cell < width + cell; col++) {
      const shape = PATTERN_SHAPES[Math.floor(random() * PATTERN_SHAPES.length)];
      // Odd rows move half a cell to the right, like bricks, and each shape then strays up to 10
      // units either way. Row 1, column 2 starts from 180 + 45 = 225 and lands between 215 and
      // 235.
      const x = col * cell + (row % 2) * (cell / 2) + random() * 20 - 10;
      const y = row * cell + random() * 20 - 10;
      const angle = Math.round(random() * 360);
      const scale = (1.1 + random() * 0.5).toFixed(2);
      shapes.push(`<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${angle} 20 20) scale(${scale})">${shape}</g>`);
    }
  }
  // The pattern shapes name no colour of their own and inherit the white and the 0.22 opacity from
  // this group. A shape that sets its own value, such as the pizza's 0.6 dots, overrides it.
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#warm)"/>
     <g fill="${WHITE}" stroke="${WHITE}" fill-opacity="0.22" stroke-opacity="0.22">${shapes.join('')}</g>`,
    `<linearGradient id="warm" x1="0" y1="0" x2="0.4" y2="1">
       <stop offset="0" stop-color="#FFCC80"/><stop offset="0.55" stop-color="#FF8A65"/><stop offset="1" stop-color="#E57373"/>
     </linearGradient>`,
  );
}

/** The UPI option's mark: two arrows passing money both ways, on a dark disc. */
export function upiMark(size: number): string {
  // The lower arrow is the upper one turned half round about (50, 51): the tip at (72, 40) becomes
  // (28, 62). Move points in pairs to keep that balance.
  const s = size / 100;
  return svg(
    size,
    size,
    `<g transform="scale(${s})">
      <circle cx="50" cy="50" r="46" fill="#263238"/>
      <path d="M26 40 H66" stroke="${AMBER}" stroke-width="8" stroke-linecap="round"/>
      <path d="M58 28 L72 40 L58 52" stroke="${AMBER}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
      <path d="M74 62 H34" stroke="#4DD0E1" stroke-width="8" stroke-linecap="round"/>
      <path d="M42 50 L28 62 L42 74" stroke="#4DD0E1" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
    </g>`,
  );
}

/** Cash on delivery: a banknote with a coin in front. */
export function cashMark(size: number): string {
  // The back note turns about its own centre, (44, 45), so it tilts without drifting. The coin is
  // drawn last to overlap the front note.
  const s = size / 100;
  return svg(
    size,
    size,
    `<g transform="scale(${s})">
      <rect x="6" y="22" width="76" height="46" rx="6" fill="#2E7D32" transform="rotate(-8 44 45)"/>
      <rect x="12" y="28" width="76" height="46" rx="6" fill="${GREEN}"/>
      <rect x="18" y="34" width="64" height="34" rx="4" fill="none" stroke="#C8E6C9" stroke-width="2.5"/>
      <circle cx="50" cy="51" r="10" fill="#C8E6C9"/>
      <circle cx="50" cy="51" r="5" fill="${GREEN}"/>
      <circle cx="74" cy="74" r="18" fill="${AMBER}"/>
      <circle cx="74" cy="74" r="12.5" fill="none" stroke="#FFA000" stroke-width="3"/>
      <path d="M69 68 H79 M69 73 H79 M72 68 Q80 70 70 79 L78 80" stroke="#FFA000" stroke-width="2.6" stroke-linecap="round" fill="none"/>
    </g>`,
  );
}

/** A monogram tile for a payment app: our own simple mark, not the app's logo. */
export function appMonogram(size: number, letters: string, background: string, accent: string): string {
  const s = size / 100;
  // A single letter is set larger than two or more, and its baseline sits lower (64 against 60) to
  // keep the taller glyph near the middle. `letters` goes into the markup as it is, so a character
  // such as & must arrive escaped.
  const fontSize = letters.length > 1 ? 40 : 54;
  return svg(
    size,
    size,
    `<g transform="scale(${s})">
      <rect x="4" y="4" width="92" height="92" rx="22" fill="${background}"/>
      <path d="M4 70 Q50 58 96 70 V74 Q96 96 74 96 H26 Q4 96 4 74 Z" fill="${accent}"/>
      <text x="50" y="${letters.length > 1 ? 60 : 64}" font-family="Acme" font-size="${fontSize}" fill="${WHITE}" text-anchor="middle">${letters}</text>
    </g>`,
  );
}

/**
 * `title` and `line` are SVG text, not plain text, which is why an ampersand is written as an
 * entity. `dish` draws around the centre it is given.
 */
type Banner = { title: string; line: string; from: string; to: string; dish: (cx: number, cy: number) => string };

function pizza(cx: number, cy: number): string {
  const random = seeded(3);
  // Nine toppings stand 40 degrees apart, each pushed on by up to 0.4 radians, at 40 to 110 units
  // from the centre. With their radius of 15 they reach at most 125, inside the 132-unit sauce
  // circle.
  const toppings = Array.from({ length: 9 }, (_, i) => {
    const angle = (i / 9) * 2 * Math.PI + random() * 0.4;
    const radius = 40 + random() * 70;
    return `<circle cx="${(cx + radius * Math.cos(angle)).toFixed(1)}" cy="${(cy + radius * Math.sin(angle)).toFixed(1)}" r="15" fill="#B71C1C"/>`;
  }).join('');
  // Five leaves sit 72 degrees apart on a ring of radius 90; the 0.5 radians turn the ring away
  // from the first topping's starting angle.
  const leaves = Array.from({ length: 5 }, (_, i) => {
    const angle = (i / 5) * 2 * Math.PI + 0.5;
    const x = cx + 90 * Math.cos(angle);
    const y = cy + 90 * Math.sin(angle);
    return `<path d="M${x - 10} ${y} Q${x} ${y - 12} ${x + 10} ${y} Q${x} ${y + 12} ${x - 10} ${y} Z" fill="${GREEN}"/>`;
  }).join('');
  // Three full diameters at 0, 60 and 120 degrees mark six slices. Each is 300 units long, exactly
  // as wide as the 150-radius crust.
  const cuts = [0, 60, 120].map((a) => `<path d="M${cx - 150} ${cy} H${cx + 150}" stroke="#E0A050" stroke-width="3" transform="rotate(${a} ${cx} ${cy})"/>`).join('');
  return `<circle cx="${cx}" cy="${cy + 10}" r="168" fill="#000" opacity="0.15"/>
    <circle cx="${cx}" cy="${cy}" r="165" fill="#8D6E63"/>
    <circle cx="${cx}" cy="${cy}" r="150" fill="#E0A050"/>
    <circle cx="${cx}" cy="${cy}" r="132" fill="#E64A19"/>
    <circle cx="${cx}" cy="${cy}" r="124" fill="#FFCA28"/>
    ${toppings}${leaves}${cuts}`;
}

function burger(cx: number, cy: number): string {
  // The fries fan from -12 to 12 degrees, and `i % 3` staggers their tops by 0, 14 or 28 units.
  // Fry 4 stands at cx + 174 with its top at cy - 64, turned by 4 degrees. Even the highest ones
  // reach below cy before turning, where the red carton, drawn after them, covers their ends.
  const fries = Array.from({ length: 7 }, (_, i) => {
    const x = cx + 130 + i * 11;
    return `<rect x="${x}" y="${cy - 50 - (i % 3) * 14}" width="9" height="80" rx="3" fill="${AMBER}" transform="rotate(${(i - 3) * 4} ${x} ${cy + 30})"/>`;
  }).join('');
  return `<ellipse cx="${cx + 20}" cy="${cy + 120}" rx="210" ry="18" fill="#000" opacity="0.15"/>
    ${fries}
    <path d="M${cx + 120} ${cy} H${cx + 220} L${cx + 205} ${cy + 115} H${cx + 135} Z" fill="${RED}"/>
    <path d="M${cx + 150} ${cy + 40} Q${cx + 170} ${cy + 60} ${cx + 190} ${cy + 40}" stroke="${WHITE}" stroke-width="6" fill="none" stroke-linecap="round"/>
    <path d="M${cx - 130} ${cy - 10} Q${cx - 130} ${cy - 130} ${cx} ${cy - 130} Q${cx + 130} ${cy - 130} ${cx + 130} ${cy - 10} Z" fill="#F4A340"/>
    ${[-70, -35, 0, 35, 70].map((dx, i) => `<ellipse cx="${cx + dx}" cy="${cy - 80 + (i % 2) * 18}" rx="6" ry="3.5" fill="${CREAM}"/>`).join('')}
    <path d="M${cx - 140} ${cy - 6} Q${cx - 100} ${cy + 16} ${cx - 60} ${cy - 6} Q${cx - 20} ${cy + 16} ${cx + 20} ${cy - 6} Q${cx + 60} ${cy + 16} ${cx + 100} ${cy - 6} Q${cx + 130} ${cy + 12} ${cx + 140} ${cy - 6} V${cy + 6} H${cx - 140} Z" fill="#7CB342"/>
    <path d="M${cx - 135} ${cy + 6} H${cx + 135} L${cx + 120} ${cy + 26} H${cx - 120} Z" fill="${AMBER}"/>
    <rect x="${cx - 135}" y="${cy + 22}" width="270" height="34" rx="17" fill="#5D4037"/>
    <path d="M${cx - 130} ${cy + 58} H${cx + 130} Q${cx + 130} ${cy + 105} ${cx} ${cy + 105} Q${cx - 130} ${cy + 105} ${cx - 130} ${cy + 58} Z" fill="#F4A340"/>`;
}

function thali(cx: number, cy: number): string {
  // One small bowl: a 44-unit rim around a 36-unit filling. Its centre must stay within 106 units
  // of the plate's centre to keep the rim on the 150-unit inner plate; the one at (84, 50) is
  // about 98 away.
  const katori = (x: number, y: number, fill: string) =>
    `<circle cx="${x}" cy="${y}" r="44" fill="#B0BEC5"/><circle cx="${x}" cy="${y}" r="36" fill="${fill}"/>`;
  return `<circle cx="${cx}" cy="${cy + 10}" r="172" fill="#000" opacity="0.18"/>
    <circle cx="${cx}" cy="${cy}" r="170" fill="#CFD8DC"/>
    <circle cx="${cx}" cy="${cy}" r="150" fill="#ECEFF1"/>
    ${katori(cx - 70, cy - 70, AMBER)}${katori(cx + 70, cy - 70, '#E65100')}${katori(cx + 84, cy + 50, '#7CB342')}
    <ellipse cx="${cx - 46}" cy="${cy + 62}" rx="70" ry="48" fill="${WHITE}" stroke="#E0E0E0" stroke-width="3"/>
    <circle cx="${cx + 10}" cy="${cy + 8}" r="52" fill="#D7A86E"/>
    ${[[-14, -10], [18, 4], [0, 26], [28, -20], [-24, 18]].map(([dx, dy]) => `<circle cx="${cx + 10 + dx}" cy="${cy + 8 + dy}" r="5" fill="#A1744A"/>`).join('')}`;
}

/**
 * The position in this list is the `index` that sliderBanner takes, so reordering entries changes
 * which banner each number draws.
 */
const BANNERS: Banner[] = [
  { title: 'Hot &amp; Fresh', line: 'Pizzas from kitchens near you', from: '#D84315', to: '#FF7043', dish: pizza },
  { title: 'Burger Time', line: 'Juicy bites, delivered fast', from: '#00838F', to: '#26C6DA', dish: burger },
  { title: 'Thali Treats', line: 'Home-style meals at your door', from: '#2E7D32', to: '#66BB6A', dish: thali },
];

/** Home carousel banner number `index` (0 to 2). */
export function sliderBanner(index: number, width: number, height: number): string {
  // The index is not checked: a number outside the list finds no entry, and reading its title
  // throws.
  const banner = BANNERS[index];
  // Text and dish are laid out for a height of 440, and the scaled width varies. At 500 × 220 the
  // scale is 0.5 and the inner width 1000, so the dish is centred at 810, always 190 from the
  // right edge, while the text keeps its place on the left.
  const scale = height / 440;
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>
     <circle cx="${width * 0.1}" cy="${height * 1.05}" r="${height * 0.5}" fill="${WHITE}" opacity="0.08"/>
     <circle cx="${width * 0.45}" cy="${-height * 0.2}" r="${height * 0.4}" fill="${WHITE}" opacity="0.08"/>
     <g transform="scale(${scale})">
       <text x="56" y="190" font-family="Acme" font-size="72" fill="${WHITE}">${banner.title}</text>
       <text x="58" y="246" font-family="Acme" font-size="30" fill="${WHITE}" opacity="0.92">${banner.line}</text>
       <rect x="58" y="286" width="176" height="54" rx="27" fill="${WHITE}"/>
       <text x="146" y="322" font-family="Acme" font-size="26" fill="${banner.from}" text-anchor="middle">Order now</text>
       <g transform="translate(${width / scale - 190} 220) scale(0.82)">${banner.dish(0, 0)}</g>
     </g>`,
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${banner.from}"/><stop offset="1" stop-color="${banner.to}"/></linearGradient>`,
  );
}

/**
 * Taken from the list, so callers that loop up to it follow when a banner is added or removed.
 */
export const SLIDER_COUNT = BANNERS.length;
