// Puts the pictures and fonts the app ships with under public/assets/, where the app finds them at
// /assets/...: coin logos from the icon package (CC0) with a neutral stand-in for coins it lacks, our own
// topic symbols and sign-in logos, the font files, and the icons of the web app manifest.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'public/assets');
const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));

const write = (relative, content) => {
  const file = path.join(out, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
};

// Every coin a screen draws a logo for: the top coins, the dominance and sentiment coins and the
// assets a price range can be predicted for.
const coins = `
  1inch aave acm ada agix aion akro algo alice alpha ankr ant apt ar arb ardr arpa asr atm atom
  aud audio ava avax axs badger bal band bat bch beam bel blz bnb bnt bsv btc btcst bts btt busd
  bzrx cake celo celr cfx chr chz ckb cocos comp cos coti cro crv ctk ctsi ctxc cvc dai dash data
  dcr dego dent dgb dia dnt dock dodo doge dot drep dusk dydx egld enj eos erd etc eth eur fet fil
  fio firo fis flm flow ftm ftt fun gala gbp gmx grt gto gxs hard hbar hc hive hnt hot ht icp icx
  imx inj iost iota iotx iris jasmy jst juv kava key klay kmd knc ksm ldo lend leo link lit lrc
  lsk ltc lto luna mana matic mbl mco mdt mft mina mith mkr mtl nano nbs near neo nkn nmr npxs
  nuls ocean og ogn okb om omg one ong ont op orn oxt paxg perl pnt pond psg qnt qtum reef ren rep
  rif rlc rndr rose rsr rune rvn sand sc sei sfp shib skl snx sol srm stmx storj storm stpt strat
  strax stx sui sun susd sushi sxp tct tfuel theta tomo trb troy tru trx tusd twt uma unfi uni
  usdc usdt utk ven vet vite vtho wan waves wbtc win wing wnxm wrx wtc xem xlm xmr xrp xtz xvs xzc
  yfi yfii zec zen zil zrx
`
  .trim()
  .split(/\s+/);

const escapeXml = (text) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

// A grey disc with the coin's first letters, for coins the icon package has no logo of.
const placeholder = (coin) => {
  const letters = escapeXml(coin.slice(0, 4).toUpperCase());
  const size = letters.length <= 3 ? 11 : 8.5;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="16" cy="16" r="16" fill="#9DA0A6"/><text x="16" y="16" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${size}" fill="#000">${letters}</text></svg>\n`;
};

function copyCoinLogos() {
  const source = path.join(packageDir('cryptocurrency-icons'), 'svg/color');
  const shipped = new Set();
  for (const file of fs.readdirSync(source)) {
    if (!/^[a-z0-9]+\.svg$/.test(file)) continue;
    write(`icons/${file}`, fs.readFileSync(path.join(source, file)));
    shipped.add(file.slice(0, -4));
  }
  const missing = coins.filter((coin) => !shipped.has(coin));
  for (const coin of missing) write(`icons/${coin}.svg`, placeholder(coin));
  return { shipped: shipped.size, placeholders: missing.length };
}

const svg = (body, viewBox = '0 0 48 48') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`;
const GREEN = '#4CE2A7';
const ORANGE = '#F7931A';
const WHITE = '#FFFFFF';

// Simple line pictures of the market metrics and account cards.
const topicSymbols = {
  'market_state/percent.svg': svg(
    `<circle cx="14" cy="14" r="6" stroke="${GREEN}" stroke-width="4"/><circle cx="34" cy="34" r="6" stroke="${GREEN}" stroke-width="4"/><path d="M38 8 10 40" stroke="${WHITE}" stroke-width="4"/>`,
  ),
  'market_state/sum.svg': svg(`<path d="M36 8H12l14 16-14 16h24" stroke="${GREEN}" stroke-width="4.5"/>`),
  'market_state/divide.svg': svg(
    `<path d="M8 24h32" stroke="${WHITE}" stroke-width="4.5"/><circle cx="24" cy="11" r="4" fill="${GREEN}"/><circle cx="24" cy="37" r="4" fill="${GREEN}"/>`,
  ),
  'market_state/exit.svg': svg(
    `<path d="M20 8H10v32h10" stroke="${WHITE}" stroke-width="4"/><path d="M20 24h20M32 15l9 9-9 9" stroke="${GREEN}" stroke-width="4"/>`,
  ),
  'market_state/notification.svg': svg(
    `<path d="M12 34V22a12 12 0 0 1 24 0v12l4 4H8z" stroke="${GREEN}" stroke-width="4"/><path d="M20 42h8" stroke="${WHITE}" stroke-width="4"/>`,
  ),
  'market_state/star2.svg': svg(
    `<path d="m24 5 5.6 12.2 13.3 1.5-9.9 9 2.7 13.1L24 34.2l-11.7 6.6 2.7-13.1-9.9-9 13.3-1.5z" stroke="${ORANGE}" stroke-width="3.5"/>`,
  ),
  'market_state/portfolio.svg': svg(
    `<circle cx="24" cy="24" r="17" stroke="${GREEN}" stroke-width="4"/><path d="M24 24V11a13 13 0 0 1 12.4 16.9z" fill="${WHITE}"/>`,
  ),
  'market_state/contact.svg': svg(
    `<rect x="6" y="11" width="36" height="26" rx="3" stroke="${GREEN}" stroke-width="4"/><path d="m7 13 17 13 17-13" stroke="${WHITE}" stroke-width="4"/>`,
  ),
  'market_state/settings.svg': svg(
    `<circle cx="24" cy="24" r="6" stroke="${WHITE}" stroke-width="4"/><path d="M24 4v7M24 37v7M4 24h7M37 24h7M9.9 9.9l5 5M33.1 33.1l5 5M9.9 38.1l5-5M33.1 14.9l5-5" stroke="${GREEN}" stroke-width="4"/><circle cx="24" cy="24" r="13" stroke="${GREEN}" stroke-width="4"/>`,
  ),
  // Sign-in logos, drawn in white as the buttons show them.
  'logo/apple_logo.svg': svg(
    `<path d="M24 15c-3-2-9-2-12 2-4 5-2 15 2 20 2 3 4 4 6 3 2-1 6-1 8 0 2 1 4 0 6-3 2-2 3-5 3-6-4-2-5-8-1-11-2-3-5-4-8-4-1 0-2 0-4 1z" fill="${WHITE}"/><path d="M24 14c0-4 3-8 7-8 0 4-3 8-7 8z" fill="${WHITE}"/>`,
  ),
  'logo/google_logo.svg': svg(
    `<path d="M38 14a16 16 0 1 0 2 14H25" stroke="${WHITE}" stroke-width="6" stroke-linecap="butt"/>`,
  ),
};

function copyFonts() {
  const files = path.join(packageDir('@fontsource/barlow'), 'files');
  for (const weight of [400, 500]) {
    write(
      `fonts/din_next_lt_pro_${weight}.woff2`,
      fs.readFileSync(path.join(files, `barlow-latin-${weight}-normal.woff2`)),
    );
  }
  write('fonts/LICENSE.txt', fs.readFileSync(path.join(packageDir('@fontsource/barlow'), 'LICENSE')));
}

// The app icon: a green disc with a black K, on black. The maskable form keeps it inside the safe zone.
const distanceToSegment = (px, py, [ax, ay, bx, by]) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
};
const K_STROKES = [
  [-0.14, -0.2, -0.14, 0.2],
  [-0.12, 0.02, 0.15, -0.2],
  [-0.04, -0.04, 0.16, 0.2],
];

function iconCoverage(x, y, scale) {
  const r = Math.hypot(x, y);
  if (r > 0.42 * scale) return 0;
  const inK = K_STROKES.some((s) => distanceToSegment(x / scale, y / scale, s) < 0.045);
  return inK ? 0 : 1;
}

function iconPng(size, scale) {
  const samples = 4;
  const rows = [];
  for (let j = 0; j < size; j++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let i = 0; i < size; i++) {
      let cover = 0;
      for (let sj = 0; sj < samples; sj++)
        for (let si = 0; si < samples; si++)
          cover += iconCoverage(
            (i + (si + 0.5) / samples) / size - 0.5,
            (j + (sj + 0.5) / samples) / size - 0.5,
            scale,
          );
      const a = cover / (samples * samples);
      row[1 + i * 3] = Math.round(0x4c * a);
      row[2 + i * 3] = Math.round(0xe2 * a);
      row[3 + i * 3] = Math.round(0xa7 * a);
    }
    rows.push(row);
  }
  return encodePng(size, Buffer.concat(rows));
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
};
function encodePng(size, rgbRows) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rgbRows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function writeAppIcons() {
  for (const size of [180, 192, 512]) write(`app_icons/icon_${size}.png`, iconPng(size, 1));
  write('app_icons/icon_maskable_512.png', iconPng(512, 0.8 / 0.84));
  const k = K_STROKES.map(
    ([ax, ay, bx, by]) => `M${ax * 48 + 24} ${ay * 48 + 24}L${bx * 48 + 24} ${by * 48 + 24}`,
  ).join('');
  write(
    'app_icons/icon.svg',
    svg(
      `<rect width="48" height="48" fill="#000"/><circle cx="24" cy="24" r="20.16" fill="${GREEN}"/><path d="${k}" stroke="#000" stroke-width="4.32" stroke-linecap="butt"/>`,
    ),
  );
}

fs.rmSync(out, { recursive: true, force: true });
const logos = copyCoinLogos();
for (const [file, content] of Object.entries(topicSymbols)) write(file, content);
copyFonts();
writeAppIcons();
console.log(
  `Assets: ${logos.shipped} coin logos, ${logos.placeholders} placeholders, fonts and pictures in public/assets`,
);
