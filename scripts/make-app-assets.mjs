// Draws the app's own image assets and the short looping videos of the app and the local back end's asset
// host. Run after changing a drawing: node scripts/make-app-assets.mjs
// Videos are encoded by ffmpeg (Debian: apt-get install ffmpeg); without it the images are still written.
import { spawn, spawnSync } from "node:child_process";
import { mkdir, writeFile } from "node:fs/promises";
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

// The processing loader's sparkle: three four-pointed stars that twinkle one after another.
function sparkle([x, y, size], index) {
  const delay = index * 12;
  const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `star ${index + 1}`,
    sr: 1,
    ks: {
      o: { a: 0, k: 100 },
      r: {
        a: 1,
        k: [
          { t: delay, s: [0], ...ease },
          { t: delay + 45, s: [90] },
        ],
      },
      p: { a: 0, k: [x, y, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: {
        a: 1,
        k: [
          { t: delay, s: [40, 40, 100], ...ease },
          { t: delay + 22, s: [100, 100, 100], ...ease },
          { t: delay + 45, s: [40, 40, 100] },
        ],
      },
    },
    ao: 0,
    shapes: [
      {
        ty: "gr",
        nm: "star",
        it: [
          {
            ty: "sr",
            nm: "points",
            sy: 1,
            d: 1,
            pt: { a: 0, k: 4 },
            p: { a: 0, k: [0, 0] },
            r: { a: 0, k: 0 },
            ir: { a: 0, k: size * 0.28 },
            is: { a: 0, k: 0 },
            or: { a: 0, k: size },
            os: { a: 0, k: 0 },
          },
          { ty: "fl", nm: "fill", c: { a: 0, k: [1, 1, 1, 1] }, o: { a: 0, k: 100 }, r: 1 },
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
    op: 72,
    st: 0,
    bm: 0,
  };
}

const sparkles = {
  v: "5.7.4",
  fr: 30,
  ip: 0,
  op: 72,
  w: 130,
  h: 100,
  nm: "sparkle",
  ddd: 0,
  assets: [],
  layers: [
    [65, 52, 30],
    [30, 28, 14],
    [100, 76, 12],
  ].map(sparkle),
};
await writeFile("public/assets/animations/sparkle.json", `${JSON.stringify(sparkles)}\n`);
// Icons are drawn large and shown at a fraction of their size, so they stay sharp at 3x screens.
const icons = {
  // The letter G in four brand-neutral colours: the Google choice of the login sheet.
  "ic_google.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <g fill="none" stroke-width="14">
    <path d="M78 34 A34 34 0 0 0 18 32" stroke="#E94235"/>
    <path d="M18 32 A34 34 0 0 0 20 66" stroke="#FABB05"/>
    <path d="M20 66 A34 34 0 0 0 74 70" stroke="#34A853"/>
    <path d="M74 70 A34 34 0 0 0 82 48 H50" stroke="#4285F4"/>
  </g>
</svg>`,
  // An envelope: the e-mail choice of the login sheet.
  "ic_email.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="none" stroke="#101010" stroke-width="8" stroke-linejoin="round">
  <rect x="10" y="20" width="76" height="56" rx="8"/>
  <path d="M12 24 L48 52 L84 24"/>
</svg>`,
  // A fruit with a leaf: the Apple choice, which this platform never lists.
  "ic_apple.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="#101010">
  <path d="M48 32 C36 22 14 26 14 52 C14 74 30 90 40 88 C44 87 46 85 48 85 C50 85 52 87 56 88 C66 90 82 74 82 52 C82 26 60 22 48 32 Z"/>
  <path d="M50 26 C50 14 58 8 66 8 C66 18 60 25 50 26 Z"/>
</svg>`,
  // A head and shoulders in a grey disc: someone not signed in.
  "ic_profile.png": `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <defs><clipPath id="c"><circle cx="96" cy="96" r="96"/></clipPath></defs>
  <circle cx="96" cy="96" r="96" fill="#3A3A44"/>
  <g clip-path="url(#c)" fill="#A9A9B6">
    <circle cx="96" cy="76" r="34"/>
    <ellipse cx="96" cy="178" rx="66" ry="58"/>
  </g>
</svg>`,
  // A camera on a purple badge: the picture can be changed.
  "ic_camera_icon.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="46" fill="#5E38EA"/>
  <path d="M24 36 H36 L41 29 H55 L60 36 H72 V66 H24 Z" fill="#FFFFFF"/>
  <circle cx="48" cy="51" r="10" fill="#5E38EA"/>
</svg>`,
  // A mountain in a frame: the gallery tile of the picker, drawn white like the camera tile's label.
  "ic_gallery.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
  <rect x="10" y="16" width="76" height="64" rx="9"/>
  <path d="M14 70 L38 46 L54 62 L64 52 L82 70"/>
  <circle cx="64" cy="34" r="6" fill="#FFFFFF" stroke="none"/>
</svg>`,
  // Two stacked photos behind a lock: the picker has no access to the photos.
  "ic_media.png": `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <rect x="44" y="26" width="120" height="100" rx="14" fill="#3A3A44"/>
  <rect x="24" y="46" width="120" height="100" rx="14" fill="#5E38EA"/>
  <path d="M36 132 L70 96 L94 118 L110 104 L134 132 Z" fill="#FFFFFF" opacity="0.9"/>
  <circle cx="110" cy="76" r="10" fill="#FFFFFF" opacity="0.9"/>
  <rect x="118" y="122" width="50" height="42" rx="8" fill="#FFFFFF"/>
  <path d="M128 122 V110 a15 15 0 0 1 30 0 V122" fill="none" stroke="#FFFFFF" stroke-width="8"/>
  <circle cx="143" cy="141" r="6" fill="#5E38EA"/>
</svg>`,
  // A picture frame with a torn corner: what a failed image leaves behind.
  "ic_error.png": `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <g fill="none" stroke="#8A8A8A" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">
    <path d="M150 96 V146 a14 14 0 0 1 -14 14 H56 a14 14 0 0 1 -14 -14 V56 a14 14 0 0 1 14 -14 H96"/>
    <path d="M46 138 L80 104 L104 126 L120 112 L148 138"/>
    <path d="M122 40 L160 78 M160 40 L122 78"/>
  </g>
  <circle cx="74" cy="76" r="10" fill="#8A8A8A"/>
</svg>`,
  // A coin with a rim and a star; it is tinted like the label it sits beside, so only its shape counts.
  "ic_coin.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <defs><mask id="m"><rect width="96" height="96" fill="#fff"/>
    <circle cx="48" cy="48" r="34" fill="none" stroke="#000" stroke-width="5"/>
    <path d="M48 26 L54.5 40.5 L70 42 L58.3 52.5 L61.8 68 L48 60 L34.2 68 L37.7 52.5 L26 42 L41.5 40.5 Z" fill="#000"/>
  </mask></defs>
  <circle cx="48" cy="48" r="44" fill="#FFC83D" mask="url(#m)"/>
</svg>`,
  // Three sparkles, the mark of an AI action.
  "ic_shine.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="#FFFFFF">
  <path d="M40 8 C43 30 50 37 72 40 C50 43 43 50 40 72 C37 50 30 43 8 40 C30 37 37 30 40 8 Z"/>
  <path d="M74 52 C75.5 62 78 64.5 88 66 C78 67.5 75.5 70 74 80 C72.5 70 70 67.5 60 66 C70 64.5 72.5 62 74 52 Z"/>
  <path d="M72 6 C73 12 74 13 80 14 C74 15 73 16 72 22 C71 16 70 15 64 14 C70 13 71 12 72 6 Z"/>
</svg>`,
  // A gauge whose needle rests past the red end of its scale: the plan is used up.
  "ic_limit_exceeded.png": `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <circle cx="96" cy="96" r="88" fill="#2A1F55"/>
  <path d="M40 124 A60 60 0 0 1 128 44" fill="none" stroke="#5E38EA" stroke-width="16" stroke-linecap="round"/>
  <path d="M128 44 A60 60 0 0 1 152 124" fill="none" stroke="#F0435A" stroke-width="16" stroke-linecap="round"/>
  <path d="M96 110 L150 82" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/>
  <circle cx="96" cy="110" r="14" fill="#FFFFFF"/>
  <rect x="66" y="140" width="60" height="12" rx="6" fill="#FFFFFF" opacity="0.6"/>
</svg>`,
  // A raised thumb; turned half a circle it is the thumbs-down.
  "ic_thumbs.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="#FFFFFF">
  <rect x="10" y="42" width="16" height="42" rx="4"/>
  <path d="M32 44 L50 14 C56 8 64 12 62 22 L58 38 H80 C87 38 91 44 89 51 L82 77 C80 82 76 84 71 84 H32 Z"/>
</svg>`,
  // The tile of a result that did not come: a picture with a cross.
  "ic_image_error.png": `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <g fill="none" stroke="#C9C9D1" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">
    <path d="M100 64 V98 a10 10 0 0 1 -10 10 H30 a10 10 0 0 1 -10 -10 V38 a10 10 0 0 1 10 -10 H64"/>
    <path d="M26 96 L50 70 L66 86 L78 76 L100 96"/>
    <path d="M84 20 L110 46 M110 20 L84 46"/>
  </g>
</svg>`,
  // An open eye: hold to see the original.
  "ic_peek.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <path d="M6 48 C20 24 34 16 48 16 C62 16 76 24 90 48 C76 72 62 80 48 80 C34 80 20 72 6 48 Z" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linejoin="round"/>
  <circle cx="48" cy="48" r="14" fill="#FFFFFF"/>
</svg>`,
  // An arrow down into a tray: save the result.
  "ic_download.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <path d="M48 10 V58 M28 40 L48 60 L68 40" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M14 64 V82 H82 V64" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
  // Three joined dots: hand the result to another app.
  "ic_share.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <path d="M28 48 L68 24 M28 48 L68 72" stroke="#FFFFFF" stroke-width="7"/>
  <circle cx="26" cy="48" r="12" fill="#FFFFFF"/>
  <circle cx="70" cy="22" r="12" fill="#FFFFFF"/>
  <circle cx="70" cy="74" r="12" fill="#FFFFFF"/>
</svg>`,
  // A flag on a pole.
  "ic_report.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <path d="M20 88 V10" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>
  <path d="M24 12 H78 L66 32 L78 52 H24 Z" fill="#FFFFFF"/>
</svg>`,
  // A closed eye under a warning triangle: the image is hidden.
  "ic_nsfw_warning_white.png": `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <path d="M96 14 L182 166 H10 Z" fill="none" stroke="#FFFFFF" stroke-width="12" stroke-linejoin="round"/>
  <path d="M52 118 C64 100 80 92 96 92 C112 92 128 100 140 118" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/>
  <path d="M60 140 L132 80" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/>
</svg>`,
  // Arrows that turn back and forward.
  "ic_undo.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">
  <path d="M30 22 L12 40 L30 58"/>
  <path d="M14 40 H58 C74 40 84 50 84 64 C84 78 74 86 58 86 H40"/>
</svg>`,
  "ic_redo.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">
  <path d="M66 22 L84 40 L66 58"/>
  <path d="M82 40 H38 C22 40 12 50 12 64 C12 78 22 86 38 86 H56"/>
</svg>`,
  // A loop of rope with its tail: the lasso brush.
  "ic_lasso.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round">
  <ellipse cx="50" cy="38" rx="36" ry="24" stroke-dasharray="14 10"/>
  <path d="M30 58 C24 66 28 74 36 74 C42 74 42 82 34 88"/>
</svg>`,
  // A wand with a spark.
  "ic_magic.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="#FFFFFF">
  <path d="M14 78 L58 34 L66 42 L22 86 Z"/>
  <path d="M70 8 L74 20 L86 24 L74 28 L70 40 L66 28 L54 24 L66 20 Z"/>
</svg>`,
  // A round brush tip on a handle.
  "ic_brush.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="#FFFFFF">
  <path d="M86 10 L92 16 L50 62 L38 50 Z"/>
  <path d="M34 54 L46 66 C44 80 32 88 10 86 C16 80 14 74 18 66 C22 58 28 56 34 54 Z"/>
</svg>`,
  // A crop frame: the ratio in pixels.
  "ic_aspect.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">
  <path d="M26 8 V70 H88"/>
  <path d="M8 26 H70 V88"/>
</svg>`,
  // The home tab: a house; the selected form is filled.
  "ic_home.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="8" stroke-linejoin="round">
  <path d="M12 44 L48 12 L84 44 V82 a6 6 0 0 1 -6 6 H60 V62 H36 V88 H18 a6 6 0 0 1 -6 -6 Z"/>
</svg>`,
  "ic_home_selected.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <path d="M12 44 L48 12 L84 44 V82 a6 6 0 0 1 -6 6 H60 V62 H36 V88 H18 a6 6 0 0 1 -6 -6 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="8" stroke-linejoin="round"/>
</svg>`,
  // My Designs: two stacked pictures; the selected form is filled.
  "ic_my_designs.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="8" stroke-linejoin="round">
  <rect x="24" y="10" width="62" height="62" rx="10"/>
  <path d="M12 28 V76 a10 10 0 0 0 10 10 H68"/>
</svg>`,
  "ic_my_designs_selected.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <rect x="24" y="10" width="62" height="62" rx="10" fill="#FFFFFF"/>
  <path d="M12 28 V76 a10 10 0 0 0 10 10 H68" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>
</svg>`,
  // The avatar of a user without a picture: a head and shoulders on grey.
  "ic_avatar.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="48" fill="#3A3A3A"/>
  <circle cx="48" cy="38" r="16" fill="#BDBDBD"/>
  <path d="M18 84 C22 64 34 58 48 58 C62 58 74 64 78 84 Z" fill="#BDBDBD"/>
</svg>`,
  // Four tiles: more formats.
  "ic_more.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="#FFFFFF">
  <rect x="10" y="10" width="32" height="32" rx="8"/><rect x="54" y="10" width="32" height="32" rx="8"/>
  <rect x="10" y="54" width="32" height="32" rx="8"/><rect x="54" y="54" width="32" height="32" rx="16"/>
</svg>`,
  // A pencil: edit a saved result.
  "ic_edit.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="#FFFFFF">
  <path d="M64 10 L86 32 L34 84 L10 86 L12 62 Z"/>
</svg>`,
  // A bin with its lid: delete a saved result.
  "ic_delete.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="#FFFFFF">
  <rect x="12" y="16" width="72" height="10" rx="4"/><rect x="38" y="6" width="20" height="10" rx="3"/>
  <path d="M20 32 H76 L70 88 H26 Z"/>
</svg>`,
  // An empty picture frame with a magnifier: nothing saved yet.
  "ic_nothing_found.png": `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">
  <rect x="40" y="30" width="190" height="150" rx="18" fill="#2A2A35" stroke="#5E38EA" stroke-width="8"/>
  <path d="M62 158 L110 104 L146 140 L170 118 L208 158 Z" fill="#5E38EA" opacity="0.6"/>
  <circle cx="182" cy="72" r="14" fill="#8F73F2"/>
  <circle cx="232" cy="160" r="40" fill="none" stroke="#FFFFFF" stroke-width="12"/>
  <path d="M260 190 L290 220" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round"/>
</svg>`,
  // A magnifier: search.
  "ic_search.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round">
  <circle cx="40" cy="40" r="26"/>
  <path d="M60 60 L84 84"/>
</svg>`,
  // A wheel of six colours: any colour as the background.
  "ic_color_picker.png": `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 144 144">
  ${["#FF3232", "#FFB800", "#36D728", "#28D7BA", "#3A6BFF", "#EF8AFF"]
    .map((colour, k) => {
      const from = (k * Math.PI) / 3 - Math.PI / 2;
      const to = from + Math.PI / 3;
      const point = (a) => `${(72 + 72 * Math.cos(a)).toFixed(2)} ${(72 + 72 * Math.sin(a)).toFixed(2)}`;
      return `<path d="M72 72 L${point(from)} A72 72 0 0 1 ${point(to)} Z" fill="${colour}"/>`;
    })
    .join("")}
  <circle cx="72" cy="72" r="26" fill="#FFFFFF"/>
</svg>`,
  // A picture in a grey circle: a background from the gallery.
  "ic_gallery_circle.png": `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 144 144">
  <circle cx="72" cy="72" r="72" fill="#3B3B43"/>
  <rect x="38" y="44" width="68" height="56" rx="8" fill="none" stroke="#FFFFFF" stroke-width="7"/>
  <path d="M44 94 L64 72 L78 86 L88 76 L100 94 Z" fill="#FFFFFF"/>
  <circle cx="88" cy="60" r="7" fill="#FFFFFF"/>
</svg>`,
  // A wand over lines of text: build a prompt word by word.
  "ic_prompt_builder.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <g fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round">
    <path d="M10 22 H50 M10 44 H40 M10 66 H30"/>
    <path d="M46 86 L84 48"/>
  </g>
  <path d="M76 8 L80 20 L92 24 L80 28 L76 40 L72 28 L60 24 L72 20 Z" fill="#FFFFFF"/>
</svg>`,
  // A frame behind a frame: how many pictures one run makes; the number is written over its middle.
  "ic_image_count.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linejoin="round">
  <path d="M26 12 H80 a6 6 0 0 1 6 6 V72" stroke-linecap="round"/>
  <rect x="10" y="26" width="62" height="62" rx="8"/>
</svg>`,
  // Three sliders: the settings past the basic ones.
  "ic_settings.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <g stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"><path d="M12 22 H84 M12 48 H84 M12 74 H84"/></g>
  <g fill="#101010" stroke="#FFFFFF" stroke-width="7">
    <circle cx="62" cy="22" r="9"/><circle cx="32" cy="48" r="9"/><circle cx="56" cy="74" r="9"/>
  </g>
</svg>`,
  // The studio's tabs: a letter T for a prompt alone, a picture for a prompt with an influence image.
  "ic_tab_text.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">
  <path d="M16 22 V14 H80 V22 M48 14 V84 M34 84 H62"/>
</svg>`,
  "ic_tab_image.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linejoin="round" stroke-linecap="round">
  <rect x="10" y="14" width="76" height="68" rx="10"/>
  <path d="M14 72 L38 48 L56 66 L66 56 L82 72"/>
  <circle cx="64" cy="34" r="7" fill="#FFFFFF" stroke="none"/>
</svg>`,
  // A clipboard with a clip: copy the prompt.
  "ic_clipboard.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
  <path d="M30 16 H20 a6 6 0 0 0 -6 6 V82 a6 6 0 0 0 6 6 H76 a6 6 0 0 0 6 -6 V22 a6 6 0 0 0 -6 -6 H66"/>
  <rect x="32" y="8" width="32" height="16" rx="5"/>
  <path d="M30 46 H66 M30 64 H54"/>
</svg>`,
  // A check mark: the chosen picture.
  "ic_check.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <path d="M16 50 L38 72 L82 26" fill="none" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
  // A clock face with a hand turned back: the prompts used before.
  "ic_history_outlined.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">
  <path d="M18 30 A36 36 0 1 1 12 52"/>
  <path d="M8 20 L18 32 L30 24"/>
  <path d="M50 28 V50 L64 60"/>
</svg>`,
  // Lines of text with a sparkle: a prompt written for a picture.
  "ic_text.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <g fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"><path d="M10 30 H56 M10 52 H86 M10 74 H70"/></g>
  <path d="M78 6 L81.5 16.5 L92 20 L81.5 23.5 L78 34 L74.5 23.5 L64 20 L74.5 16.5 Z" fill="#FFFFFF"/>
</svg>`,
  // Two crossed corners: crop the picture again.
  "ic_crop.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">
  <path d="M24 6 V72 H90"/>
  <path d="M6 24 H72 V90"/>
  <path d="M72 24 L88 8"/>
</svg>`,
  // An arrow up out of a tray: pick a picture to upload.
  "ic_upload_file.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">
  <path d="M48 62 V12 M28 32 L48 12 L68 32"/>
  <path d="M14 60 V82 H82 V60"/>
</svg>`,
};
for (const [name, svg] of Object.entries(icons)) {
  await sharp(Buffer.from(svg)).png().toFile(`public/assets/images/${name}`);
}

// Image to prompt's example input: a dog in shiny armour with a sword, drawn as a game icon.
const dogWarrior = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">
  <defs>
    <radialGradient id="bg" cx="0.5" cy="0.45" r="0.7">
      <stop offset="0" stop-color="#3B2A8C"/><stop offset="1" stop-color="#120C2E"/>
    </radialGradient>
    <linearGradient id="steel" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#F4F7FB"/><stop offset="0.5" stop-color="#9FB0C8"/><stop offset="1" stop-color="#5B6B85"/>
    </linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFE38A"/><stop offset="1" stop-color="#C98A1C"/>
    </linearGradient>
  </defs>
  <rect width="480" height="480" rx="48" fill="url(#bg)"/>
  <g transform="rotate(-28 360 250)">
    <rect x="350" y="40" width="22" height="300" rx="6" fill="url(#steel)" stroke="#1B1B2F" stroke-width="6"/>
    <rect x="318" y="330" width="86" height="22" rx="8" fill="url(#gold)" stroke="#1B1B2F" stroke-width="6"/>
    <rect x="350" y="352" width="22" height="70" rx="6" fill="#6B3E1E" stroke="#1B1B2F" stroke-width="6"/>
  </g>
  <path d="M120 440 C120 350 170 310 240 310 C310 310 360 350 360 440 Z" fill="url(#steel)" stroke="#1B1B2F" stroke-width="8"/>
  <path d="M190 330 L240 400 L290 330" fill="none" stroke="url(#gold)" stroke-width="14" stroke-linejoin="round"/>
  <path d="M150 170 C120 190 112 260 140 290 C160 250 170 220 172 190 Z" fill="#8A5A32" stroke="#1B1B2F" stroke-width="8" stroke-linejoin="round"/>
  <path d="M330 170 C360 190 368 260 340 290 C320 250 310 220 308 190 Z" fill="#8A5A32" stroke="#1B1B2F" stroke-width="8" stroke-linejoin="round"/>
  <ellipse cx="240" cy="220" rx="92" ry="100" fill="#C98B52" stroke="#1B1B2F" stroke-width="8"/>
  <ellipse cx="240" cy="270" rx="52" ry="40" fill="#F1D3A8" stroke="#1B1B2F" stroke-width="6"/>
  <ellipse cx="240" cy="248" rx="20" ry="14" fill="#1B1B2F"/>
  <circle cx="204" cy="212" r="12" fill="#1B1B2F"/><circle cx="276" cy="212" r="12" fill="#1B1B2F"/>
  <circle cx="208" cy="208" r="4" fill="#FFFFFF"/><circle cx="280" cy="208" r="4" fill="#FFFFFF"/>
  <path d="M140 170 C140 100 190 70 240 70 C290 70 340 100 340 170 L312 176 C300 140 276 124 240 124 C204 124 180 140 168 176 Z" fill="url(#steel)" stroke="#1B1B2F" stroke-width="8" stroke-linejoin="round"/>
  <path d="M240 40 L256 74 L224 74 Z" fill="url(#gold)" stroke="#1B1B2F" stroke-width="6" stroke-linejoin="round"/>
  <rect x="230" y="74" width="20" height="56" rx="6" fill="url(#gold)" stroke="#1B1B2F" stroke-width="6"/>
</svg>`;
await sharp(Buffer.from(dogWarrior)).webp({ quality: 80 }).toFile("public/assets/images/dog_warrior.webp");

// The image extender's preset tiles: a plate in the format's colour with a plain glyph of the kind of post
// (a square post, a story ring, a play mark, a bag, a tag, a parcel, a speech bubble), kept inside the middle
// of the plate, since a tile crops it to the preset's shape. The custom tile's mark is white, for tinting.
const glyphs = {
  post: `<rect x="66" y="66" width="60" height="60" rx="12" fill="none" stroke="#FFFFFF" stroke-width="9"/>
    <path d="M78 112 L92 94 L102 106 L110 98 L116 112 Z" fill="#FFFFFF"/>`,
  ring: `<circle cx="96" cy="96" r="30" fill="none" stroke="#FFFFFF" stroke-width="9"/>
    <circle cx="96" cy="96" r="13" fill="#FFFFFF"/>`,
  dashedRing: `<circle cx="96" cy="96" r="30" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-dasharray="14 9"/>
    <circle cx="96" cy="96" r="11" fill="#FFFFFF"/>`,
  play: `<rect x="64" y="70" width="64" height="52" rx="14" fill="none" stroke="#FFFFFF" stroke-width="9"/>
    <path d="M89 84 L109 96 L89 108 Z" fill="#FFFFFF"/>`,
  bag: `<path d="M70 86 H122 L116 128 H76 Z" fill="#FFFFFF"/>
    <path d="M84 86 V78 a12 12 0 0 1 24 0 V86" fill="none" stroke="#FFFFFF" stroke-width="8"/>`,
  tag: `<path d="M70 72 H104 L128 96 L104 120 H70 Z" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linejoin="round"/>
    <circle cx="84" cy="96" r="6" fill="#FFFFFF"/>`,
  parcel: `<path d="M96 66 L126 80 V114 L96 128 L66 114 V80 Z" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linejoin="round"/>
    <path d="M66 80 L96 94 L126 80 M96 94 V128" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linejoin="round"/>`,
  bubble: `<path d="M68 76 a10 10 0 0 1 10 -10 H114 a10 10 0 0 1 10 10 V104 a10 10 0 0 1 -10 10 H90 L76 126 V114 a10 10 0 0 1 -8 -10 Z" fill="#FFFFFF"/>`,
};
const plate = (
  top,
  bottom,
  glyph,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
  </linearGradient></defs>
  <rect width="192" height="192" fill="url(#p)"/>
  ${glyphs[glyph]}
</svg>`;
const presetTiles = {
  "ic_etsy.png": plate("#F47A3A", "#D9531A", "tag"),
  "ic_shopify.png": plate("#79AD50", "#4E8A2E", "bag"),
  "ic_shopify_2.png": plate("#5E9C3C", "#3E7424", "bag"),
  "ic_shopify_3.png": plate("#8DBE5C", "#5E9C3C", "bag"),
  "ic_amazon.png": plate("#3A4A5E", "#1E2733", "parcel"),
  "ic_insta_post.png": plate("#C64CB3", "#F29A4B", "post"),
  "ic_insta_reels.png": plate("#9A4CD0", "#F0687A", "play"),
  "ic_fb_post.png": plate("#3D86F0", "#1E5CC8", "post"),
  "ic_fb_story.png": plate("#4A90F5", "#2A63D0", "ring"),
  "ic_snapchat_post.png": plate("#F5E23A", "#E0C21C", "post"),
  "ic_snapchat_video.png": plate("#F2DA2E", "#D8B818", "play"),
  "ic_twitter_post.png": plate("#4AB0EE", "#2388CC", "bubble"),
  "ic_whatsapp_status.png": plate("#3CCB6E", "#1E9E50", "dashedRing"),
  "ic_youtube_shorts.png": plate("#F0443C", "#C8201A", "play"),
  // Four corners pulled outward: a canvas of the user's own size.
  "ic_custom_vector.png": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">
  <path d="M14 36 V14 H36 M60 14 H82 V36 M82 60 V82 H60 M36 82 H14 V60"/>
  <path d="M14 14 L38 38 M82 14 L58 38 M82 82 L58 58 M14 82 L38 58"/>
</svg>`,
};
for (const [name, svg] of Object.entries(presetTiles)) {
  await sharp(Buffer.from(svg)).png().toFile(`public/assets/images/${name}`);
}

// The rating prompt's picture: a result card with five stars and a heart, in the brand's purples.
const ratingImage = `<svg xmlns="http://www.w3.org/2000/svg" width="525" height="420" viewBox="0 0 525 420">
  <defs>
    <linearGradient id="card" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#7B5CFF"/><stop offset="1" stop-color="#3A1BB8"/>
    </linearGradient>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFB36B"/><stop offset="1" stop-color="#F0609E"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#5E38EA" stop-opacity="0.55"/><stop offset="1" stop-color="#5E38EA" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <ellipse cx="262" cy="210" rx="250" ry="200" fill="url(#glow)"/>
  <g transform="rotate(-6 262 190)">
    <rect x="142" y="46" width="240" height="290" rx="28" fill="url(#card)"/>
    <rect x="162" y="66" width="200" height="170" rx="16" fill="url(#sky)"/>
    <circle cx="312" cy="112" r="22" fill="#FFE7A3"/>
    <path d="M162 206 L222 150 L262 186 L292 160 L362 214 V220 a16 16 0 0 1 -16 16 H178 a16 16 0 0 1 -16 -16 Z" fill="#3A1BB8" opacity="0.85"/>
    <rect x="182" y="256" width="160" height="14" rx="7" fill="#FFFFFF" opacity="0.85"/>
    <rect x="182" y="282" width="110" height="12" rx="6" fill="#FFFFFF" opacity="0.45"/>
  </g>
  <g fill="#FFC83D" stroke="#101010" stroke-width="6" stroke-linejoin="round">
    ${[0, 1, 2, 3, 4]
      .map((i) => {
        const cx = 122 + i * 70;
        const cy = 362 - (i === 2 ? 14 : i === 1 || i === 3 ? 7 : 0);
        const r = 30;
        const pts = Array.from({ length: 10 }, (_, k) => {
          const a = -Math.PI / 2 + (k * Math.PI) / 5;
          const rr = k % 2 === 0 ? r : r * 0.45;
          return `${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`;
        }).join(" ");
        return `<polygon points="${pts}"/>`;
      })
      .join("")}
  </g>
  <path d="M430 78 c0 -22 30 -30 40 -8 c10 -22 40 -14 40 8 c0 26 -40 46 -40 56 c0 -10 -40 -30 -40 -56 Z" fill="#FF5A7A"/>
  <path d="M60 120 C62 134 66 138 80 140 C66 142 62 146 60 160 C58 146 54 142 40 140 C54 138 58 134 60 120 Z" fill="#FFFFFF"/>
  <path d="M470 230 C471 238 473 240 481 241 C473 242 471 244 470 252 C469 244 467 242 459 241 C467 240 469 238 470 230 Z" fill="#FFFFFF" opacity="0.8"/>
</svg>`;
await sharp(Buffer.from(ratingImage)).png().toFile("public/assets/images/rating_img.png");

// The guided first edit's pictures on the asset host: four product photos, their cut-outs on a transparent
// background, four theme previews and, for every product and theme, four results. Each result is stamped
// with its product, theme and number so a mix-up shows on screen. File names are those of the built-in
// remote-configuration default.
const ONBOARD_DIR = "server/assets/forced_onboarding";
const PHOTO_W = 300;
const PHOTO_H = 360;

const products = [
  {
    name: "chair",
    photo: "chair_original.jpeg",
    cutOut: "chair_beach_transparent.png",
    ext: "jpeg",
    backdrop: "#C8B79A",
    shape: `<rect x="95" y="80" width="110" height="120" rx="14" fill="#B5542F"/>
      <rect x="80" y="190" width="140" height="34" rx="10" fill="#8F3E1F"/>
      <rect x="92" y="220" width="14" height="90" fill="#5B2A14"/><rect x="194" y="220" width="14" height="90" fill="#5B2A14"/>`,
  },
  {
    name: "shoes",
    photo: "shoes_original.jpeg",
    cutOut: "shoes_transparent.png",
    ext: "webp",
    backdrop: "#9FB4C7",
    shape: `<path d="M50 250 C60 190 110 180 130 200 L150 230 C190 240 240 245 250 270 L250 290 H50 Z" fill="#E8E8EE"/>
      <rect x="50" y="285" width="200" height="16" rx="6" fill="#3C3C48"/>
      <path d="M95 205 L140 235" stroke="#5E38EA" stroke-width="8"/>`,
  },
  {
    name: "watch",
    photo: "watch_original.jpg",
    cutOut: "watch_transparent.png",
    ext: "jpeg",
    backdrop: "#B9A6C9",
    shape: `<rect x="125" y="50" width="50" height="260" rx="16" fill="#2E2E36"/>
      <circle cx="150" cy="180" r="62" fill="#D9B45A"/><circle cx="150" cy="180" r="50" fill="#F5F1E6"/>
      <path d="M150 180 V145 M150 180 L175 192" stroke="#222" stroke-width="6" stroke-linecap="round"/>`,
  },
  {
    name: "tube",
    photo: "tube_original.jpg",
    cutOut: "tube_transparent.png",
    ext: "jpeg",
    backdrop: "#A7C9A2",
    shape: `<path d="M105 70 H195 L185 270 H115 Z" fill="#F2F2F2"/>
      <rect x="128" y="270" width="44" height="40" rx="6" fill="#1F6FD6"/>
      <rect x="115" y="130" width="70" height="50" fill="#1F6FD6"/>`,
  },
];

const themes = [
  { label: "Beach", word: "beach", preview: "beach.webp", sky: "#7FD0F5", ground: "#F2D49B" },
  { label: "Colour", word: "color", preview: "colour splash.webp", sky: "#FF5AA8", ground: "#FFB800" },
  { label: "Yellow Water", word: "water", preview: "yellow water.webp", sky: "#F7E26B", ground: "#3AA6B9" },
  { label: "Wood", word: "wood", preview: "light wood countertop.webp", sky: "#EFE6D8", ground: "#B98A5A" },
];

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

function themeBackdrop(theme, w, h) {
  return `<rect width="${w}" height="${h}" fill="${theme.sky}"/>
    <rect y="${h * 0.62}" width="${w}" height="${h * 0.38}" fill="${theme.ground}"/>
    <circle cx="${w * 0.8}" cy="${h * 0.2}" r="${w * 0.09}" fill="#FFFFFF" opacity="0.55"/>`;
}

function stamp(lines, w, h) {
  const size = Math.round(w / 13);
  return `<rect x="0" y="${h - size * 2.6}" width="${w}" height="${size * 2.6}" fill="#000000" opacity="0.55"/>
    ${lines
      .map(
        (line, i) =>
          `<text x="${w / 2}" y="${h - size * 1.5 + i * size * 1.15}" font-family="DejaVu Sans, sans-serif" font-size="${size}" font-weight="bold" fill="#FFFFFF" text-anchor="middle">${line}</text>`,
      )
      .join("")}`;
}

async function writeOnboardingPictures() {
  await mkdir(ONBOARD_DIR, { recursive: true });
  for (const product of products) {
    const photo = svg(
      PHOTO_W,
      PHOTO_H,
      `<rect width="${PHOTO_W}" height="${PHOTO_H}" fill="${product.backdrop}"/>${product.shape}`,
    );
    await sharp(Buffer.from(photo)).jpeg({ quality: 70 }).toFile(`${ONBOARD_DIR}/${product.photo}`);
    // The cut-out: the subject alone on transparent pixels, trimmed to it, so it has its own proportions.
    await sharp(Buffer.from(svg(PHOTO_W, PHOTO_H, product.shape)))
      .trim({ threshold: 0 })
      .png({ palette: true })
      .toFile(`${ONBOARD_DIR}/${product.cutOut}`);
  }
  for (const theme of themes) {
    const preview = svg(160, 160, `${themeBackdrop(theme, 160, 160)}`);
    await sharp(Buffer.from(preview)).webp({ quality: 70 }).toFile(`${ONBOARD_DIR}/${theme.preview}`);
  }
  // Results are shown full width on a phone: 1080 a side looks sharp there.
  const OUT = 1080;
  for (const [p, product] of products.entries()) {
    for (const theme of themes) {
      for (let n = 1; n <= 4; n++) {
        // The four results differ in how the subject sits on the new background: its height is about the
        // side's, a little more with each number, and it leans left or right.
        const scale = (OUT / PHOTO_H) * (1.02 + 0.09 * (n - 1));
        const dx = (OUT - PHOTO_W * scale) / 2 + (n % 2 === 0 ? 1 : -1) * OUT * 0.06;
        const body = `${themeBackdrop(theme, OUT, OUT)}
          <g transform="translate(${dx.toFixed(1)} ${(OUT * 0.02).toFixed(1)}) scale(${scale.toFixed(2)})">${product.shape}</g>
          ${stamp([`${p + 1} ${product.name}`, `${theme.label} #${n}`], OUT, OUT)}`;
        const image = sharp(Buffer.from(svg(OUT, OUT, body)));
        const file = `${ONBOARD_DIR}/${product.name}_${theme.word}_${n}.${product.ext}`;
        await (product.ext === "webp" ? image.webp({ quality: 75 }) : image.jpeg({ quality: 75 })).toFile(
          file,
        );
      }
    }
  }
}

await writeOnboardingPictures();

// Videos: a photo card whose "after" look sweeps across and back, 2 s at 15 frames a second, so the loop
// has no seam. The intro videos differ by accent colour; their width-to-height ratio is 0.64.
const VIDEO_W = 320;
const VIDEO_H = 500;
const FRAMES = 30;

function videoFrame(accent, t) {
  const sweep = 40 + 240 * (0.5 - 0.5 * Math.cos(2 * Math.PI * t));
  const sparkleY = 150 + 30 * Math.sin(2 * Math.PI * t);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${VIDEO_W}" height="${VIDEO_H}" viewBox="0 0 ${VIDEO_W} ${VIDEO_H}">
  <defs>
    <linearGradient id="before" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#5A5A66"/><stop offset="1" stop-color="#2A2A30"/>
    </linearGradient>
    <linearGradient id="after" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${accent}"/><stop offset="1" stop-color="#5E38EA"/>
    </linearGradient>
    <clipPath id="card"><rect x="40" y="60" width="240" height="340" rx="24"/></clipPath>
    <clipPath id="left"><rect x="0" y="0" width="${sweep.toFixed(1)}" height="${VIDEO_H}"/></clipPath>
  </defs>
  <rect width="${VIDEO_W}" height="${VIDEO_H}" fill="#101010"/>
  <g clip-path="url(#card)">
    <rect x="40" y="60" width="240" height="340" fill="url(#before)"/>
    <path d="M40 330 L120 240 L180 300 L220 260 L280 320 V400 H40 Z" fill="#1C1C22"/>
    <circle cx="210" cy="140" r="28" fill="#77777F"/>
    <g clip-path="url(#left)">
      <rect x="40" y="60" width="240" height="340" fill="url(#after)"/>
      <path d="M40 330 L120 240 L180 300 L220 260 L280 320 V400 H40 Z" fill="#24105E"/>
      <circle cx="210" cy="140" r="28" fill="#FFE7A3"/>
    </g>
    <rect x="${(sweep - 2).toFixed(1)}" y="60" width="4" height="340" fill="#FFFFFF"/>
  </g>
  <path transform="translate(${(sweep - 20).toFixed(1)} ${(sparkleY - 20).toFixed(1)})"
    d="M20 0 C21.5 13 27 18.5 40 20 C27 21.5 21.5 27 20 40 C18.5 27 13 21.5 0 20 C13 18.5 18.5 13 20 0 Z" fill="#FFFFFF"/>
  <rect x="80" y="430" width="160" height="12" rx="6" fill="#FFFFFF" opacity="0.8"/>
  <rect x="110" y="452" width="100" height="10" rx="5" fill="#FFFFFF" opacity="0.4"/>
</svg>`;
}

async function writeVideo(path, accent) {
  const ffmpeg = spawn(
    "ffmpeg",
    [
      "-y",
      "-loglevel",
      "error",
      "-f",
      "rawvideo",
      "-pix_fmt",
      "rgba",
      "-s",
      `${VIDEO_W}x${VIDEO_H}`,
      "-r",
      "15",
      "-i",
      "-",
      "-an",
      "-c:v",
      "libx264",
      "-profile:v",
      "baseline",
      "-pix_fmt",
      "yuv420p",
      "-crf",
      "30",
      "-movflags",
      "+faststart",
      path,
    ],
    { stdio: ["pipe", "inherit", "inherit"] },
  );
  const done = new Promise((resolve, reject) => {
    ffmpeg.on("error", reject);
    ffmpeg.on("close", (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`))));
  });
  for (let i = 0; i < FRAMES; i++) {
    const rgba = await sharp(Buffer.from(videoFrame(accent, i / FRAMES)))
      .ensureAlpha()
      .raw()
      .toBuffer();
    if (!ffmpeg.stdin.write(rgba)) await new Promise((resolve) => ffmpeg.stdin.once("drain", resolve));
  }
  ffmpeg.stdin.end();
  await done;
}

// File names of the tool intro videos on the asset host, each with its accent.
const introVideos = {
  "bg_replacer.mp4": "#28D7BA",
  "image_enhancer.mp4": "#FFB800",
  "image_extender.mp4": "#36D728",
  "objecty_remover.mp4": "#FF3232",
  "object_replacer.mp4": "#EF8AFF",
  "photo_editor.mp4": "#4FA3FF",
  "1 mb.mp4": "#FF7A45",
  "photo_coloriser.mp4": "#FF5AA8",
  "photo_restorer.mp4": "#C9A27A",
  "image_upscaler.mp4": "#7BE0FF",
};

if (spawnSync("ffmpeg", ["-version"], { stdio: "ignore" }).status === 0) {
  await mkdir("server/assets/videos", { recursive: true });
  for (const [name, accent] of Object.entries(introVideos)) {
    await writeVideo(`server/assets/videos/${name}`, accent);
  }
  await writeVideo("public/assets/animations/onboarding_video.mp4", "#5E38EA");
} else {
  console.warn("ffmpeg not found: videos left as they are (Debian: apt-get install ffmpeg)");
}
console.log("assets written");
