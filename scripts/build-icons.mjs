// Writes app/kit/iconShapes.ts: the Ionicons the app draws, as SVG paths. The app draws them with
// react-native-svg instead of the Ionicons font, so the web app fetches no icon font and no glyph
// map of 1,300 names. To draw another icon, add its Ionicons name below and run
// `node scripts/build-icons.mjs`.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = [
  'flame-outline',
  'add', 'alarm-outline', 'arrow-back', 'arrow-up', 'bar-chart-outline', 'calendar', 'calendar-outline',
  'camera', 'camera-outline', 'checkbox', 'checkbox-outline', 'checkmark', 'checkmark-circle',
  'checkmark-circle-outline', 'chevron-back', 'chevron-down', 'chevron-forward', 'chevron-up', 'close',
  'cloud-done-outline', 'cloud-offline-outline', 'color-palette-outline', 'create-outline', 'disc',
  'disc-outline', 'document-text-outline', 'ellipse-outline', 'eye-off-outline', 'eye-outline', 'flag',
  'flag-outline', 'globe-outline', 'grid-outline', 'happy-outline', 'help-circle-outline', 'home',
  'home-outline', 'hourglass', 'hourglass-outline', 'leaf-outline', 'list', 'log-out-outline', 'mail-outline',
  'moon-outline', 'notifications-outline', 'people-outline', 'person-add-outline', 'person-circle-outline',
  'phone-portrait-outline', 'radio-button-off', 'radio-button-on', 'refresh', 'settings-outline',
  'shield-checkmark-outline', 'sparkles', 'sparkles-outline', 'stats-chart', 'stats-chart-outline',
  'sunny-outline', 'time-outline', 'trash-outline', 'trophy',
];

// SVG attributes as react-native-svg props; anything else in a path is refused, so nothing is lost.
const PROPS = {
  fill: 'fill',
  'fill-rule': 'fillRule',
  stroke: 'stroke',
  'stroke-width': 'strokeWidth',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
  opacity: 'opacity',
};

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const set = JSON.parse(readFileSync(require.resolve('@iconify-json/ion/icons.json'), 'utf8'));
const { version } = JSON.parse(readFileSync(require.resolve('@iconify-json/ion/info.json'), 'utf8'));
if ((set.width ?? 16) !== 512 || (set.height ?? 16) !== 512) throw new Error('Expected the 512-unit Ionicons grid.');

// Every shape as a path, so one component draws them all.
const num = (value) => Number(value ?? 0);
const SHAPES = {
  path: (a) => a.d,
  circle: (a) => ellipse(num(a.cx), num(a.cy), num(a.r), num(a.r)),
  ellipse: (a) => ellipse(num(a.cx), num(a.cy), num(a.rx), num(a.ry)),
  line: (a) => `M${num(a.x1)} ${num(a.y1)}L${num(a.x2)} ${num(a.y2)}`,
  polyline: (a) => `M${a.points.trim()}`,
  polygon: (a) => `M${a.points.trim()}Z`,
  rect: (a) => {
    const [x, y, w, h] = [num(a.x), num(a.y), num(a.width), num(a.height)];
    const rx = Math.min(num(a.rx ?? a.ry), w / 2);
    const ry = Math.min(num(a.ry ?? a.rx), h / 2);
    if (!rx || !ry) return `M${x} ${y}h${w}v${h}h${-w}Z`;
    return (
      `M${x + rx} ${y}h${w - 2 * rx}a${rx} ${ry} 0 0 1 ${rx} ${ry}v${h - 2 * ry}a${rx} ${ry} 0 0 1 ${-rx} ${ry}` +
      `h${2 * rx - w}a${rx} ${ry} 0 0 1 ${-rx} ${-ry}v${2 * ry - h}a${rx} ${ry} 0 0 1 ${rx} ${-ry}Z`
    );
  },
};
const ellipse = (cx, cy, rx, ry) => `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0Z`;
const GEOMETRY = new Set(['d', 'cx', 'cy', 'r', 'rx', 'ry', 'x', 'y', 'x1', 'y1', 'x2', 'y2', 'width', 'height', 'points']);

const styles = [];
const styleKey = new Map();
const icons = {};
for (const name of [...NAMES].sort()) {
  const icon = set.icons[name];
  if (!icon) throw new Error(`No Ionicon named ${name}`);
  const body = icon.body.trim();
  const paths = [];
  const element = /<([a-z]+)\s([^>]*?)\s*\/>/g;
  let end = 0;
  for (let match = element.exec(body); match; match = element.exec(body)) {
    if (match.index !== end) throw new Error(`${name}: unexpected markup ${body.slice(end, match.index)}`);
    end = element.lastIndex;
    const shape = SHAPES[match[1]];
    if (!shape) throw new Error(`${name}: unknown element ${match[1]}`);
    const props = {};
    const geometry = {};
    for (const [, attr, value] of match[2].matchAll(/([a-z-]+)="([^"]*)"/g)) {
      if (GEOMETRY.has(attr)) geometry[attr] = value;
      else if (PROPS[attr]) props[PROPS[attr]] = /^-?[\d.]+$/.test(value) ? Number(value) : value;
      else throw new Error(`${name}: unknown attribute ${attr}`);
    }
    const d = shape(geometry);
    if (!d) throw new Error(`${name}: a ${match[1]} without its geometry`);
    // SVG fills black when a path names no fill; the font drew every glyph in the text colour.
    props.fill ??= 'currentColor';
    const key = JSON.stringify(props);
    if (!styleKey.has(key)) {
      styleKey.set(key, styles.length);
      styles.push(props);
    }
    paths.push([styleKey.get(key), d]);
  }
  if (end !== body.length) throw new Error(`${name}: unexpected markup ${body.slice(end)}`);
  icons[name] = paths;
}

const lines = [
  '// Written by scripts/build-icons.mjs from Ionicons ' + version + ' (MIT, by Ben Sperry and the Ionic team); do not edit.',
  '',
  '/** Props of a path; "currentColor" stands for the colour the icon is drawn in. */',
  `export const iconStyles = ${JSON.stringify(styles)} as const;`,
  '',
  '/** Each icon as [style, path] pairs on a 512-unit square. */',
  'export const iconShapes = {',
  ...Object.entries(icons).map(([name, paths]) => `  ${JSON.stringify(name)}: ${JSON.stringify(paths)},`),
  '} as const satisfies Record<string, readonly (readonly [number, string])[]>;',
  '',
];
writeFileSync(path.join(root, 'app', 'kit', 'iconShapes.ts'), lines.join('\n'));
console.log(`app/kit/iconShapes.ts: ${NAMES.length} icons, ${styles.length} path styles`);
