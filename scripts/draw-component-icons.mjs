// Draws the pictures of the reusable components (plus/minus and arrow buttons, velocity curves):
// an SVG beside each PNG the components load. Run after changing a drawing:
//
//   node scripts/draw-component-icons.mjs

import { renderIcons } from './render-icons.mjs';

const stroke = 'fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"';

/** A velocity curve through the unit square, drawn with a frame and a soft grid. */
function curve(f) {
  const points = [];
  for (let step = 0; step <= 32; step += 1) {
    const x = step / 32;
    points.push(`${(6 + x * 36).toFixed(2)},${(42 - f(x) * 36).toFixed(2)}`);
  }
  return `
    <rect x="6" y="6" width="36" height="36" rx="3" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="1.5"/>
    <path d="M6 24 H42 M24 6 V42" stroke="#ffffff" stroke-opacity="0.15" stroke-width="1"/>
    <polyline points="${points.join(' ')}" ${stroke}/>`;
}

const curves = [
  (x) => x,
  (x) => x ** 2,
  (x) => x ** 3,
  (x) => Math.sqrt(x),
  (x) => Math.cbrt(x),
  (x) => 0.5 - 0.5 * Math.cos(Math.PI * x),
  (x) => Math.min(1, 0.25 + x * 0.75),
  (x) => Math.min(1, x * 1.6),
  (x) => Math.min(1, x * 12),
  () => 0.6,
];

/** For a curve value that has no picture of its own: the frame and grid with a dashed middle. */
const neutralCurve = `
    <rect x="6" y="6" width="36" height="36" rx="3" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="1.5"/>
    <path d="M6 24 H42 M24 6 V42" stroke="#ffffff" stroke-opacity="0.15" stroke-width="1"/>
    <path d="M12 24 H36" ${stroke} stroke-dasharray="4 5"/>`;

const icons = {
  btn_minus: `<circle cx="24" cy="24" r="19" ${stroke}/><path d="M15 24 H33" ${stroke}/>`,
  btn_plus: `<circle cx="24" cy="24" r="19" ${stroke}/><path d="M15 24 H33 M24 15 V33" ${stroke}/>`,
  btn_triangle_left: '<path d="M31 12 L15 24 L31 36 Z" fill="#ffffff"/>',
  btn_triangle_right: '<path d="M17 12 L33 24 L17 36 Z" fill="#ffffff"/>',
  ...Object.fromEntries(curves.map((f, index) => [`velocity_${index}`, curve(f)])),
  velocity_neutral: neutralCurve,
};

await renderIcons(icons);
