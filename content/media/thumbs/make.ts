// Draws the highlight thumbnails (a pitch with the two teams' colours) and writes the local
// highlights feed that points at them. Run: npx tsx content/media/thumbs/make.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Size in pixels of every thumbnail, 16:9 like the player box in embed. The pitch markings are
 * partly fixed pixel offsets, so a new size needs another look at draw.
 */
const W = 320;
const H = 180;
type RGB = readonly [number, number, number];

/**
 * The CRC-32 lookup table PNG needs: each byte value is put through eight shift steps of the
 * reflected polynomial. Entry 128 shifts down to 1 in seven steps and the eighth gives 0xedb88320.
 * XOR yields signed 32-bit numbers, so the last >>> 0 makes the entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG prescribes. Without the final >>> 0 the
 * result could be negative, and writeUInt32BE in chunk would throw.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk: big-endian data length, four-letter ASCII type, data, checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the subarray from byte 4.
  // Even the empty IEND chunk has one, taken over its type alone.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Expects exactly W × H × 3 bytes, row by row from the top. The last three IHDR bytes stay 0:
 * deflate, the standard filter method, no interlacing.
 */
function png(pixels: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(W, 0);
  ihdr.writeUInt32BE(H, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  const raw = Buffer.alloc((W * 3 + 1) * H);
  // Each output row is one byte longer than its pixels, 961 against 960. That leading byte is the
  // filter type, left at 0 (none) by Buffer.alloc, so row 1 starts at 961 and its pixels at 962.
  for (let y = 0; y < H; y++) pixels.copy(raw, y * (W * 3 + 1) + 1, y * W * 3, (y + 1) * W * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Paints each pixel in layers, a later set replacing an earlier one: stripes, lines, team discs,
 * play mark. Reordering the steps changes what covers what.
 */
function draw(home: RGB, away: RGB): Buffer {
  const px = Buffer.alloc(W * H * 3);
  const set = (x: number, y: number, [r, g, b]: RGB) => {
    // Without this check an x of W would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= W || y >= H) return;
    const i = (y * W + x) * 3;
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
  };
  const white: RGB = [235, 240, 235];
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      // Mown stripes.
      set(x, y, Math.floor(x / 32) % 2 ? [46, 125, 50] : [56, 142, 60]);
      const line =
        x === 12 ||
        x === W - 13 ||
        y === 12 ||
        y === H - 13 ||
        x === W / 2 ||
        Math.abs(Math.hypot(x - W / 2, y - H / 2) - 28) < 0.7;
      // Cuts the lines off at the field's border: the halfway line matches at (160, 5) too, but
      // that point lies outside and keeps its stripe.
      const inside = x >= 12 && x <= W - 13 && y >= 12 && y <= H - 13;
      if (line && inside) set(x, y, white);
      // The teams' colours as two discs.
      for (const [cx, colour] of [
        [W / 4, home],
        [(3 * W) / 4, away],
      ] as const) {
        // Discs sit at x = 80 and x = 240, with a white rim from 30 to 33 pixels that sets them
        // off from the grass.
        const d = Math.hypot(x - cx, y - H / 2);
        if (d < 30) set(x, y, colour);
        else if (d < 33) set(x, y, white);
      }
      // A play mark in the middle.
      const dx = x - (W / 2 - 9);
      // A triangle pointing right: 12 pixels to either side of the middle at x = 151, 6 at x =
      // 161, and a point at x = 171.
      const dy = Math.abs(y - H / 2);
      if (dx >= 0 && dx <= 20 && dy <= 12 - (dx * 12) / 20) set(x, y, white);
    }
  }
  return png(px);
}

/**
 * The keys are typed as plain strings, so the compiler does not catch a misspelt colour in
 * matches; draw would throw when it unpacks the undefined value.
 */
const colours: Record<string, RGB> = {
  red: [198, 40, 40],
  blue: [21, 101, 192],
  sky: [100, 181, 246],
  white: [250, 250, 250],
  navy: [26, 35, 126],
  claret: [123, 31, 62],
  black: [33, 33, 33],
  yellow: [251, 192, 45],
  orange: [239, 108, 0],
  green: [27, 94, 32],
  purple: [106, 27, 154],
  stripes: [120, 120, 120],
};

interface Match {
  home: string;
  away: string;
  colours: [keyof typeof colours, keyof typeof colours];
  /**
   * Written to the feed exactly as spelt; when absent, the key is left out and competitionUrl is
   * empty.
   */
  competition?: string;
  /** Breaks the item rules on purpose: a feed item with no video. */
  noVideo?: boolean;
  /**
   * Number of goal clips added after the highlights clip; has no effect when noVideo is set.
   */
  goals?: number;
}

/**
 * Shared spellings. Some matches write their own variant in other case or with a trailing space;
 * the feed keeps the difference, while slug gives both the same URL.
 */
const PL = 'ENGLAND: Premier League';
const LL = 'SPAIN: La Liga';
const BL = 'GERMANY: Bundesliga';
const SA = 'ITALY: Serie A';
const L1 = 'FRANCE: Ligue 1';

// In the feed's order, newest first.
const matches: Match[] = [
  { home: 'Arsenal', away: 'Chelsea', colours: ['red', 'blue'], competition: PL, goals: 3 },
  { home: 'Barcelona', away: 'Real Madrid', colours: ['claret', 'white'], competition: LL },
  { home: 'Inter', away: 'Milan', colours: ['navy', 'red'], competition: SA, goals: 2 },
  { home: 'Ajax', away: 'PSV', colours: ['white', 'red'], competition: 'NETHERLANDS: Eredivisie' },
  {
    home: 'Bayern München',
    away: 'Borussia Dortmund',
    colours: ['red', 'yellow'],
    competition: BL,
  },
  { home: 'Paris Saint-Germain', away: 'Marseille', colours: ['navy', 'sky'], competition: L1 },
  {
    home: 'Real Madrid',
    away: 'Manchester City',
    colours: ['white', 'sky'],
    competition: 'EUROPE: Champions League',
  },
  { home: 'Liverpool', away: 'Manchester City', colours: ['red', 'sky'], competition: PL },
  {
    home: 'Atlético Madrid',
    away: 'Sevilla',
    colours: ['red', 'white'],
    competition: LL,
    goals: 1,
  },
  {
    home: 'Brentford',
    away: 'Fulham',
    colours: ['red', 'white'],
    competition: 'england: premier league',
  },
  { home: 'Juventus', away: 'Napoli', colours: ['black', 'sky'], competition: SA },
  {
    home: 'Benfica',
    away: 'Porto',
    colours: ['red', 'blue'],
    competition: 'PORTUGAL: Liga Portugal',
  },
  { home: 'RB Leipzig', away: 'Bayer Leverkusen', colours: ['white', 'red'], competition: BL },
  {
    home: 'Celtic',
    away: 'Rangers',
    colours: ['green', 'blue'],
    competition: 'SCOTLAND: Premiership',
  },
  {
    home: 'Tottenham Hotspur',
    away: 'Newcastle United',
    colours: ['white', 'black'],
    competition: PL,
  },
  {
    home: 'Everton',
    away: 'Wolverhampton Wanderers',
    colours: ['blue', 'orange'],
    competition: 'ENGLAND: Premier League ',
  },
  { home: 'Olympique Lyonnais', away: 'Monaco', colours: ['white', 'red'], competition: L1 },
  { home: 'Roma', away: 'Lazio', colours: ['claret', 'sky'], competition: SA },
  {
    home: 'Roma',
    away: 'Bayer Leverkusen',
    colours: ['claret', 'red'],
    competition: 'EUROPE: Europa League',
  },
  { home: 'Real Sociedad', away: 'Athletic Club', colours: ['blue', 'red'], competition: LL },
  { home: 'Myanmar', away: 'Thailand', colours: ['yellow', 'blue'] },
  {
    home: 'Leeds United',
    away: 'Sunderland',
    colours: ['white', 'red'],
    competition: 'ENGLAND: Championship',
  },
  {
    home: 'Galatasaray',
    away: 'Fenerbahçe',
    colours: ['orange', 'navy'],
    competition: 'TURKEY: Super Lig',
  },
  {
    home: 'VfB Stuttgart',
    away: 'Eintracht Frankfurt',
    colours: ['white', 'black'],
    competition: BL,
  },
  { home: 'Inter Miami', away: 'LA Galaxy', colours: ['purple', 'white'], competition: 'USA: MLS' },
  { home: 'Aston Villa', away: 'Brighton', colours: ['claret', 'blue'], competition: PL },
  { home: 'Lille', away: 'Rennes', colours: ['red', 'black'], competition: L1 },
  {
    home: 'Flamengo',
    away: 'Palmeiras',
    colours: ['red', 'green'],
    competition: 'BRAZIL: Serie A',
  },
  {
    home: 'Sporting CP',
    away: 'Braga',
    colours: ['green', 'red'],
    competition: 'PORTUGAL: Liga Portugal',
    noVideo: true,
  },
  { home: 'Atalanta', away: 'Fiorentina', colours: ['black', 'purple'], competition: SA },
  { home: 'Valencia', away: 'Villarreal', colours: ['white', 'yellow'], competition: LL },
  { home: 'Getafe', away: 'Osasuna', colours: ['blue', 'red'], competition: 'Spain: La Liga' },
  {
    home: 'Feyenoord',
    away: 'AZ',
    colours: ['red', 'red'],
    competition: 'NETHERLANDS: Eredivisie',
  },
  {
    home: 'Boca Juniors',
    away: 'River Plate',
    colours: ['navy', 'white'],
    competition: 'ARGENTINA: Liga Profesional',
  },
  {
    home: 'Arsenal',
    away: 'Bayern München',
    colours: ['red', 'red'],
    competition: 'EUROPE: Champions League',
  },
  {
    home: 'Burnley',
    away: 'Norwich City',
    colours: ['claret', 'yellow'],
    competition: 'ENGLAND: Championship',
  },
  {
    home: 'Athletic Club',
    away: 'Barcelona',
    colours: ['red', 'claret'],
    competition: 'SPAIN: Copa del Rey',
  },
  {
    home: 'Sampdoria',
    away: 'Palermo',
    colours: ['blue', 'stripes'],
    competition: 'ITALY: Serie B',
  },
  {
    home: 'Japan',
    away: 'Korea Republic',
    colours: ['navy', 'red'],
    competition: 'INTERNATIONAL: Friendly Match',
  },
  {
    home: 'Inter',
    away: 'Barcelona',
    colours: ['navy', 'claret'],
    competition: 'EUROPE: Champions League',
  },
  {
    home: 'Aberdeen',
    away: 'Hearts',
    colours: ['red', 'claret'],
    competition: 'SCOTLAND: Premiership',
  },
  {
    home: 'Lazio',
    away: 'Tottenham Hotspur',
    colours: ['sky', 'white'],
    competition: 'EUROPE: Europa League',
  },
  {
    home: 'Vietnam',
    away: 'Indonesia',
    colours: ['red', 'white'],
    competition: 'ASIA: AFF Championship',
  },
];

function slug(text: string): string {
  // NFD splits an accented letter into its base letter and a mark, and the marks are then dropped:
  // "Atlético Madrid" becomes atletico-madrid. Other runs turn into one hyphen, so trimming a
  // single one at each end is enough.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** A player page on the local media server: plays offline, and asks only for fullscreen. */
function embed(id: string): string {
  // {{MEDIA_URL}} goes into the feed unreplaced. Single-quoted attributes need no escaping in the
  // JSON, and the 56.25% padding keeps the box at 16:9.
  return (
    "<div style='width:100%;height:0px;position:relative;padding-bottom:56.250%;'>" +
    `<iframe src='{{MEDIA_URL}}/player.html?v=${id}' ` +
    "frameborder='0' width='100%' height='100%' allow='fullscreen' " +
    "style='width:100%;height:100%;position:absolute;left:0px;top:0px;overflow:hidden;'></iframe></div>"
  );
}

// Into content/media by default; a folder given on the command line takes its place (a test
// compares what it writes there with the committed files).
const media = resolve(process.argv[2] ?? resolve(__dirname, '..'));
const here = join(media, 'thumbs');
mkdirSync(here, { recursive: true });
const feedDir = join(media, 'video-api', 'v3');
mkdirSync(feedDir, { recursive: true });

/**
 * A fixed moment, not the clock, so repeated runs write the same feed. Date.UTC counts months from
 * 0, so 11 is December.
 */
const start = Date.UTC(2026, 11, 20, 21, 45);
/**
 * A match's position sets its id and date, so inserting one changes both for all that follow.
 */
const response = matches.map((m, index) => {
  // Also the thumbnail's file name: the same two teams in the same order twice would share one
  // picture, the later overwriting the earlier.
  const name = `${slug(m.home)}-${slug(m.away)}`;
  writeFileSync(join(here, `${name}.png`), draw(colours[m.colours[0]], colours[m.colours[1]]));
  // The index part keeps ids distinct; the name's length follows in hex. Arsenal against Chelsea,
  // first with a 15-letter name, gets 5f3a10f.
  const id = `${(0x5f3a10 + index * 7919).toString(16)}${name.length.toString(16)}`;
  // With goals at 3 the list holds four clips, ids ending in h, g1, g2 and g3.
  const videos = m.noVideo
    ? []
    : [
        { id: `${id}h`, title: 'Highlights', embed: embed(`${id}h`) },
        ...Array.from({ length: m.goals ?? 0 }, (_, g) => ({
          id: `${id}g${g + 1}`,
          title: `Goal ${g + 1}`,
          embed: embed(`${id}g${g + 1}`),
        })),
      ];
  // Dates step back 97 minutes per item, 21:45 then 20:08, which keeps the feed newest first. They
  // fall on whole seconds, so the replace always finds .000Z.
  return {
    title: `${m.home} - ${m.away}`,
    ...(m.competition === undefined ? {} : { competition: m.competition }),
    matchviewUrl: `https://video.example.com/embed/matchview/${id}/`,
    competitionUrl: m.competition
      ? `https://video.example.com/competition/${slug(m.competition)}/`
      : '',
    // Relative to the feed's host, so the thumbnails load from wherever the feed is served.
    thumbnail: `/thumbs/${name}.png`,
    date: new Date(start - index * 97 * 60 * 1000).toISOString().replace('.000Z', '+0000'),
    videos,
  };
});

writeFileSync(join(feedDir, 'index.json'), JSON.stringify({ response }, null, 2) + '\n');
console.log(`${response.length} items, ${response.length} thumbnails`);
