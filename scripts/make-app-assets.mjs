// Draws the app's own image assets. Run after changing a drawing: node scripts/make-app-assets.mjs
import { writeFile } from "node:fs/promises";
import sharp from "sharp";

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="384" height="384" viewBox="0 0 384 384">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#7B5CFF"/><stop offset="1" stop-color="#4A22D6"/>
    </linearGradient>
  </defs>
  <rect width="384" height="384" rx="88" fill="url(#g)"/>
  <circle cx="184" cy="180" r="96" fill="none" stroke="#FFFFFF" stroke-width="34"/>
  <path d="M226 226 L300 300" stroke="#FFFFFF" stroke-width="36" stroke-linecap="round"/>
  <path d="M268 82 l10 24 24 10 -24 10 -10 24 -10 -24 -24 -10 24 -10z" fill="#FFFFFF"/>
</svg>`;

await sharp(Buffer.from(logo)).png().toFile("public/assets/images/app_logo.png");

function dot(index) {
  const delay = index * 8;
  const ease = { i: { x: [0.5, 0.5, 0.5], y: [1, 1, 1] }, o: { x: [0.5, 0.5, 0.5], y: [0, 0, 0] } };
  const fade = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `dot ${index + 1}`,
    sr: 1,
    ks: {
      o: {
        a: 1,
        k: [
          { t: delay, s: [35], ...fade },
          { t: delay + 15, s: [100], ...fade },
          { t: delay + 30, s: [35] },
        ],
      },
      r: { a: 0, k: 0 },
      p: { a: 0, k: [55 + index * 30, 40, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: {
        a: 1,
        k: [
          { t: delay, s: [70, 70, 100], ...ease },
          { t: delay + 15, s: [110, 110, 100], ...ease },
          { t: delay + 30, s: [70, 70, 100] },
        ],
      },
    },
    ao: 0,
    shapes: [
      {
        ty: "gr",
        nm: "dot",
        it: [
          { ty: "el", nm: "circle", d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [14, 14] } },
          { ty: "fl", nm: "fill", c: { a: 0, k: [0.369, 0.22, 0.918, 1] }, o: { a: 0, k: 100 }, r: 1 },
          {
            ty: "tr",
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
            sk: { a: 0, k: 0 },
            sa: { a: 0, k: 0 },
          },
        ],
      },
    ],
    ip: 0,
    op: 60,
    st: 0,
    bm: 0,
  };
}

const animation = {
  v: "5.7.4",
  fr: 30,
  ip: 0,
  op: 60,
  w: 200,
  h: 80,
  nm: "four_dots",
  ddd: 0,
  assets: [],
  layers: [0, 1, 2, 3].map(dot),
};
await writeFile("public/assets/animations/four_dots.json", `${JSON.stringify(animation)}\n`);
console.log("assets written");
