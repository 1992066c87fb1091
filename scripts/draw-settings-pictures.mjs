// Draws the settings drawer's and the product registration page's pictures (an SVG beside each PNG
// under public/asset/images/; the logos are the sign-in page's, draw-login-pictures.mjs) and the
// cloud stand-in's advert pictures (under cloud/pictures/).
// Run after changing a drawing:
//
//   node scripts/draw-settings-pictures.mjs

import { renderIcons, renderPictures } from './render-icons.mjs';

/**
 * The family name carries double quotes, so attributes that insert this string are delimited by
 * single quotes; double ones would end the attribute early and break the SVG.
 */
const font = '"WenQuanYi Micro Hei", sans-serif';
const line = 'fill="none" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"';
const white = `${line} stroke="#ffffff"`;

await renderIcons({
  drawer_login: `
    <circle cx="24" cy="24" r="20" ${white}/>
    <circle cx="24" cy="19" r="7" ${white}/>
    <path d="M11 37 C14 30 34 30 37 37" ${white}/>`,
  drawer_login_dot: `<path d="M18 10 L32 24 L18 38" ${white}/>`,
  drawer_register: `
    <path d="M14 8 H34 V40 H14 Z" ${white}/>
    <path d="M19 17 H29 M19 24 H29" ${white}/>
    <path d="M19 32 L23 35 L30 28" ${white}/>`,
  drawer_trigger: `
    <ellipse cx="24" cy="30" rx="17" ry="7" ${white}/>
    <path d="M8 16 L14 16 L18 8 L23 24 L27 12 L30 16 L40 16" ${white}/>`,
  drawer_privacy: `
    <path d="M24 6 L39 12 V23 C39 32 32 39 24 42 C16 39 9 32 9 23 V12 Z" ${white}/>
    <path d="M17 24 L22 29 L31 19" ${white}/>`,
  drawer_upgrade: `
    <circle cx="24" cy="24" r="18" ${white}/>
    <path d="M24 33 V15 M16 22 L24 14 L32 22" ${white}/>`,
});

// Not a readable code: the stand-in's registration picture only looks like one.
function qrLikeCode() {
  // The code is 25 cells of 12 units, 300 units a side, before the white margin is added.
  const cells = 25;
  const size = 12;
  // A fixed seed makes the generator repeat the same sequence, so each run draws the same picture.
  // The first step gives 1282168116 / 2147483648, about 0.597, so the first cell tested stays
  // white.
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // Three squares of 7, 5 and 3 cells painted over one another leave a black ring, a white ring
  // and a black core. The order matters, as later shapes cover earlier ones.
  const finder = (x, y) =>
    `<rect x="${x * size}" y="${y * size}" width="${7 * size}" height="${7 * size}" fill="#000"/>` +
    `<rect x="${(x + 1) * size}" y="${(y + 1) * size}" width="${5 * size}" height="${5 * size}" fill="#fff"/>` +
    `<rect x="${(x + 2) * size}" y="${(y + 2) * size}" width="${3 * size}" height="${3 * size}" fill="#000"/>`;
  // The test covers 8 cells where a finder has 7, which keeps a white strip one cell wide around
  // it. On the right, x > 16 begins at column 17 while the finder begins at column 18.
  const inFinder = (x, y) => (x < 8 && y < 8) || (x > cells - 9 && y < 8) || (x < 8 && y > cells - 9);
  let modules = '';
  for (let y = 0; y < cells; y++) {
    for (let x = 0; x < cells; x++) {
      // The finder test comes first, so cells in the corners use up no random number. Changing
      // those areas therefore shifts the pattern of the cells that follow.
      if (!inFinder(x, y) && random() < 0.5) {
        modules += `<rect x="${x * size}" y="${y * size}" width="${size}" height="${size}" fill="#000"/>`;
      }
    }
  }
  // The margin is 20 units on each side, so a side of 300 gives a picture of 340, and the viewBox
  // starts at -20 to keep cell (0, 0) at the origin.
  const side = cells * size;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side + 40}" height="${side + 40}" viewBox="-20 -20 ${side + 40} ${side + 40}">
  <rect x="-20" y="-20" width="${side + 40}" height="${side + 40}" rx="16" fill="#fff"/>
  ${modules}${finder(0, 0)}${finder(cells - 7, 0)}${finder(0, cells - 7)}
</svg>
`;
}

const registerPicture = `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="160" viewBox="0 0 500 160">
  <rect x="4" y="4" width="492" height="152" rx="24" fill="#251E34" stroke="#AB4DFB" stroke-width="3"/>
  <text x="250" y="70" fill="#ffffff" font-family='${font}' font-size="34" text-anchor="middle">扫码注册您的主机</text>
  <text x="250" y="118" fill="#B69CFF" font-family='${font}' font-size="22" text-anchor="middle">享受延长保修与专属服务</text>
</svg>
`;

// The viewport is larger than both pictures, 340 by 340 and 500 by 160.
await renderPictures(
  [
    ['asset/images/drawer_register_qrcode.png', qrLikeCode()],
    ['asset/images/drawer_register_pic.png', registerPicture],
  ],
  { viewport: { width: 600, height: 600 } },
);

/**
 * Positions and font sizes are fractions of the picture's size, so one layout serves phone and
 * tablet shapes: at 600 by 800 the headline is 54 units high with its baseline at 360. Both texts
 * go into the SVG as they are, so they must be valid XML text.
 */
function advert(width, height, headline, line2) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="#2B1B4F"/>
  <circle cx="${width * 0.8}" cy="${height * 0.2}" r="${width * 0.35}" fill="#7259BA" fill-opacity="0.5"/>
  <circle cx="${width * 0.15}" cy="${height * 0.85}" r="${width * 0.3}" fill="#AB4DFB" fill-opacity="0.35"/>
  <text x="${width / 2}" y="${height * 0.45}" fill="#ffffff" font-family='${font}' font-size="${width * 0.09}" font-weight="700" text-anchor="middle">${headline}</text>
  <text x="${width / 2}" y="${height * 0.55}" fill="#E9DDFF" font-family='${font}' font-size="${width * 0.05}" text-anchor="middle">${line2}</text>
</svg>
`;
}

// The viewport has to hold the largest advert, 1536 by 2048.
await renderPictures(
  [
    ['pictures/advert_alert.png', advert(600, 800, '新品鼓组上线', '点击了解详情')],
    ['pictures/advert_splash.png', advert(750, 1334, '春季活动', '全场配件八折')],
    ['pictures/advert_splash_ipad.png', advert(1536, 2048, '春季活动', '全场配件八折')],
  ],
  { viewport: { width: 1600, height: 2100 }, folder: 'cloud' },
);
