// Draws every bundled picture as SVG and rasterises it at phone density (3x the design size).
// A designer's file replaces a drawn one under the same name at the same pixel size (3x); a full
// run overwrites it again, so drop its row from IMAGES once a file is hand-made.
//   node scripts/make-assets.mjs            write all images under assets/images/
//   node scripts/make-assets.mjs home/ car  write only the images whose name contains one of the words
//   node scripts/make-assets.mjs --table    print the list of images as a Markdown table
import { Buffer } from 'node:buffer';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Both generated series below run from 0 to this count inclusive, so 30 gives 31 plain pins and 31
 * starred ones. The pin_star row tells its readers about counts past 30 in plain text, so that
 * text has to change with this number.
 */
const BATTERY_MARKER_MAX = 30;

/**
 * One row per file. `art` is a key of ARTISTS, `size` the design box handed to that function as
 * width and height, and `opts` its third argument. `shows` and `use` reach only the Markdown
 * table. Output is three times the size: [37, 23] becomes 111 x 69 pixels. Row order is also the
 * order of writing and of the table.
 */
const IMAGES = [
  { file: 'ic_splash_logo.png', size: [160, 160], art: 'splashLogo', shows: 'Kivora mark above the word "Kivora"', use: 'splash page, centred on white' },
  { file: 'login/logo.png', size: [72, 72], art: 'mark', opts: { style: 'white' }, shows: 'white Kivora mark', use: 'login header above "欢迎登录 Kivora", on the green background' },
  { file: 'default/logo.png', size: [80, 80], art: 'mark', opts: { style: 'fullBleed' }, shows: 'square Kivora mark (page rounds the corners)', use: 'about page, 80 wide, corners rounded 10' },
  { file: 'ic_logo.png', size: [25, 25], art: 'mark', opts: { style: 'gradient' }, shows: 'small Kivora mark', use: 'module board menu cell ("更多"), 25 x 25' },
  { file: 'login/login_phone_s.png', size: [44, 44], art: 'methodIcon', opts: { glyph: 'smartphone', selected: true }, shows: 'phone, selected', use: 'login: one-click method icon' },
  { file: 'login/login_phone_n.png', size: [44, 44], art: 'methodIcon', opts: { glyph: 'smartphone', selected: false }, shows: 'phone, normal', use: 'login: one-click method icon' },
  { file: 'login/login_auth_s.png', size: [44, 44], art: 'methodIcon', opts: { glyph: 'message', selected: true }, shows: 'message bubble, selected', use: 'login: SMS-code method icon' },
  { file: 'login/login_auth_n.png', size: [44, 44], art: 'methodIcon', opts: { glyph: 'message', selected: false }, shows: 'message bubble, normal', use: 'login: SMS-code method icon' },
  { file: 'login/login_pass_s.png', size: [44, 44], art: 'methodIcon', opts: { glyph: 'lock', selected: true }, shows: 'padlock, selected', use: 'login: password method icon' },
  { file: 'login/login_pass_n.png', size: [44, 44], art: 'methodIcon', opts: { glyph: 'lock', selected: false }, shows: 'padlock, normal', use: 'login: password method icon' },
  { file: 'login/login_agree_select.png', size: [16, 16], art: 'checkMark', opts: { checked: true }, shows: 'white disc with green tick', use: 'login agreement row, ticked' },
  { file: 'login/login_agree_nomal.png', size: [16, 16], art: 'checkMark', opts: { checked: false }, shows: 'empty white ring', use: 'login agreement row, not ticked' },
  { file: 'login/close_eye.png', size: [20, 20], art: 'lineIcon', opts: { glyph: 'eyeClosed', color: 'grey' }, shows: 'closed eye', use: 'password field, password hidden' },
  { file: 'login/eye.png', size: [20, 20], art: 'lineIcon', opts: { glyph: 'eye', color: 'grey' }, shows: 'open eye', use: 'password field, password shown' },
  { file: 'ic_user.png', size: [24, 24], art: 'lineIcon', opts: { glyph: 'personCircle', color: 'dark' }, shows: 'person in a circle', use: 'home app bar drawer button, 24 high' },
  { file: 'home/scan.png', size: [24, 24], art: 'lineIcon', opts: { glyph: 'scan', color: 'dark' }, shows: 'scan frame', use: 'home app bar QR button, 24 high' },
  { file: 'ic_home_gif.gif', size: [40, 40], art: 'pulseBadge', shows: 'animated: bolt badge with a pulsing ring (12 frames, 1.2 s loop)', use: 'home associated-station button, 40 high' },
  { file: 'home/ic_car_loc.png', size: [50, 50], art: 'mapButton', opts: { glyph: 'car' }, shows: 'white round button with a car', use: 'home vehicle button, 50' },
  { file: 'ic_location.png', size: [50, 50], art: 'mapButton', opts: { glyph: 'crosshair' }, shows: 'white round button with a crosshair', use: 'home my-location button, 50' },
  { file: 'home/ic_refresh.png', size: [50, 50], art: 'mapButton', opts: { glyph: 'refresh' }, shows: 'white round button with a refresh arrow', use: 'home refresh button, 50' },
  { file: 'home/ic_nearby_list.png', size: [50, 50], art: 'mapButton', opts: { glyph: 'list' }, shows: 'white round button with a bulleted list', use: 'home nearby-stations button, 50' },
  { file: 'home/loc_mine.png', size: [30, 30], art: 'myLocation', shows: 'green dot with white border and halo', use: 'map my-location indicator' },
  { file: 'default/qr.png', size: [220, 220], art: 'qrCode', shows: 'QR-style code with the Kivora mark in the middle', use: 'home QR dialog, 220 x 220' },
  ...Array.from({ length: BATTERY_MARKER_MAX + 1 }, (_, count) => ({
    file: `battery/battery${count}.png`,
    size: [34, 42],
    art: 'stationPin',
    opts: { count },
    shows: `green map pin with the number ${count}`,
    use: 'station marker, open station with that battery count (anchor: bottom centre)',
  })),
  // A favourite's pin on phones, which cannot draw one: the pin with the web's star on its top right.
  ...Array.from({ length: BATTERY_MARKER_MAX + 1 }, (_, count) => ({
    file: `battery/battery${count}_star.png`,
    size: [34, 42],
    art: 'stationPin',
    opts: { count, star: true },
    shows: `green map pin with the number ${count} and a gold star on its top right`,
    use: 'phone map: favourite station marker, open station with that battery count (anchor: bottom centre)',
  })),
  { file: 'battery/battery_empty_star.png', size: [34, 42], art: 'stationPin', opts: { count: null, star: true }, shows: 'grey map pin with an empty battery and a gold star on its top right', use: 'phone map: favourite station marker, station not open (anchor: bottom centre)' },
  { file: 'map/pin_star.png', size: [14, 14], art: 'pinStar', shows: 'gold star ringed in white', use: 'phone map: the star over a favourite\'s drawn count pin (counts past 30), its top right' },
  { file: 'home/cluster_disc.png', size: [38, 38], art: 'clusterDisc', shows: 'dark blue disc in a white ring, empty', use: 'phone map cluster disc under its two counts (web draws its own with the counts)' },
  { file: 'battery/battery_empty.png', size: [34, 42], art: 'stationPin', opts: { count: null }, shows: 'grey map pin with an empty battery', use: 'station marker, station not open (anchor: bottom centre)' },
  { file: 'home/car_boot_on.png', size: [36, 44], art: 'carMarker', opts: { status: 'boot', online: true }, shows: 'car marker, green, play badge', use: 'vehicle marker: started, online' },
  { file: 'home/car_boot_off.png', size: [36, 44], art: 'carMarker', opts: { status: 'boot', online: false }, shows: 'car marker, grey, play badge', use: 'vehicle marker: started, offline' },
  { file: 'home/car_flameout_on.png', size: [36, 44], art: 'carMarker', opts: { status: 'flameout', online: true }, shows: 'car marker, amber, stop badge', use: 'vehicle marker: engine off, online' },
  { file: 'home/car_flameout_off.png', size: [36, 44], art: 'carMarker', opts: { status: 'flameout', online: false }, shows: 'car marker, grey, stop badge', use: 'vehicle marker: engine off, offline' },
  { file: 'home/car_ex_on.png', size: [36, 44], art: 'carMarker', opts: { status: 'ex', online: true }, shows: 'car marker, red, "!" badge', use: 'vehicle marker: fault (4 or 254), online' },
  { file: 'home/car_ex_off.png', size: [36, 44], art: 'carMarker', opts: { status: 'ex', online: false }, shows: 'car marker, grey, "!" badge', use: 'vehicle marker: fault (4 or 254), offline' },
  { file: 'home/car_other_on.png', size: [36, 44], art: 'carMarker', opts: { status: 'other', online: true }, shows: 'car marker, light blue, dots badge', use: 'vehicle marker: other status, online' },
  { file: 'home/car_other_off.png', size: [36, 44], art: 'carMarker', opts: { status: 'other', online: false }, shows: 'car marker, grey, dots badge', use: 'vehicle marker: other status, offline' },
  { file: 'home/car_online.png', size: [14, 14], art: 'lineIcon', opts: { glyph: 'signal', color: 'green' }, shows: 'signal waves', use: 'vehicle sheet, connection line, 14 high' },
  { file: 'home/car_runline.png', size: [14, 14], art: 'lineIcon', opts: { glyph: 'pulse', color: 'green' }, shows: 'pulse line', use: 'vehicle sheet, running-state line, 14 high' },
  { file: 'home/car_lastline_time.png', size: [14, 14], art: 'lineIcon', opts: { glyph: 'clock', color: 'green' }, shows: 'clock', use: 'vehicle sheet, last connection time line, 14 high' },
  { file: 'home/car_swaptime.png', size: [14, 14], art: 'lineIcon', opts: { glyph: 'swap', color: 'green' }, shows: 'swap arrows around a bolt', use: 'vehicle sheet, last swap time line, 14 high' },
  { file: 'home/car_speed_white.png', size: [22, 22], art: 'lineIcon', opts: { glyph: 'speedometer', color: 'white' }, shows: 'white speedometer', use: 'vehicle sheet statistics card, speed' },
  { file: 'home/car_soc_white.png', size: [22, 22], art: 'lineIcon', opts: { glyph: 'batteryBolt', color: 'white' }, shows: 'white battery with bolt', use: 'vehicle sheet statistics card, charge' },
  { file: 'home/car_location_white.png', size: [22, 22], art: 'lineIcon', opts: { glyph: 'route', color: 'white' }, shows: 'white route with end pin', use: 'vehicle sheet statistics card, mileage' },
  { file: 'ic_time_start.png', size: [14, 14], art: 'lineIcon', opts: { glyph: 'clock', color: 'green' }, shows: 'clock', use: 'station sheet, business-hours line, 14 high' },
  { file: 'ic_time_end.png', size: [14, 14], art: 'lineIcon', opts: { glyph: 'pin', color: 'green' }, shows: 'location pin', use: 'station sheet, address line, 14 high' },
  { file: 'home/battery_tel.png', size: [19, 19], art: 'lineIcon', opts: { glyph: 'handset', color: 'green' }, shows: 'phone handset', use: 'station sheet "专员" button, 19 high' },
  { file: 'home/battery_100.png', size: [37, 23], art: 'batteryBay', opts: { level: 1 }, shows: 'full green battery', use: 'station sheet bay, battery ready to swap, 37 x 23' },
  { file: 'home/battery_50.png', size: [37, 23], art: 'batteryBay', opts: { level: 0.5 }, shows: 'half battery with a charging bolt', use: 'station sheet bay, battery charging, 37 x 23' },
  { file: 'home/battery_0.png', size: [37, 23], art: 'batteryBay', opts: { level: 0 }, shows: 'empty grey battery outline', use: 'station sheet bay, empty bay, 37 x 23' },
  { file: 'order/ic_order.png', size: [25, 25], art: 'lineIcon', opts: { glyph: 'clipboard', color: 'green' }, shows: 'order list clipboard', use: 'home drawer row "订单", 25 x 25' },
  { file: 'setting/ic_server.png', size: [25, 25], art: 'lineIcon', opts: { glyph: 'headset', color: 'green' }, shows: 'headset', use: 'home drawer row "客服", 25 x 25' },
  { file: 'setting/ic_setting.png', size: [25, 25], art: 'lineIcon', opts: { glyph: 'gear', color: 'green' }, shows: 'gear', use: 'home drawer row "设置", 25 x 25' },
  { file: 'ic_phone.png', size: [60, 60], art: 'roundBadge', opts: { glyph: 'handset' }, shows: 'green disc with a white handset', use: 'customer-service page, 60 high' },
  { file: 'default/user_default.png', size: [60, 60], art: 'avatar', shows: 'white person on soft green (square, page crops it round)', use: 'drawer header and profile page without avatar, 60 x 60' },
  { file: 'default/loadding.png', size: [40, 40], art: 'spinner', shows: 'green ring fading into its tail, round head', use: 'loading dialog, turning' },
  { file: 'default/ic_arrow_back.png', size: [30, 30], art: 'lineIcon', opts: { glyph: 'chevronLeft', color: 'white' }, shows: 'white left chevron (tintable)', use: 'spare: tool bar back arrow' },
  { file: 'default/ic_arrow_right.png', size: [16, 16], art: 'lineIcon', opts: { glyph: 'chevronRight', color: 'lightGrey' }, shows: 'grey right chevron', use: 'spare: forward arrow of list rows' },
  { file: 'default/ic_arrow_down.png', size: [16, 16], art: 'lineIcon', opts: { glyph: 'chevronDown', color: 'dark' }, shows: 'dark down chevron', use: 'spare: city chip arrow' },
  { file: 'default/ic_close.png', size: [20, 20], art: 'lineIcon', opts: { glyph: 'cross', color: 'white' }, shows: 'white cross (tintable)', use: 'spare: tool bar close icon' },
  { file: 'default/ic_pull_down.png', size: [20, 20], art: 'lineIcon', opts: { glyph: 'arrowDown', color: 'grey' }, shows: 'grey arrow down', use: 'spare: refresh header, idle' },
  { file: 'default/ic_pull_up.png', size: [20, 20], art: 'lineIcon', opts: { glyph: 'arrowUp', color: 'grey' }, shows: 'grey arrow up', use: 'spare: load-more footer, idle' },
  { file: 'default/ic_release.png', size: [20, 20], art: 'lineIcon', opts: { glyph: 'refresh', color: 'grey' }, shows: 'grey refresh arrow', use: 'spare: refresh header and footer, release' },
  { file: 'default/ic_done.png', size: [20, 20], art: 'lineIcon', opts: { glyph: 'tick', color: 'grey' }, shows: 'grey tick', use: 'spare: refresh header, completed' },
  { file: 'default/ic_failed.png', size: [20, 20], art: 'lineIcon', opts: { glyph: 'alert', color: 'grey' }, shows: 'grey error mark', use: 'spare: refresh header and footer, failed' },
  { file: 'default/ic_mobile.png', size: [20, 20], art: 'lineIcon', opts: { glyph: 'smartphone', color: 'grey' }, shows: 'grey phone', use: 'spare: password reset, phone row' },
  { file: 'default/ic_shield.png', size: [20, 20], art: 'lineIcon', opts: { glyph: 'shield', color: 'grey' }, shows: 'grey shield with tick', use: 'spare: password reset, code row' },
];

/**
 * Pixels per design unit. Drawing code works in design units; the star code divides by this where
 * it needs whole pixels, so 1 / SCALE is one pixel of the finished file.
 */
const SCALE = 3;
/**
 * Single quotes inside, because the value lands in a double-quoted SVG attribute. The digits and
 * the splash word are drawn with whatever matching font the machine has, so their shapes can
 * differ between machines.
 */
const FONT = "'DejaVu Sans', sans-serif";

// The brand and map colours the app uses too, named once (white on them reads at 4.5:1, marks at 3:1).
const BRAND = JSON.parse(await readFile(new URL('../assets/brand_colours.json', import.meta.url), 'utf8'));

/**
 * lineIcon takes keys of this table, while the other drawing functions pass its values on.
 * `primary` has to be a six-digit #RRGGBB string, because pulseBadge cuts it into channels by
 * position.
 */
const COLORS = {
  primary: BRAND.primary,
  gradientFrom: BRAND.teal,
  gradientTo: BRAND.green,
  textGreen: BRAND.textGreen,
  deepGreen: BRAND.pinInk,
  green: BRAND.primary,
  white: '#FFFFFF',
  dark: '#333333',
  grey: BRAND.iconGrey,
  lightGrey: '#BBBBBB',
  offline: BRAND.vehicleOffline,
  pinEmpty: BRAND.pinEmpty,
  qrInk: '#1D2B27',
  softGreen: '#D4F6E9',
  softGreenDeep: '#A9ECD4',
  bayGreen: BRAND.bay,
  star: BRAND.star,
  starRing: BRAND.starRing,
};

/**
 * Keyed by the `status` of the carMarker rows; `badge` is a key of GLYPHS. A new status needs an
 * entry here before a row can use it.
 */
const VEHICLE_STATUS = {
  boot: { color: BRAND.vehicleBoot, badge: 'play' },
  flameout: { color: BRAND.vehicleFlameout, badge: 'stop' },
  ex: { color: BRAND.vehicleFault, badge: 'bang' },
  other: { color: BRAND.vehicleOther, badge: 'dots' },
};

// ---- SVG building blocks (all coordinates in design units) ----

const num = (v) => Number(v.toFixed(3));

/**
 * The viewBox stays in design units while width and height are scaled, so no drawing function has
 * to multiply. A 34 x 42 pin gets a 102 x 126 pixel picture with one unit covering three pixels.
 */
function svgDocument(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w * SCALE}" height="${h * SCALE}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/**
 * The end point is a fraction of the painted shape's own bounding box: the default 1, 1 runs from
 * top left to bottom right, and x2 = 0, y2 = 1 runs straight down. The result belongs inside
 * <defs>, and shapes refer to it as url(#id).
 */
function linearGradient(id, from, to, { x2 = 1, y2 = 1 } = {}) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/**
 * An omitted direction arrives as undefined, which lets the diagonal default of linearGradient
 * apply. The callers all use the id "brand", and fills written elsewhere as url(#brand) depend on
 * that exact name.
 */
const brandGradient = (id, direction) =>
  linearGradient(id, COLORS.gradientFrom, COLORS.gradientTo, direction);

/**
 * The filter region reaches 40% past the shape on each side. A filter's output is cut off at its
 * region, so a tight region would slice the blurred edge. Callers also leave a margin inside the
 * image for the same blur.
 */
function dropShadow(id, { dy = 1, blur = 1.2, opacity = 0.22 } = {}) {
  return `<filter id="${id}" x="-40%" y="-40%" width="180%" height="180%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#000" flood-opacity="${opacity}"/></filter>`;
}

/**
 * Round caps add half the width beyond each end of an open line, so end points need that much room
 * from the edge of the box. `d` is written as given; callers round computed coordinates
 * themselves.
 */
const stroke = (d, color, width) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const fill = (d, color) => `<path d="${d}" fill="${color}"/>`;
/**
 * `extra` is pasted in as raw attributes, for a filter, a stroke or an opacity. It must not name
 * cx, cy, r or fill again, since a repeated attribute makes the SVG invalid.
 */
const disc = (cx, cy, r, color, extra = '') => `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="${color}" ${extra}/>`;
/**
 * `r` runs to the middle of the line, so the outer edge lies at r + width / 2: radius 9.5 with
 * width 2 reaches 10.5.
 */
const ring = (cx, cy, r, color, width) =>
  `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="none" stroke="${color}" stroke-width="${width}"/>`;

/**
 * SVG's y axis points down, so growing angles turn clockwise: polar(12, 12, 9, 90) is (12, 21),
 * below the centre. The result is left unrounded so that callers can calculate further and round
 * once at the end.
 */
const polar = (cx, cy, r, deg) => {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
};

// Clockwise on screen from a0 to a1 (degrees, 0 = right, 90 = down).
function arcPath(cx, cy, r, a0, a1) {
  // Angles may pass 360: the speedometer ends at 390, which is the point at 30 degrees. a1 has to
  // be greater than a0 by less than a full turn, because an arc whose two ends coincide is not
  // drawn.
  const [x0, y0] = polar(cx, cy, r, a0);
  const [x1, y1] = polar(cx, cy, r, a1);
  // Two arcs of one radius join the same two points in the clockwise direction only if this flag
  // fits the sweep: 150 to 390 spans 240 degrees and needs 1, 200 to 330 spans 130 and needs 0.
  // The 1 written after it in the path means clockwise.
  const large = a1 - a0 > 180 ? 1 : 0;
  return `M${num(x0)} ${num(y0)}A${r} ${r} 0 ${large} 1 ${num(x1)} ${num(y1)}`;
}

/**
 * An arc with an open, two-winged arrowhead at its a1 end. `head` is the length of a wing in the
 * same units as r.
 */
function arrowArc(cx, cy, r, a0, a1, color, width, head = 3.2) {
  const [x, y] = polar(cx, cy, r, a1);
  // The direction of travel at the tip: a clockwise arc moves at a right angle to its radius,
  // hence the angle plus 90 degrees, in radians.
  const t = ((a1 + 90) * Math.PI) / 180;
  // Steps back from the tip against the direction of travel, turned to one side. The two calls use
  // plus and minus 0.6 radians, about 34 degrees, so the head opens evenly around the arc.
  const wing = (turn) => [x - head * Math.cos(t + turn), y - head * Math.sin(t + turn)];
  const [lx, ly] = wing(0.6);
  const [rx, ry] = wing(-0.6);
  return (
    stroke(arcPath(cx, cy, r, a0, a1), color, width) +
    stroke(`M${num(lx)} ${num(ly)}L${num(x)} ${num(y)}L${num(rx)} ${num(ry)}`, color, width)
  );
}

/**
 * y is the baseline, not the middle, so a caller that wants centred text moves it down by a part
 * of the font size, as stationPin does. The content goes in unescaped and has to be free of < and
 * &.
 */
function text(x, y, size, color, content, { weight = 'bold', anchor = 'middle' } = {}) {
  return `<text x="${num(x)}" y="${num(y)}" font-family="${FONT}" font-weight="${weight}" font-size="${size}" text-anchor="${anchor}" fill="${color}">${content}</text>`;
}

// ---- Glyphs: line drawings in a 24 x 24 box, stroke width w in that box ----

const BOLT = 'M13.6 2.5L5.8 13.3H11.2L10.3 21.5L18.2 10.4H12.8Z';

/**
 * Builds a closed polygon with four points per tooth: two on the outer radius and two on the inner
 * one. The first tooth is centred at 0 degrees, on the right.
 */
function gearPath(cx, cy, outer, inner, teeth) {
  const points = [];
  const step = 360 / teeth;
  for (let i = 0; i < teeth; i += 1) {
    const a = i * step;
    // Offsets are parts of one tooth's step. With 8 teeth the step is 45 degrees: the tip runs
    // from -9.9 to 9.9, the valley from 14.4 to 30.6, and the next tip starts at 35.1. They must
    // stay in rising order below 0.78, or the outline crosses itself.
    for (const [da, r] of [[-step * 0.22, outer], [step * 0.22, outer], [step * 0.32, inner], [step * 0.68, inner]]) {
      // map also passes an index to num, which takes one parameter and ignores it.
      points.push(polar(cx, cy, r, a + da).map(num).join(' '));
    }
  }
  return `M${points.join('L')}Z`;
}

/**
 * Each entry takes a paint and a line width and returns markup for the 24 x 24 box; glyph() scales
 * and places it. The paint may be a gradient reference as well as a colour. Solid shapes such as
 * handset, bolt, play, stop and dots leave the width unused.
 */
const GLYPHS = {
  smartphone: (c, w) =>
    `<rect x="6.5" y="2.5" width="11" height="19" rx="2.4" fill="none" stroke="${c}" stroke-width="${w}"/>` +
    stroke('M10.5 18.3H13.5', c, w),
  message: (c, w) =>
    stroke('M6 4.5H18A3 3 0 0 1 21 7.5V14.5A3 3 0 0 1 18 17.5H11L6.5 21V17.5H6A3 3 0 0 1 3 14.5V7.5A3 3 0 0 1 6 4.5Z', c, w) +
    disc(8, 11, 1.35, c) + disc(12, 11, 1.35, c) + disc(16, 11, 1.35, c),
  lock: (c, w) =>
    `<rect x="4.5" y="10.5" width="15" height="11" rx="2.4" fill="none" stroke="${c}" stroke-width="${w}"/>` +
    stroke('M8 10.5V7.5A4 4 0 0 1 16 7.5V10.5', c, w) +
    stroke('M12 14.8V17.2', c, w),
  eye: (c, w) =>
    stroke('M2 12C5 6.3 19 6.3 22 12C19 17.7 5 17.7 2 12Z', c, w) + ring(12, 12, 3, c, w),
  eyeClosed: (c, w) =>
    stroke('M2.5 9.5C6 15 18 15 21.5 9.5', c, w) +
    stroke('M6.2 13.2L4.6 15.8M12 14.8V17.8M17.8 13.2L19.4 15.8', c, w),
  personCircle: (c, w) =>
    ring(12, 12, 9.5, c, w) + ring(12, 9.8, 3.3, c, w) + stroke('M6.2 18.6C7.5 16.2 9.5 15 12 15S16.5 16.2 17.8 18.6', c, w),
  scan: (c, w) =>
    stroke('M3 8V5.5A2.5 2.5 0 0 1 5.5 3H8M16 3H18.5A2.5 2.5 0 0 1 21 5.5V8M21 16V18.5A2.5 2.5 0 0 1 18.5 21H16M8 21H5.5A2.5 2.5 0 0 1 3 18.5V16', c, w) +
    stroke('M6.5 12H17.5', c, w),
  car: (c, w) =>
    stroke('M5 11L6.6 6.8A2.2 2.2 0 0 1 8.6 5.4H15.4A2.2 2.2 0 0 1 17.4 6.8L19 11', c, w) +
    `<rect x="3" y="11" width="18" height="6.5" rx="2" fill="none" stroke="${c}" stroke-width="${w}"/>` +
    stroke('M6 17.5V20M18 17.5V20', c, w) + disc(7, 14.2, 1.3, c) + disc(17, 14.2, 1.3, c),
  crosshair: (c, w) =>
    ring(12, 12, 6.8, c, w) + disc(12, 12, 2.6, c) + stroke('M12 2.5V5.2M12 18.8V21.5M2.5 12H5.2M18.8 12H21.5', c, w),
  // Sweeps 300 degrees and leaves a 60-degree gap near the top, where the arrowhead sits at 250
  // degrees.
  refresh: (c, w) => arrowArc(12, 12, 7.5, -50, 250, c, w, 3.6),
  clock: (c, w) => ring(12, 12, 9, c, w) + stroke('M12 7V12L15.5 14.2', c, w),
  pin: (c, w) =>
    stroke('M12 21.5C8 17 5.5 13.6 5.5 10.2A6.5 6.5 0 0 1 18.5 10.2C18.5 13.6 16 17 12 21.5Z', c, w) + ring(12, 10.2, 2.4, c, w),
  signal: (c, w) =>
    stroke('M2.8 9.2A13 13 0 0 1 21.2 9.2M6 12.6A8.5 8.5 0 0 1 18 12.6M9.2 16A4 4 0 0 1 14.8 16', c, w) + disc(12, 19.4, 1.6, c),
  pulse: (c, w) => stroke('M2 12.5H6.5L9.2 6L14 19L16.8 12.5H22', c, w),
  // The second arc is the first turned by 180 degrees, so the arrows chase each other with two
  // gaps of 50 degrees. The bolt stays centred because 6.6 + 0.45 x 12 = 12; a new scale needs a
  // new offset.
  swap: (c, w) =>
    arrowArc(12, 12, 8.5, 200, 330, c, w, 3) + arrowArc(12, 12, 8.5, 20, 150, c, w, 3) +
    `<g transform="translate(6.6 6.6) scale(0.45)">${fill(BOLT, c)}</g>`,
  // The dial spans 240 degrees and is open at the bottom. Its ticks are a fifth thinner than the
  // other lines, so they stay lighter than the needle.
  speedometer: (c, w) =>
    stroke(arcPath(12, 14, 9, 150, 390), c, w) + stroke('M12 14L16.2 9', c, w) + disc(12, 14, 1.8, c) +
    stroke('M5.6 14H6.8M17.2 14H18.4M12 7.6V8.8', c, w * 0.8),
  // The bolt is centred on the battery body rather than on the box: 7.3 + 0.48 x 12 is about 13,
  // and the body runs from 4.5 to 21.5.
  batteryBolt: (c, w) =>
    `<rect x="6.5" y="4.5" width="11" height="17" rx="2.2" fill="none" stroke="${c}" stroke-width="${w}"/>` +
    stroke('M10 2.6H14', c, w) + `<g transform="translate(6.3 7.3) scale(0.48)">${fill(BOLT, c)}</g>`,
  route: (c, w) =>
    disc(5.5, 18.5, 2.2, c) + stroke('M7.5 18.5H13A3 3 0 0 0 13 12.5H10A3 3 0 0 1 10 6.5H14.5', c, w) +
    stroke('M18.5 11.8C16.6 9.6 15.3 7.9 15.3 6.2A3.2 3.2 0 0 1 21.7 6.2C21.7 7.9 20.4 9.6 18.5 11.8Z', c, w * 0.9),
  handset: (c) =>
    fill('M6.2 2.8L9.4 2.4L11.2 7.1L9.1 8.9C10.1 11.3 12.3 13.6 15 14.8L16.8 12.7L21.5 14.5L21.1 17.7C20.9 19.6 19.3 21 17.4 20.8C9.9 20.2 3.7 14 3.1 6.5C3 4.6 4.4 3 6.2 2.8Z', c),
  clipboard: (c, w) =>
    `<rect x="4.5" y="4" width="15" height="17.5" rx="2.4" fill="none" stroke="${c}" stroke-width="${w}"/>` +
    `<rect x="8.5" y="2.4" width="7" height="3.4" rx="1.2" fill="${c}"/>` +
    stroke('M8.5 10.5H15.5M8.5 14H15.5M8.5 17.5H12.5', c, w),
  headset: (c, w) =>
    stroke('M4.5 14V12A7.5 7.5 0 0 1 19.5 12V14', c, w) +
    `<rect x="3" y="13" width="4.5" height="6.5" rx="1.8" fill="${c}"/><rect x="16.5" y="13" width="4.5" height="6.5" rx="1.8" fill="${c}"/>` +
    stroke('M18.7 19.5C18.7 21 17.2 21.8 14.8 21.8H13', c, w),
  // The teeth reach 9.6 from the centre, and half the line adds 1 at width 2, so 10.6 of the 12
  // available units are used.
  gear: (c, w) => stroke(gearPath(12, 12, 9.6, 7.2, 8), c, w) + ring(12, 12, 2.9, c, w),
  chevronLeft: (c, w) => stroke('M15 4.5L7.5 12L15 19.5', c, w),
  chevronRight: (c, w) => stroke('M9 4.5L16.5 12L9 19.5', c, w),
  chevronDown: (c, w) => stroke('M5 9L12 16L19 9', c, w),
  cross: (c, w) => stroke('M6 6L18 18M18 6L6 18', c, w),
  arrowDown: (c, w) => stroke('M12 4V19.5M6 13.5L12 19.5L18 13.5', c, w),
  arrowUp: (c, w) => stroke('M12 20V4.5M6 10.5L12 4.5L18 10.5', c, w),
  tick: (c, w) => stroke('M4.5 12.5L9.5 17.5L19.5 7', c, w),
  alert: (c, w) => ring(12, 12, 9, c, w) + stroke('M12 7V13', c, w) + disc(12, 16.6, 1.4, c),
  shield: (c, w) =>
    stroke('M12 2.8L19.5 5.8V11.5C19.5 16.1 16.3 19.7 12 21.3C7.7 19.7 4.5 16.1 4.5 11.5V5.8Z', c, w) +
    stroke('M8.7 11.9L11 14.2L15.4 9.6', c, w),
  bolt: (c) => fill(BOLT, c),
  play: (c) => fill('M8 5.5L19 12L8 18.5Z', c),
  stop: (c) => `<rect x="6.5" y="6.5" width="11" height="11" rx="1.8" fill="${c}"/>`,
  // Carries a heavier line than the other glyphs because it is drawn very small: on a vehicle
  // badge, width 2.6 x 1.6 at a scale of 8 / 24 comes to about 1.4 units.
  bang: (c, w) => stroke('M12 4.5V13.5', c, w * 1.6) + disc(12, 19, 2.2, c),
  dots: (c) => disc(5.5, 12, 2.4, c) + disc(12, 12, 2.4, c) + disc(18.5, 12, 2.4, c),
  list: (c, w) =>
    disc(5, 6.5, 1.5, c) + disc(5, 12, 1.5, c) + disc(5, 17.5, 1.5, c) + stroke('M9 6.5H20M9 12H20M9 17.5H20', c, w),
};

/**
 * x and y are the top left corner in the caller's units: the drawing is scaled first and then
 * moved. The line width shrinks with it, so width 2 at size 14 is about 1.17 units. A name that
 * GLYPHS lacks throws here, because undefined is called.
 */
function glyph(name, { x = 0, y = 0, size = 24, color, width = 2 }) {
  return `<g transform="translate(${num(x)} ${num(y)}) scale(${num(size / 24)})">${GLYPHS[name](color, width)}</g>`;
}

// Glyph centred in a box of the given size: the plain icon family.
function lineIcon(w, h, { glyph: name, color }) {
  // The largest square that fits the box; the offsets below centre it when the box is not square.
  const size = Math.min(w, h);
  // Small icons get a heavier line to make up for the scaling: at 14 units, 2.4 gives 1.4 units,
  // where 2 would give about 1.17.
  const width = size <= 16 ? 2.4 : 2;
  // `color` is a key of COLORS here, whereas glyph() wants the paint itself.
  return glyph(name, { x: (w - size) / 2, y: (h - size) / 2, size, color: COLORS[color], width });
}

// ---- Brand ----

// The Kivora mark: swap arrows around a bolt, on a rounded square.
function brandMark(x, y, size, style) {
  // Plate, ink and corner radius by style, the radius as a part of the size: the white mark at 72
  // has corners of 18.72. A style missing from this table gives undefined, and the read of
  // bg.radius below throws.
  const bg = {
    gradient: { plate: 'url(#brand)', ink: COLORS.white, radius: 0.24 },
    fullBleed: { plate: 'url(#brand)', ink: COLORS.white, radius: 0 },
    white: { plate: COLORS.white, ink: 'url(#brand)', radius: 0.26 },
  }[style];
  // The full-bleed mark keeps a wider margin, 0.19 of the size on each side instead of 0.15. At 80
  // units the glyph is 49.6 wide and starts 15.2 in.
  const glyphSize = size * (style === 'fullBleed' ? 0.62 : 0.7);
  const inset = (size - glyphSize) / 2;
  return (
    `<defs>${brandGradient('brand')}</defs>` +
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${num(size * bg.radius)}" fill="${bg.plate}"/>` +
    glyph('swap', { x: x + inset, y: y + inset, size: glyphSize, color: bg.ink, width: 2.2 })
  );
}

/**
 * Drawn from the top left corner, so it is centred only in a square box, which its rows all have.
 */
const mark = (w, h, { style }) => brandMark(0, 0, Math.min(w, h), style);

/**
 * The vertical positions are fixed for a 160-unit box: the mark covers 14 to 114 and the word
 * stands on a baseline at 146. Another image height would need new numbers; only the horizontal
 * centring follows the width.
 */
function splashLogo(w) {
  const size = 100;
  return brandMark((w - size) / 2, 14, size, 'gradient') + text(w / 2, 146, 28, COLORS.primary, 'Kivora');
}

// ---- Round icons: a disc with a glyph ----

function methodIcon(w, h, { glyph: name, selected }) {
  // Two units stay free around the disc so that its shadow is not cut by the image edge. In a 44
  // box the radius is 20, and the glyph is 22 wide, centred.
  const r = Math.min(w, h) / 2 - 2;
  // Selected means white ink on the gradient, normal means grey ink on white. The gradient is
  // defined in both cases and simply goes unused in the second.
  const plate = selected ? 'url(#brand)' : COLORS.white;
  const ink = selected ? COLORS.white : COLORS.grey;
  return (
    `<defs>${brandGradient('brand')}${dropShadow('shadow', { dy: 0.8, blur: 0.9, opacity: 0.18 })}</defs>` +
    disc(w / 2, h / 2, r, plate, 'filter="url(#shadow)"') +
    (selected ? ring(w / 2, h / 2, r - 1, COLORS.white, 1.5) : '') +
    glyph(name, { x: w / 2 - r * 0.55, y: h / 2 - r * 0.55, size: r * 1.1, color: ink, width: 2 })
  );
}

function mapButton(w, h, { glyph: name }) {
  // This shadow is deeper than the one on the method icons, so 3.5 units stay free: in a 50 box
  // the radius is 21.5.
  const r = Math.min(w, h) / 2 - 3.5;
  const size = r * 1.15;
  return (
    `<defs>${dropShadow('shadow', { dy: 1.2, blur: 1.5, opacity: 0.25 })}</defs>` +
    disc(w / 2, h / 2, r, COLORS.white, 'filter="url(#shadow)"') +
    glyph(name, { x: (w - size) / 2, y: (h - size) / 2, size, color: COLORS.primary, width: 2.1 })
  );
}

function roundBadge(w, h, { glyph: name }) {
  const r = Math.min(w, h) / 2 - 1;
  // The glyph box is as wide as the radius, so it fills half the disc: 29 of 58 units in a 60 box.
  // No width is passed on, so glyph() falls back to 2.
  const size = r;
  return (
    `<defs>${brandGradient('brand')}</defs>` + disc(w / 2, h / 2, r, 'url(#brand)') +
    glyph(name, { x: (w - size) / 2, y: (h - size) / 2, size, color: COLORS.white })
  );
}

function checkMark(w, h, { checked }) {
  const r = Math.min(w, h) / 2 - 1;
  if (!checked) {
    // The ring's outer edge matches the ticked disc, so the mark keeps its size when it is
    // toggled: in a 16 box, 6.4 + 1.3 / 2 is about 7, the radius of the disc. The faint white fill
    // lets most of the background through.
    return disc(w / 2, h / 2, r - 0.6, COLORS.white, 'fill-opacity="0.15"') + ring(w / 2, h / 2, r - 0.6, COLORS.white, 1.3);
  }
  // In a 16 box the tick is 9.1 units wide, and its width of 3.4 comes out at about 1.3 units,
  // close to the line of the empty ring.
  const size = r * 1.3;
  return disc(w / 2, h / 2, r, COLORS.white) + glyph('tick', { x: (w - size) / 2, y: (h - size) / 2, size, color: COLORS.primary, width: 3.4 });
}

function myLocation(w, h) {
  // Serves as the centre and as the measure of the halo. In a 30 box the halo has radius 14.5, the
  // white disc 7.5 and the dot 5.2, which leaves a white border of 2.3.
  const c = w / 2;
  return (
    `<defs>${dropShadow('shadow', { dy: 0.5, blur: 0.7, opacity: 0.3 })}</defs>` +
    disc(c, h / 2, c - 0.5, COLORS.primary, 'fill-opacity="0.22"') +
    disc(c, h / 2, 7.5, COLORS.white, 'filter="url(#shadow)"') + disc(c, h / 2, 5.2, COLORS.primary)
  );
}

// Animation frame t in [0, 1): a ring that grows and fades into the white backing disc.
function pulseBadge(w, h, { t }) {
  const c = w / 2;
  // Linear step between two channel values, rounded because the result goes into rgb().
  const mix = (a, b, k) => Math.round(a + (b - a) * k);
  // Reads the pairs of hex digits at positions 1, 3 and 5 of "#RRGGBB". A three-digit or named
  // colour would give wrong channels or NaN.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(COLORS.primary.slice(i, i + 2), 16));
  // Fades by mixing towards the white behind the ring instead of lowering its opacity, since a GIF
  // pixel is either opaque or fully transparent.
  const fade = `rgb(${mix(r, 0xff, t)},${mix(g, 0xff, t)},${mix(b, 0xff, t)})`;
  // Order matters: the badge disc covers the inner half of the ring when it starts at radius 12.5.
  // In the last frame, t = 11/12, the ring has radius 18 and width 0.95, still inside the white
  // disc of 19.7.
  return (
    `<defs>${brandGradient('brand')}</defs>` + disc(c, h / 2, c - 0.3, COLORS.white) +
    ring(c, h / 2, 12.5 + 6 * t, fade, 2.6 - 1.8 * t) +
    disc(c, h / 2, 12.5, 'url(#brand)') +
    glyph('bolt', { x: c - 8, y: h / 2 - 8, size: 16, color: COLORS.white })
  );
}

// ---- Map markers ----

// Teardrop with its tip at the bottom centre of the box.
function teardrop(cx, cy, r, tipY) {
  // The tip has to lie further from the centre than the radius, otherwise acos below gets a value
  // above 1 and the path fills with NaN.
  const d = tipY - cy;
  // The angle, measured from straight down, at which a line from the tip just touches the circle,
  // so the sides run into the curve without a kink. For the station pin r / d = 15 / 24, about
  // 51.3 degrees, which puts the touching points 11.71 to each side at y = 25.875.
  const a = Math.acos(r / d);
  const sx = r * Math.sin(a);
  const sy = cy + r * Math.cos(a);
  // Goes from the tip to the right touching point, anticlockwise over the top to the left one, and
  // back. The large-arc flag can be fixed at 1, because the part over the top always exceeds half
  // the circle.
  return `M${cx} ${tipY}L${num(cx + sx)} ${num(sy)}A${r} ${r} 0 1 0 ${num(cx - sx)} ${num(sy)}Z`;
}

// Five points, outer radius r, as the web map draws its star: ringed in white, the ring half
// covered by the fill (stroke first, then the fill over it).
function star(cx, cy, r) {
  // Ten corners, 36 degrees apart and starting at the top, switch between the full radius and 0.45
  // of it.
  const points = Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return `${num(cx + radius * Math.cos(angle))} ${num(cy + radius * Math.sin(angle))}`;
  });
  const d = `M${points.join('L')}Z`;
  // A quarter of the radius, but at least 2 pixels. Only the outer half shows, so even the
  // thinnest ring leaves one visible pixel of white.
  const ringWidth = num(Math.max(2 / SCALE, r * 0.25));
  return `<path d="${d}" fill="none" stroke="${COLORS.starRing}" stroke-width="${ringWidth}" stroke-linejoin="round"/>` + fill(d, COLORS.star);
}

// The web's starred pin: radius a fifth of the width, 1 px (at 3x) in from the top right corner.
function pinStarAt(w) {
  // Rounded in whole pixels and then turned back into units, with a floor of 6 pixels. For the
  // 34-wide pin, 20.4 becomes 20 pixels, or about 6.67 units.
  const r = Math.max(6, Math.round(w * SCALE * 0.2)) / SCALE;
  const inset = 1 / SCALE;
  // For the 34-wide pin the centre lands at (27, 7).
  return star(w - r - inset, r + inset, r);
}

function pinStar(w, h) {
  // The ring stays inside the image: the star's radius is the box less half the ring.
  const r = Math.min(w, h) / 2 / 1.125;
  // In the 14 box the radius is about 6.22 and the ring about 1.56 wide; half of that brings the
  // total to 7, the edge of the image.
  return star(w / 2, h / 2, r);
}

/**
 * `count` is null for a station that is not open. `star` is renamed because the drawing function
 * star() has the same name in this module.
 */
function stationPin(w, h, { count, star: starred = false }) {
  const cx = w / 2;
  const r = 15;
  // Leaves 1.5 units above the circle for the white outline and the shadow.
  const cy = r + 1.5;
  // Compared with null on purpose: 0 is a real count and must give a green pin reading 0, which a
  // plain truth test would turn into the grey one.
  const open = count !== null;
  const label = open ? String(count) : '';
  // Two digits get a smaller size so that they fit the white disc of radius 10.5.
  const fontSize = label.length > 1 ? 12.5 : 14;
  // The baseline sits 0.36 of the font size below the centre, which puts the digits in the middle:
  // for "12" that is 16.5 + 4.5 = 21. Without a count, a battery outline and its terminal take the
  // same place.
  const content = open
    ? text(cx, cy + fontSize * 0.36, fontSize, COLORS.deepGreen, label)
    : `<rect x="${cx - 6.5}" y="${cy - 4}" width="12" height="8" rx="1.6" fill="none" stroke="${COLORS.offline}" stroke-width="1.6"/>` +
      `<rect x="${cx + 5.5}" y="${cy - 1.8}" width="1.6" height="3.6" rx="0.6" fill="${COLORS.offline}"/>`;
  // Painted from back to front: pin, white disc, number or battery, then the star, which may
  // overlap all of them. The gradient runs from top to bottom here, unlike the diagonal of the
  // other pictures.
  return (
    `<defs>${brandGradient('brand', { x2: 0, y2: 1 })}${dropShadow('shadow', { dy: 1, blur: 0.9, opacity: 0.28 })}</defs>` +
    `<path d="${teardrop(cx, cy, r, h - 1.5)}" fill="${open ? 'url(#brand)' : COLORS.pinEmpty}" stroke="${COLORS.white}" stroke-width="1.2" filter="url(#shadow)"/>` +
    disc(cx, cy, 10.5, COLORS.white) + content + (starred ? pinStarAt(w) : '')
  );
}

function clusterDisc(w, h) {
  // The white disc fills the box to its edge and there is no shadow, so no margin is kept. In a 38
  // box the dark disc has radius 17 inside a white ring of 2.
  const r = Math.min(w, h) / 2;
  return disc(w / 2, h / 2, r, COLORS.white) + disc(w / 2, h / 2, r - 2, '#1F3B63');
}

function carMarker(w, h, { status, online }) {
  // A status that VEHICLE_STATUS lacks throws at this destructuring and stops the run.
  const { color, badge } = VEHICLE_STATUS[status];
  // Only the body turns grey when offline. The badge keeps the colour of its status, so an offline
  // fault still shows red in the corner.
  const body = online ? color : COLORS.offline;
  const cx = w / 2;
  const box = 28;
  // The body starts below the top edge to make room for the badge, which rises above it.
  const top = 6;
  const x = cx - box / 2;
  const bottom = top + box;
  // Clockwise from the top left: a rounded square with corners of 7, whose bottom edge is broken
  // by a pointer 10 wide. In the 36 x 44 box the body covers 4 to 32 across and 6 to 34 down, and
  // the tip lies at (18, 42.5).
  const shape =
    `M${x + 7} ${top}H${x + box - 7}A7 7 0 0 1 ${x + box} ${top + 7}V${bottom - 7}A7 7 0 0 1 ${x + box - 7} ${bottom}` +
    `H${cx + 5}L${cx} ${h - 1.5}L${cx - 5} ${bottom}H${x + 7}A7 7 0 0 1 ${x} ${bottom - 7}V${top + 7}A7 7 0 0 1 ${x + 7} ${top}Z`;
  // Together with `by`, places the badge so that it just fits the corner: radius 6.2 plus half its
  // outline is 6.7 of the 7 units available.
  const bx = w - 7;
  const by = 7;
  return (
    `<defs>${dropShadow('shadow', { dy: 1, blur: 0.9, opacity: 0.28 })}</defs>` +
    `<path d="${shape}" fill="${body}" stroke="${COLORS.white}" stroke-width="1.2" filter="url(#shadow)"/>` +
    glyph('car', { x: cx - 10, y: top + 4.5, size: 20, color: COLORS.white, width: 2.2 }) +
    disc(bx, by, 6.2, COLORS.white, `stroke="${color}" stroke-width="1"`) +
    glyph(badge, { x: bx - 4, y: by - 4, size: 8, color, width: 2.6 })
  );
}

// ---- Pictures ----

function batteryBay(w, h, { level }) {
  // The five units left on the right hold the terminal: in the 37-wide picture the body ends at 33
  // and the terminal runs from 33 to 36.
  const bodyW = w - 5;
  const line = level === 0 ? COLORS.pinEmpty : COLORS.bayGreen;
  // Width of the charge bar at level 1. It leaves 2.5 units to the body's edge on both sides: the
  // bar runs from 3.5 to 30.5 in a body from 1 to 33.
  const inner = bodyW - 5;
  // Drawn only for a part charge. It follows the end of the bar: at 0.5 the bar ends at 17 and the
  // bolt's ink starts at about 16.9, so the green bolt stands on the white part and not on the
  // green.
  const bolt = level > 0 && level < 1
    ? glyph('bolt', { x: 3 + inner * level - 3, y: h / 2 - 7, size: 14, color: COLORS.bayGreen })
    : '';
  // Level 0 leaves the bar out and greys the outline and terminal; a bar of no width would add
  // nothing.
  return (
    `<rect x="1" y="1" width="${bodyW}" height="${h - 2}" rx="4" fill="${COLORS.white}" stroke="${line}" stroke-width="1.6"/>` +
    `<rect x="${bodyW + 1}" y="${h / 2 - 4}" width="3" height="8" rx="1.2" fill="${line}"/>` +
    (level > 0 ? `<rect x="3.5" y="3.5" width="${num(inner * level)}" height="${h - 7}" rx="2.2" fill="${COLORS.bayGreen}"/>` : '') +
    bolt
  );
}

/**
 * A small seeded generator in place of Math.random, so that a given seed yields the same sequence,
 * and so the same picture, on each run.
 */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    // The shift by zero wraps the sum to an unsigned 32-bit number, which keeps the state exact
    // however many values are drawn.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication could pass the
    // range of exact integers and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2 to the power 32, so the result is at least 0 and always below
    // 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Looks like a 29-module code (finders, timing, one alignment square); it encodes nothing.
function qrCode(w) {
  const n = 29;
  const quiet = 2;
  // Size of one module: 29 plus a quiet border of 2 on each side makes 33, so a 220 picture has
  // modules of about 6.67 units. Height is taken to equal width.
  const m = w / (n + quiet * 2);
  const random = mulberry32(0x4b69766f);
  // Eight modules, not seven: each finder pattern is 7 wide and needs an empty line beside it. The
  // fourth corner has none.
  const inFinder = (r, c) => (r < 8 && c < 8) || (r < 8 && c >= n - 8) || (r >= n - 8 && c < 8);
  // The 5 x 5 area covered by the eye drawn at row 20, column 20; both have to move together.
  const inAlign = (r, c) => r >= 20 && r <= 24 && c >= 20 && c <= 24;
  // The 7 x 7 area from 11 to 17 is centred on module 14, the middle of 0 to 28.
  const inLogo = (r, c) => r >= 11 && r <= 17 && c >= 11 && c <= 17;
  const cells = [];
  for (let r = 0; r < n; r += 1) {
    for (let c = 0; c < n; c += 1) {
      // Drawn before the reserved areas are skipped, so each module uses up one value. Changing a
      // reserved area therefore leaves the pattern elsewhere as it was.
      const dark = random() < 0.5;
      if (inFinder(r, c) || inAlign(r, c) || inLogo(r, c)) continue;
      // Row 6 and column 6 switch strictly between dark and light, dark where row plus column is
      // even, in place of the random value.
      const timing = r === 6 || c === 6;
      if (timing ? (r + c) % 2 === 0 : dark) {
        // Each square is a trace larger than its module so that neighbours overlap, which avoids
        // hairline gaps from edge smoothing.
        cells.push(`<rect x="${num((quiet + c) * m)}" y="${num((quiet + r) * m)}" width="${num(m + 0.02)}" height="${num(m + 0.02)}"/>`);
      }
    }
  }
  // A frame one module thick with a solid centre. The outline is centred on its path, so the path
  // is moved in by half a module to keep the outer edge on the grid. The centre is size minus 4
  // modules: 3 for a finder, 1 for the alignment square.
  const eye = (r, c, size) => {
    const x = (quiet + c) * m;
    const y = (quiet + r) * m;
    const s = size * m;
    return (
      `<rect x="${num(x + m / 2)}" y="${num(y + m / 2)}" width="${num(s - m)}" height="${num(s - m)}" rx="${num(m * 1.2)}" fill="none" stroke="url(#brand)" stroke-width="${num(m)}"/>` +
      `<rect x="${num(x + m * 2)}" y="${num(y + m * 2)}" width="${num(s - m * 4)}" height="${num(s - m * 4)}" rx="${num(m * 0.5)}" fill="${COLORS.qrInk}"/>`
    );
  };
  const logoBox = 7 * m;
  // Used for x and y alike, since the plate sits on the diagonal. The mark is inset 0.6 of a
  // module on each side, which leaves it 5.8 modules wide.
  const logoX = (quiet + 11) * m;
  return (
    `<defs>${brandGradient('brand')}</defs>` +
    `<rect width="${w}" height="${w}" fill="${COLORS.white}"/>` +
    `<g fill="${COLORS.qrInk}">${cells.join('')}</g>` +
    eye(0, 0, 7) + eye(0, n - 7, 7) + eye(n - 7, 0, 7) + eye(20, 20, 5) +
    `<rect x="${num(logoX)}" y="${num(logoX)}" width="${num(logoBox)}" height="${num(logoBox)}" rx="${num(m)}" fill="${COLORS.white}"/>` +
    brandMark(num(logoX + m * 0.6), num(logoX + m * 0.6), num(logoBox - m * 1.2), 'gradient')
  );
}

// A ring whose opacity rises towards a round head, so a turn of the picture is visible.
function spinner(w) {
  const c = w / 2;
  // Leaves room for the line of width 4 and the wider head: in a 40 box the radius is 16 and the
  // head reaches 18.6.
  const r = c - 4;
  // SVG has no gradient that follows a curve, so the fade is built from 36 short arcs of 300 / 36,
  // about 8.3 degrees each, with rising opacity. The remaining 60 degrees stay empty.
  const segments = 36;
  const sweep = 300;
  const step = sweep / segments;
  const parts = [];
  for (let i = 0; i < segments; i += 1) {
    const a0 = -90 + i * step;
    // Rises from about 0.09 at the first piece to exactly 1 at the last, so the final piece meets
    // the solid head without a step. The exponent above 1 keeps the tail faint for longer.
    const opacity = num(0.08 + 0.92 * ((i + 1) / segments) ** 1.4);
    // Each piece runs 0.6 degrees into the next to close the seam between them.
    parts.push(`<path d="${arcPath(c, c, r, a0, a0 + step + 0.6)}" fill="none" stroke="${COLORS.primary}" stroke-width="4" stroke-opacity="${opacity}"/>`);
  }
  // The head ends the sweep at 210 degrees, the upper left. It leads only when the picture turns
  // clockwise.
  const [hx, hy] = polar(c, c, r, -90 + sweep);
  return parts.join('') + disc(hx, hy, 2.6, COLORS.primary);
}

/**
 * All positions are parts of the box. At 60 x 60 the head has radius 10.2 around y = 24, and the
 * shoulders rise to 37.2, which leaves a gap of 3 below the head. The shoulders run off the bottom
 * edge.
 */
function avatar(w, h) {
  return (
    `<defs>${linearGradient('soft', COLORS.softGreen, COLORS.softGreenDeep, { x2: 0, y2: 1 })}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#soft)"/>` +
    disc(w / 2, h * 0.4, w * 0.17, COLORS.white) +
    fill(`M${w * 0.18} ${h}C${w * 0.18} ${h * 0.7} ${w * 0.34} ${h * 0.62} ${w / 2} ${h * 0.62}S${w * 0.82} ${h * 0.7} ${w * 0.82} ${h}Z`, COLORS.white)
  );
}

/**
 * Looked up by the `art` of a row and called with width, height and options; functions that
 * declare fewer parameters ignore the rest. A new drawing function has to be added here, or its
 * row fails when it is rendered.
 */
const ARTISTS = {
  splashLogo, mark, methodIcon, checkMark, lineIcon, pulseBadge, mapButton, myLocation, qrCode,
  stationPin, pinStar, clusterDisc, carMarker, batteryBay, roundBadge, avatar, spinner,
};

// ---- Output ----

const GIF_FRAMES = 12;
/**
 * Times 12 frames this gives the 1.2 s loop. The pulse badge's row states both figures as plain
 * text, which does not follow a change here.
 */
const GIF_FRAME_MS = 100;

/**
 * `extra` is spread last and so wins over the row's own options; it carries the frame time for the
 * animation. A row without opts works, because spreading undefined adds nothing.
 */
function renderSvg(image, extra = {}) {
  const [w, h] = image.size;
  // Passed as a Buffer because sharp reads a plain string as a file name.
  return Buffer.from(svgDocument(w, h, ARTISTS[image.art](w, h, { ...image.opts, ...extra })));
}

/**
 * The file extension decides: a .gif row is drawn once per frame, any other row once as a PNG. An
 * artist used for a .gif receives `t`.
 */
async function renderImage(image) {
  if (image.file.endsWith('.gif')) {
    // Frames are rendered side by side, but Promise.all returns them in index order. t runs from 0
    // to 11/12; 1 is left out because the next loop starts there.
    const frames = await Promise.all(
      Array.from({ length: GIF_FRAMES }, (_, i) => sharp(renderSvg(image, { t: i / GIF_FRAMES })).png().toBuffer()),
    );
    // `animated` makes each input a frame of its own instead of joining them into one picture.
    // `delay` needs one entry per frame, in milliseconds, and loop 0 repeats without end.
    return sharp(frames, { join: { animated: true } }).gif({ loop: 0, delay: Array(GIF_FRAMES).fill(GIF_FRAME_MS), effort: 10 }).toBuffer();
  }
  return sharp(renderSvg(image)).png({ compressionLevel: 9, adaptiveFiltering: false }).toBuffer();
}

function markdownTable() {
  // Values go into the cells unescaped, so a | in `shows` or `use` would add a column to its row.
  const rows = IMAGES.map(({ file, size, shows, use }) => `| ${file} | ${size[0]} x ${size[1]} | ${shows} | ${use} |`);
  return ['| File (under assets/images/) | Design size | Shows | Used by |', '|---|---|---|---|', ...rows].join('\n');
}

async function main() {
  // Checked first, so --table writes no file, whatever other words are given.
  if (process.argv.includes('--table')) {
    console.log(markdownTable());
    return;
  }
  const words = process.argv.slice(2);
  // Matches any part of the path, not only its start: "car" picks home/ic_car_loc.png as well as
  // the home/car_ files. Words that match nothing write 0 images without an error.
  const chosen = IMAGES.filter(({ file }) => words.length === 0 || words.some((word) => file.includes(word)));
  // Taken from the script's own place, so the command works from any directory.
  const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
  // One image at a time. If one fails, the run stops there, with the earlier files already
  // replaced.
  for (const image of chosen) {
    const target = path.join(root, image.file);
    await mkdir(path.dirname(target), { recursive: true });
    // The picture is rendered in full before writeFile is called, so a failed drawing leaves the
    // existing file untouched.
    await writeFile(target, await renderImage(image));
  }
  // The relative path is empty when the command runs inside the images folder itself, hence the
  // dot.
  console.log(`wrote ${chosen.length} images under ${path.relative(process.cwd(), root) || '.'}`);
}

// Awaited at the top level, so an error in any image ends the process with a non-zero exit code.
await main();
