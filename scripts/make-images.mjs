// Draws the app's own images (icons, logo, menu pictures, the login background) and
// writes them under public/. Run it again after changing a drawing:
//
//   node scripts/make-images.mjs
//
// It renders in Chromium (Playwright with Debian's /usr/bin/chromium, or CHROMIUM_PATH):
// the pictures are SVG, the background scene is drawn on a canvas.
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * The root comes from the script's own location, not the working directory, so the images land in
 * the same public/ folder wherever the command is started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');

/**
 * Palette shared by the logo, the icons and the menu pictures; changing a value here recolours
 * every drawing that interpolates it. The login background does not read these, it carries its own
 * colour literals.
 */
const NAVY = '#1d3557';
const BLUE = '#2a6fdb';
const ORANGE = '#f4a261';
const RUST = '#e76f51';
const CARD = '#d9a066';
const CARD_DARK = '#b97a3d';
const CARD_LIGHT = '#ecc08a';
const TAPE = '#fff1d6';
const GREEN = '#2a9d8f';
const WHITE = '#ffffff';

// ---------------------------------------------------------------------------------------
// The logo: a warehouse with a box in its open door (drawn on a 512 grid)

const logoArt = `
  <path d="M80 236 L256 112 L432 236 L432 270 L256 146 L80 270 Z" fill="${ORANGE}"/>
  <path d="M120 252 L256 156 L392 252 V404 H120 Z" fill="${WHITE}"/>
  <rect x="168" y="268" width="176" height="136" rx="6" fill="${NAVY}"/>
  <rect x="168" y="268" width="176" height="14" fill="#2d4a75"/>
  <rect x="198" y="304" width="116" height="100" rx="4" fill="${CARD}"/>
  <rect x="198" y="304" width="116" height="24" rx="4" fill="${CARD_DARK}"/>
  <rect x="244" y="304" width="24" height="56" fill="${TAPE}"/>
  <rect x="96" y="404" width="320" height="16" rx="8" fill="${WHITE}"/>`;

/**
 * The size sets only the output width and height. The drawing stays on its 512 grid through the
 * viewBox, so at 192 each grid unit becomes 0.375 pixel and no coordinate needs changing.
 */
const logo = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <rect x="16" y="16" width="480" height="480" rx="104" fill="${NAVY}"/>
  ${logoArt}
</svg>`;

// full bleed, the drawing inside the central safe circle
const maskable = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="${NAVY}"/>
  <g transform="translate(256 262) scale(0.72) translate(-256 -266)">${logoArt}</g>
</svg>`;

// status-bar icon: one colour on transparent (Android uses its alpha only)
const statusIcon = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">
  <path fill="${WHITE}" fill-rule="evenodd" d="M8 42 L48 14 L88 42 V50 L82 46 V84 H14 V46 L8 50 Z
     M30 50 V84 H66 V50 Z"/>
  <path fill="${WHITE}" d="M35 62 H61 V84 H35 Z M35 56 H61 V60 H35 Z"/>
</svg>`;

// ---------------------------------------------------------------------------------------
// Menu pictures (120 x 120, flat, transparent)

const pic = (body) => `
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">${body}</svg>`;

/**
 * All parts are fractions of w and h, so a box keeps its look at any size. The tape starts at 42%
 * and is 16% wide, which centres it: box(38, 48, 44, 38) puts it from x 56.48 to 63.52, around 60,
 * the middle of a 120 picture.
 */
const box = (x, y, w, h) => `
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="3" fill="${CARD}"/>
  <rect x="${x}" y="${y}" width="${w}" height="${h * 0.22}" rx="3" fill="${CARD_DARK}"/>
  <rect x="${x + w * 0.42}" y="${y}" width="${w * 0.16}" height="${h * 0.5}" fill="${TAPE}"/>`;

/**
 * The wheels come last because SVG paints in document order, and they have to cover the lower edge
 * of the body and cab at y 82. Callers put their own details after this fragment for the same
 * reason.
 */
const truck = (color) => `
  <rect x="8" y="34" width="66" height="48" rx="4" fill="${color}"/>
  <path d="M74 48 H96 L110 64 V82 H74 Z" fill="${NAVY}"/>
  <path d="M79 53 H94 L103 64 H79 Z" fill="#a8d0ff"/>
  <circle cx="30" cy="86" r="11" fill="#333"/><circle cx="30" cy="86" r="4.5" fill="#ddd"/>
  <circle cx="92" cy="86" r="11" fill="#333"/><circle cx="92" cy="86" r="4.5" fill="#ddd"/>`;

/**
 * Each key is the output path below public/, and it passes unchanged through svgImages to write(),
 * so renaming a key renames the file that is produced.
 */
const menuPictures = {
  'img/goods_receive.png': pic(`
    <path d="M14 78 H106 V104 H14 Z" fill="${NAVY}"/>
    <path d="M14 78 L26 66 H94 L106 78 Z" fill="#2d4a75"/>
    ${box(38, 48, 44, 38)}
    <path d="M52 10 H68 V28 H80 L60 46 L40 28 H52 Z" fill="${GREEN}"/>`),
  'img/logo_qorn.png': pic(`
    <circle cx="60" cy="60" r="52" fill="${GREEN}"/>
    <circle cx="60" cy="57" r="28" fill="none" stroke="${WHITE}" stroke-width="11"/>
    <path d="M70 70 L90 92" stroke="${WHITE}" stroke-width="12" stroke-linecap="round"/>
    <path d="M60 22 C70 30 70 40 60 46 C50 40 50 30 60 22 Z" fill="#f6d365"/>`),
  'img/qrscan.png': pic(`
    <g fill="none" stroke="${NAVY}" stroke-width="7" stroke-linecap="round">
      <path d="M10 32 V10 H32"/><path d="M88 10 H110 V32"/>
      <path d="M110 88 V110 H88"/><path d="M32 110 H10 V88"/>
    </g>
    <g fill="${NAVY}">
      <path fill-rule="evenodd" d="M24 24 H50 V50 H24 Z M31 31 V43 H43 V31 Z"/>
      <path fill-rule="evenodd" d="M70 24 H96 V50 H70 Z M77 31 V43 H89 V31 Z"/>
      <path fill-rule="evenodd" d="M24 70 H50 V96 H24 Z M31 77 V89 H43 V77 Z"/>
      <rect x="56" y="24" width="8" height="8"/><rect x="56" y="40" width="8" height="8"/>
      <rect x="70" y="70" width="8" height="8"/><rect x="86" y="70" width="10" height="8"/>
      <rect x="56" y="56" width="8" height="8"/><rect x="78" y="80" width="8" height="16"/>
      <rect x="88" y="88" width="8" height="8"/><rect x="56" y="78" width="8" height="18"/>
    </g>
    <rect x="6" y="57" width="108" height="6" rx="3" fill="${RUST}"/>`),
  'img/inbound.png': pic(`
    <path d="M44 40 L80 14 L116 40 V106 H44 Z" fill="${BLUE}"/>
    <rect x="62" y="58" width="36" height="48" fill="${WHITE}"/>
    <rect x="62" y="58" width="36" height="6" fill="#cfe0fb"/>
    <path d="M4 74 H34 V62 L58 82 L34 102 V90 H4 Z" fill="${ORANGE}"/>`),
  'img/work_order.png': pic(`
    <rect x="20" y="14" width="80" height="100" rx="8" fill="#8d6e63"/>
    <rect x="28" y="24" width="64" height="84" rx="3" fill="${WHITE}"/>
    <rect x="42" y="8" width="36" height="16" rx="5" fill="#5d4037"/>
    <g stroke="${GREEN}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round">
      <path d="M34 44 L39 49 L47 38"/><path d="M34 66 L39 71 L47 60"/>
    </g>
    <rect x="34" y="84" width="12" height="12" rx="2" fill="none" stroke="#9e9e9e" stroke-width="3"/>
    <g fill="#9e9e9e"><rect x="54" y="41" width="30" height="6" rx="3"/>
      <rect x="54" y="63" width="30" height="6" rx="3"/><rect x="54" y="87" width="30" height="6" rx="3"/></g>`),
  'img/picklist.png': pic(`
    <rect x="10" y="12" width="72" height="96" rx="6" fill="#7e57c2"/>
    <g fill="${WHITE}">
      <rect x="20" y="26" width="14" height="14" rx="2"/><rect x="40" y="30" width="32" height="6" rx="3"/>
      <rect x="20" y="53" width="14" height="14" rx="2"/><rect x="40" y="57" width="32" height="6" rx="3"/>
      <rect x="20" y="80" width="14" height="14" rx="2"/><rect x="40" y="84" width="32" height="6" rx="3"/>
    </g>
    <g stroke="#7e57c2" stroke-width="3.5" fill="none" stroke-linecap="round">
      <path d="M23 33 L26 36 L31 29"/><path d="M23 60 L26 63 L31 56"/></g>
    <path d="M76 60 H88 L96 94 H112" stroke="${NAVY}" stroke-width="5" fill="none" stroke-linejoin="round"/>
    ${box(86, 66, 24, 22)}
    <circle cx="94" cy="104" r="6" fill="${NAVY}"/><circle cx="110" cy="104" r="6" fill="${NAVY}"/>`),
  'img/shipping.png': pic(`
    ${truck(RUST)}
    <g stroke="${NAVY}" stroke-width="4" stroke-linecap="round"><path d="M2 22 H26"/><path d="M10 12 H34"/></g>
    <rect x="20" y="44" width="20" height="16" fill="${WHITE}" opacity="0.85"/>
    <rect x="44" y="44" width="20" height="16" fill="${WHITE}" opacity="0.85"/>`),
  'img/Box.png': pic(`
    <path d="M60 14 L106 34 L60 54 L14 34 Z" fill="${CARD_LIGHT}"/>
    <path d="M14 34 L60 54 V108 L14 88 Z" fill="${CARD}"/>
    <path d="M106 34 L60 54 V108 L106 88 Z" fill="${CARD_DARK}"/>
    <path d="M37 24 L83 44 V62 L75 58 V47 L29 27 Z" fill="${TAPE}"/>
    <path d="M22 70 L36 76 V86 L22 80 Z" fill="${WHITE}" opacity="0.8"/>`),
};

// ---------------------------------------------------------------------------------------
// The login background: an aisle between two racks, drawn on a canvas

function drawRacking(canvas) {
  // This function is sent to the browser as source text, so it may use only its argument, its own
  // locals and browser globals. A reference to a constant such as NAVY or to a helper of this
  // module would fail there with a ReferenceError.
  const W = canvas.width;
  const H = canvas.height;
  const g = canvas.getContext('2d');
  // The vanishing point, (360, 563.2) on a 720 x 1280 canvas. Ceiling and floor meet at its
  // height, and the lights, lane lines and racks all converge on it.
  const vx = W / 2;
  const vy = H * 0.44;
  // a small deterministic random source, so each run draws the same picture
  let seed = 20240611;
  // Each call advances the shared seed, so the picture depends on the order and number of calls:
  // one extra rand() changes every load drawn after it. The result is at least 0 and always below
  // 1, which keeps the box count and the colour index further down within range.
  const rand = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };

  const ceiling = g.createLinearGradient(0, 0, 0, vy);
  ceiling.addColorStop(0, '#2b2f36');
  ceiling.addColorStop(1, '#59606b');
  g.fillStyle = ceiling;
  g.fillRect(0, 0, W, vy);
  const floor = g.createLinearGradient(0, vy, 0, H);
  floor.addColorStop(0, '#8d8f91');
  floor.addColorStop(1, '#c9c6bf');
  g.fillStyle = floor;
  g.fillRect(0, vy, W, H - vy);

  // lights along the ceiling
  for (let i = 0; i < 7; i++) {
    // s is the perspective scale, 1 for the nearest light and about 0.23 for the seventh. It moves
    // y from 40 to about 441, towards the vanishing point, and shrinks the width from 150 to about
    // 35.
    const s = 1 / (1 + i * 0.55);
    const y = vy - (vy - 40) * s;
    const w = 150 * s;
    g.fillStyle = `rgba(255, 250, 225, ${0.9 - i * 0.08})`;
    g.fillRect(vx - w / 2, y, w, 10 * s);
    const glow = g.createRadialGradient(vx, y, 0, vx, y, 220 * s);
    glow.addColorStop(0, 'rgba(255,245,210,0.25)');
    glow.addColorStop(1, 'rgba(255,245,210,0)');
    g.fillStyle = glow;
    // The rectangle is at least as large as the glow's circle of radius 220 * s, where the
    // gradient has reached zero opacity, so no hard edge shows.
    g.fillRect(vx - 240 * s, y - 220 * s, 480 * s, 440 * s);
  }

  // floor lane lines
  g.fillStyle = '#e9c46a';
  for (const side of [-1, 1]) {
    // Each line is a quadrilateral, 2 pixels wide at the vanishing point (4 to 6) and 30 wide at
    // the bottom edge (210 to 240), mirrored by side.
    g.beginPath();
    g.moveTo(vx + side * 4, vy);
    g.lineTo(vx + side * 210, H);
    g.lineTo(vx + side * 240, H);
    g.lineTo(vx + side * 6, vy);
    g.closePath();
    g.fill();
  }

  // one rack on each side, bays receding to the vanishing point
  const depth = (i) => 1 / (1 + i * 0.42);
  // Shelf heights as fractions of the rack's height, 0 at the floor and 1 at the top. Neighbouring
  // entries bound one storage level, so five values give four levels.
  const levels = [0, 0.27, 0.52, 0.76, 1];
  const boxColors = ['#d9a066', '#c98f52', '#e2b47a', '#b97a3d', '#d4a373', '#a5693a'];
  for (const side of [-1, 1]) {
    // The near end of the rack lies 30 pixels outside the canvas, at x -30 or 750 for a width of
    // 720, so the rack runs off the picture instead of starting inside it.
    const x0 = vx + side * (vx + 30);
    const top0 = -60;
    const bottom0 = H - 40;
    // Gives the rack's edge at perspective scale s: 1 is the near end, 0 the vanishing point. All
    // three values move linearly with s, so the edges stay straight. For bay 1 on the right, s is
    // 0.704 and the result is about x 635, top 124, bottom 1040.
    const at = (s) => ({
      x: vx + (x0 - vx) * s,
      top: vy + (top0 - vy) * s,
      bottom: vy + (bottom0 - vy) * s,
    });
    // Canvas y grows downwards, so level 0 gives the larger number (bottom) and level 1 the
    // smaller (top).
    const y = (p, level) => p.bottom + (p.top - p.bottom) * level;
    const bays = 9;
    // from far to near, so near bays cover far ones
    for (let i = bays - 1; i >= 0; i--) {
      // The far edge of bay i uses the same depth as the near edge of bay i + 1, so neighbouring
      // bays join without a gap.
      const near = at(depth(i));
      const far = at(depth(i + 1));
      // back wall of the bay
      g.fillStyle = '#3a3f47';
      g.beginPath();
      g.moveTo(near.x, near.top);
      g.lineTo(far.x, far.top);
      g.lineTo(far.x, far.bottom);
      g.lineTo(near.x, near.bottom);
      g.closePath();
      g.fill();
      for (let l = 0; l < levels.length - 1; l++) {
        // pallet and boxes on this level
        const b0 = y(near, levels[l]);
        // Suffix 0 is the near edge of the bay and 1 the far edge; b values lie on this shelf, t
        // values on the one above.
        const b1 = y(far, levels[l]);
        const t0 = y(near, levels[l + 1]);
        const t1 = y(far, levels[l + 1]);
        // The load takes 55% to 90% of the space between two shelves, so there is always some room
        // left above it.
        const fill = 0.55 + rand() * 0.35;
        const inset = 0.08;
        const lerp = (a, b, t) => a + (b - a) * t;
        // Leaving 8% free at both ends separates the loads of neighbouring bays. From here, a
        // marks the load's near end and b its far end.
        const xa = lerp(near.x, far.x, inset);
        const xb = lerp(near.x, far.x, 1 - inset);
        const ba = lerp(b0, b1, inset);
        const bb = lerp(b0, b1, 1 - inset);
        const ta = lerp(ba, lerp(t0, t1, inset), fill);
        const tb = lerp(bb, lerp(t0, t1, 1 - inset), fill);
        // pallet, thinner towards the far end
        const ratio = (far.bottom - far.top) / (near.bottom - near.top);
        // ba is below ta on the canvas and therefore the larger number, so the pallet height comes
        // out positive: 12% of the load height at the near end.
        const ph = (ba - ta) * 0.12;
        // The thickness shrinks with the bay's perspective. In bay 0 the ratio is 0.704, so the
        // near end keeps about 97.6% of ph and the far end about 72.8%.
        const pha = ph * lerp(1, ratio, inset);
        const phb = ph * lerp(1, ratio, 1 - inset);
        g.fillStyle = '#8a6a48';
        g.beginPath();
        g.moveTo(xa, ba);
        g.lineTo(xb, bb);
        g.lineTo(xb, bb - phb);
        g.lineTo(xa, ba - pha);
        g.closePath();
        g.fill();
        // a stack of two or three boxes side by side
        const n = 2 + Math.floor(rand() * 2);
        for (let k = 0; k < n; k++) {
          // The 0.01 margins leave a narrow gap between boxes. With two boxes they span 0.01 to
          // 0.49 and 0.51 to 0.99 of the load's width.
          const u0 = k / n + 0.01;
          const u1 = (k + 1) / n - 0.01;
          const h = 0.75 + rand() * 0.25;
          const px0 = lerp(xa, xb, u0);
          const px1 = lerp(xa, xb, u1);
          // Boxes stand on the pallet's upper edge, not on the shelf line, and reach 75% to 100%
          // of the way up to the load's top, so their heights differ within one load.
          const pb0 = lerp(ba - pha, bb - phb, u0);
          const pb1 = lerp(ba - pha, bb - phb, u1);
          const pt0 = lerp(pb0, lerp(ta, tb, u0), h);
          const pt1 = lerp(pb1, lerp(ta, tb, u1), h);
          g.fillStyle = boxColors[Math.floor(rand() * boxColors.length)];
          g.beginPath();
          g.moveTo(px0, pb0);
          g.lineTo(px1, pb1);
          g.lineTo(px1, pt1);
          g.lineTo(px0, pt0);
          g.closePath();
          g.fill();
          g.strokeStyle = 'rgba(60,40,20,0.35)';
          // The outline thins with distance but never below one pixel; from bay 3 on, where the
          // depth is about 0.44, the minimum applies. The stroke reuses the path just filled.
          g.lineWidth = Math.max(1, 2 * depth(i));
          g.stroke();
          // tape
          g.fillStyle = 'rgba(255,241,214,0.8)';
          // The tape covers the middle tenth of the box and runs 40% of the way down. Its corners
          // are interpolated along the box's slanted edges, so it follows the same perspective.
          const tm0 = lerp(px0, px1, 0.45);
          const tm1 = lerp(px0, px1, 0.55);
          g.beginPath();
          g.moveTo(tm0, lerp(pt0, pt1, 0.45));
          g.lineTo(tm1, lerp(pt0, pt1, 0.55));
          g.lineTo(tm1, lerp(lerp(pt0, pt1, 0.55), lerp(pb0, pb1, 0.55), 0.4));
          g.lineTo(tm0, lerp(lerp(pt0, pt1, 0.45), lerp(pb0, pb1, 0.45), 0.4));
          g.closePath();
          g.fill();
        }
      }
      // beams (orange) at each level
      for (const level of levels.slice(1, -1).concat([0.005])) {
        // Beams are drawn at 0.27, 0.52 and 0.76, plus one at 0.005 just above the floor line; the
        // rack's top gets none. Each hangs down from its shelf line, so it does not cover the
        // pallet standing on that line.
        const thick = 18 * depth(i);
        g.fillStyle = '#e76f51';
        g.beginPath();
        g.moveTo(near.x, y(near, level));
        g.lineTo(far.x, y(far, level));
        // The factor turns the far thickness into 18 * depth(i + 1), the near thickness of the
        // next bay's beam, so the beams line up from bay to bay.
        g.lineTo(far.x, y(far, level) + thick * (depth(i + 1) / depth(i)));
        g.lineTo(near.x, y(near, level) + thick);
        g.closePath();
        g.fill();
      }
      // the upright at the near end of the bay (blue)
      const uw = 26 * depth(i);
      g.fillStyle = '#1f5fae';
      g.fillRect(near.x - (side > 0 ? 0 : uw), near.top, uw, near.bottom - near.top);
      g.fillStyle = 'rgba(255,255,255,0.18)';
      g.fillRect(near.x - (side > 0 ? 0 : uw), near.top, uw * 0.3, near.bottom - near.top);
    }
  }

  // haze towards the far end, and a soft vignette
  const haze = g.createRadialGradient(vx, vy, 0, vx, vy, 260);
  haze.addColorStop(0, 'rgba(235,235,230,0.55)');
  haze.addColorStop(1, 'rgba(235,235,230,0)');
  g.fillStyle = haze;
  g.fillRect(0, 0, W, H);
  // The darkening starts 0.3 * H from the centre, 384 pixels at a height of 1280, so the middle
  // stays untouched. The corners, about 734 pixels out, reach roughly 0.21 opacity and not the
  // full 0.35.
  const vignette = g.createRadialGradient(vx, H * 0.5, H * 0.3, vx, H * 0.5, H * 0.75);
  vignette.addColorStop(0, 'rgba(0,0,0,0)');
  vignette.addColorStop(1, 'rgba(0,0,0,0.35)');
  g.fillStyle = vignette;
  g.fillRect(0, 0, W, H);
}

// ---------------------------------------------------------------------------------------

const svgImages = {
  'icons/icon-192.png': { size: 192, svg: logo(192) },
  'icons/icon-512.png': { size: 512, svg: logo(512) },
  'icons/icon-maskable-512.png': { size: 512, svg: maskable(512) },
  'icons/ic_stat_icon.png': { size: 96, svg: statusIcon(96) },
  'assets/icon.png': { size: 512, svg: logo(512) },
  ...Object.fromEntries(Object.entries(menuPictures).map(([path, svg]) => [path, { size: 120, svg }])),
};

/**
 * Takes a path relative to public/ and replaces any existing file. The folder has to be created
 * first, because writeFileSync does not create missing directories.
 */
function write(path, bytes) {
  const file = join(publicDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${String(statSync(file).size).padStart(8)} B  public/${path}`);
}

/**
 * An unset or empty CHROMIUM_PATH falls back to the Debian path. The launch stays outside the try
 * block, since a failed launch leaves no browser to close.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  // With a scale factor of 1, one CSS pixel is one image pixel, so each file gets exactly the
  // dimensions asked for. The same page serves all images in turn.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [path, { size, svg }] of Object.entries(svgImages)) {
    await page.setViewportSize({ width: size, height: size });
    // An inline SVG would be placed on a text baseline, which can shift it; display:block and the
    // zero margin pin it to the top left corner, where the clip begins.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    );
    // omitBackground removes the browser's default white page, so areas the SVG leaves empty stay
    // transparent in the PNG.
    write(
      path,
      await page.screenshot({
        type: 'png',
        omitBackground: true,
        clip: { x: 0, y: 0, width: size, height: size },
      }),
    );
  }

  const width = 720;
  const height = 1280;
  await page.setViewportSize({ width, height });
  // The width and height attributes set the canvas's bitmap size, which drawRacking reads back as
  // W and H; without them it would draw on the default 300 x 150.
  await page.setContent(
    `<!doctype html><html><body style="margin:0"><canvas id="c" width="${width}" height="${height}" style="display:block"></canvas></body></html>`,
  );
  // The parentheses turn the function's source into an expression that is called at once inside
  // the page. The drawing is synchronous, so it is finished when the await returns and the
  // screenshot can follow.
  await page.evaluate(`(${drawRacking.toString()})(document.getElementById('c'))`);
  const jpeg = await page.screenshot({ type: 'jpeg', quality: 78, clip: { x: 0, y: 0, width, height } });
  // Checked before writing, so an oversized picture leaves the previous racking.jpg in place,
  // although the PNG files have been replaced by then. The limit is exclusive: exactly 153600
  // bytes already fails.
  if (jpeg.length >= 150 * 1024) throw new Error(`img/racking.jpg is ${jpeg.length} bytes (limit 150 KB)`);
  write('img/racking.jpg', jpeg);
} finally {
  // Runs after a failure as well, including the size check above, so no Chromium process is left
  // behind.
  await browser.close();
}
