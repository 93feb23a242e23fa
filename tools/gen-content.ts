// Writes the sample content from tools/data/: the ten feeds of the data host under
// content/datahost/ (with the pictures they name by network address) and the cloud database's seed
// documents under content/clouddb/. Run: npx tsx tools/gen-content.ts
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { eventBossPicture, scenePicture, weatherIconPath, boostingWeather } from './lib/artwork';
import { HIGHLIGHTS, NEWS, NOTICE, EGGS, RESEARCH, type ArticleText } from './lib/contentText';
import { jpeg, missingGlyphs, palettePng } from './lib/draw';
import { bookFeedPath, bookNoteKeys, chargedMoveSuffixes, fastMoveSuffixes } from '../src/book/BookNote';
import { bossFeedPaths, bossNoteKeys, type BossSection } from '../src/boss/BossNote';
import { eggFeedPath, eggNoteKeys } from '../src/eggs/EggNote';
import { newsFeedPath, newsNoteKeys } from '../src/news/NewsNote';
import { researchFeedPath, researchNoteKeys } from '../src/research/ResearchNote';
import { DATA_HOST_BASE, feedFile, HIGHLIGHTS_KEYS, slideKeys } from './lib/feeds';
import {
  bestAttackPair,
  bestDefencePair,
  combatPower,
  LEVEL_MULTIPLIER,
  listedMoves,
  moveDamage,
  moveDps,
  numberText,
  rarity,
  recommendedCounters,
  regionCode,
  statTotal,
  typeAdvice,
  ADVICE_SLOTS,
  type Counter,
  type CreatureMoves,
  type MovePair,
} from './lib/rules';
import {
  creaturePicturePath,
  loadCreatures,
  loadMoves,
  loadMovesets,
  repoRoot,
  smallIconPath,
  typeInfo,
  type Creature,
} from './lib/velnarData';

const contentDir = join(repoRoot, 'content');
/**
 * Both output directories are deleted at the start of every run, so a file placed there by hand
 * does not survive.
 */
const hostDir = join(contentDir, 'datahost');
const cloudDir = join(contentDir, 'clouddb');

type Row = Record<string, string>;

/** A record with exactly the given keys, in their order; a key without a value is an error. */
function record(keys: readonly string[], values: Row): Row {
  // The output is filled in the order of the key list, and JSON.stringify writes such text keys in
  // the order they were added.
  const out: Row = {};
  for (const k of keys) {
    const v = values[k];
    // An empty string passes, since it is how a blank cell is written. Only an undefined or
    // non-text value stops the run.
    if (typeof v !== 'string') throw new Error(`no value for "${k}"`);
    out[k] = v;
  }
  // A misspelt or surplus field would otherwise vanish without a trace, because the loop above
  // copies only the listed keys.
  const extra = Object.keys(values).filter((k) => !keys.includes(k));
  if (extra.length > 0) throw new Error(`keys that the record does not read: ${extra.join(', ')}`);
  return out;
}

function writeFile(path: string, data: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/** A feed file: one JSON array, one record per line. */
function writeFeed(path: string, rows: readonly Row[]): void {
  writeFile(join(hostDir, feedFile(path)), `[\n${rows.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`);
}

// ---- the encyclopedia --------------------------------------------------------------------------

const creatures = loadCreatures();
const moves = loadMoves();
const movesets = loadMovesets();
const byNumber = new Map(creatures.map((c) => [c.number, c]));
/**
 * Turns a bad number in the hand-written tables into an error at once, instead of an undefined
 * creature further on.
 */
const creature = (n: number): Creature => {
  const c = byNumber.get(n);
  if (!c) throw new Error(`no creature #${n}`);
  return c;
};

/**
 * A creature without a moveset entry gets two empty lists, so the later lookups always find an
 * entry and simply write blank move cells.
 */
const listed = new Map<number, CreatureMoves>(
  creatures.map((c) => [
    c.number,
    listedMoves(c, movesets.get(c.number) ?? { fast: [], charged: [] }, moves),
  ]),
);
const candidates = creatures.map((c) => ({ creature: c, moves: listed.get(c.number)! }));
/**
 * The same creature can be asked for several times: number 25 has an encyclopedia record and
 * stands in both Tier 1 and Event. Its counters are ranked once, against all creatures.
 */
const counterCache = new Map<number, Counter[]>();
function countersOf(c: Creature): Counter[] {
  let found = counterCache.get(c.number);
  if (!found) {
    found = recommendedCounters(c, candidates);
    // The length is checked before the list is stored, so a list that is too short stops the run
    // and is not kept.
    if (found.length < 3) throw new Error(`#${c.number} has only ${found.length} counters`);
    counterCache.set(c.number, found);
  }
  return found;
}

function adviceFields(c: Creature): Row {
  const advice = typeAdvice(c.types);
  const row: Row = {};
  // All slots are filled, with blanks after the last match. A creature weak to two types gets
  // icons in g1 and g2 and empty text in the later g cells; matches beyond ADVICE_SLOTS are not
  // written.
  for (let i = 0; i < ADVICE_SLOTS; i++) {
    const weak = advice.weakTo[i];
    const resisted = advice.resists[i];
    row[`g${i + 1}`] = weak ? smallIconPath(weak) : '';
    row[`b${i + 1}`] = resisted ? smallIconPath(resisted) : '';
  }
  return row;
}

function counterFields(c: Creature): Row {
  const row: Row = {};
  countersOf(c).forEach((k, i) => {
    // The counter's place and the field's place are written side by side: the second counter's
    // fast move name is bu24.
    const p = `bu${i + 1}`;
    row[`${p}1`] = creaturePicturePath(k.creature.number);
    row[`${p}2`] = k.creature.name;
    row[`${p}3`] = smallIconPath(k.pair.fast.type);
    row[`${p}4`] = k.pair.fast.name;
    row[`${p}5`] = smallIconPath(k.pair.charged.type);
    row[`${p}6`] = k.pair.charged.name;
  });
  return row;
}

/**
 * Fills four neighbouring cells from the given start, so 1 covers at1 to at4 and 5 covers at5 to
 * at8. Without a pair all four are blank, which record accepts.
 */
function movesetFields(first: number, pair: MovePair | undefined): Row {
  return {
    [`at${first}`]: pair?.fast.name ?? '',
    [`at${first + 1}`]: pair ? smallIconPath(pair.fast.type) : '',
    [`at${first + 2}`]: pair?.charged.name ?? '',
    [`at${first + 3}`]: pair ? smallIconPath(pair.charged.type) : '',
  };
}

function bookRecord(c: Creature): Row {
  const m = listed.get(c.number)!;
  const r = rarity(c);
  // The name cell cname pads the number to three digits, so 1 becomes #001. The move table cells
  // are not in this literal; the loops below add them before record checks the whole row.
  const row: Row = {
    pic: creaturePicturePath(c.number),
    tyc0: smallIconPath(c.types[0]!),
    tyc1: c.types[1] ? smallIconPath(c.types[1]) : '',
    atk: String(c.attack),
    def: String(c.defense),
    nai: String(c.stamina),
    maxhp: String(c.maxHp),
    maxcp2: String(combatPower(c, LEVEL_MULTIPLIER[20])),
    maxcp3: String(combatPower(c, LEVEL_MULTIPLIER[30])),
    maxcp4: String(c.maxCp),
    cach: r.catchRate,
    flee: r.fleeRate,
    walk: r.buddyDistance,
    cname: `#${String(c.number).padStart(3, '0')} ${c.name}`,
    na: c.name,
    ...movesetFields(1, bestAttackPair(c, m)),
    ...movesetFields(5, bestDefencePair(c, m)),
    ...adviceFields(c),
    ...counterFields(c),
    ttyy: c.types.join(' '),
    generation: regionCode(c.number),
  };
  const slots: [readonly string[], readonly (typeof m.fast)[number][]][] = [
    [fastMoveSuffixes, m.fast],
    [chargedMoveSuffixes, m.charged],
  ];
  for (const [suffixes, list] of slots) {
    // The loop runs over the suffixes and not over the moves, so rows without a move still get
    // their four blank cells. Moves beyond the last suffix are left out.
    suffixes.forEach((s, i) => {
      const move = list[i];
      row[`am${s}`] = move ? smallIconPath(move.type) : '';
      row[`amn${s}`] = move?.name ?? '';
      row[`amd${s}`] = move ? numberText(moveDamage(move, c.types), 1) : '';
      row[`ams${s}`] = move ? numberText(moveDps(move, c.types), 2) : '';
    });
  }
  return record(bookNoteKeys, row);
}

// ---- raid bosses -------------------------------------------------------------------------------

interface BossPick {
  /**
   * Must be a number in the encyclopedia, or creature stops the run.
   */
  readonly number: number;
  /** The picture comes from the data host rather than from the app's assets. */
  readonly network?: boolean;
  readonly shiny?: boolean;
}

/**
 * Each entry becomes a feed file of its own. A creature may stand in more than one section, and
 * its network picture is still drawn once.
 */
const TIERS: readonly { readonly section: BossSection; readonly bosses: readonly BossPick[] }[] = [
  {
    section: 'Tier 1',
    bosses: [
      { number: 1, shiny: true },
      { number: 4 },
      { number: 7, shiny: true },
      { number: 25, network: true, shiny: true },
      { number: 92 },
      { number: 147, shiny: true },
    ],
  },
  {
    section: 'Tier 2',
    bosses: [
      { number: 26 },
      { number: 124, shiny: true },
      { number: 303 },
      { number: 302, shiny: true },
      { number: 105 },
    ],
  },
  {
    section: 'Tier 3',
    bosses: [
      { number: 68, shiny: true },
      { number: 76 },
      { number: 94, shiny: true },
      { number: 143 },
      { number: 65 },
      { number: 212, shiny: true },
    ],
  },
  {
    section: 'Tier 4',
    bosses: [{ number: 248, shiny: true }, { number: 149 }, { number: 445, shiny: true }, { number: 376 }],
  },
  {
    section: 'Tier 5',
    bosses: [{ number: 384, shiny: true }, { number: 382 }, { number: 150, network: true }],
  },
  {
    section: 'Event',
    bosses: [
      { number: 25, network: true, shiny: true },
      { number: 133, network: true, shiny: true },
    ],
  },
];

/**
 * The same relative path serves as address here and as file name under the data host directory in
 * main, which is what makes the addresses resolve.
 */
const netAddress = (relative: string): string => `${DATA_HOST_BASE}/${relative}`;
const bossPictureFile = (n: number): string => `pictures/boss/p${n}.png`;

/** CP range of a caught boss: IVs 10 to 15 at the given level multiplier. */
const cpRange = (c: Creature, m: number): string => `${combatPower(c, m, 10)}-${combatPower(c, m, 15)}`;

function bossRecord(pick: BossPick): Row {
  const c = creature(pick.number);
  // Two types can share one weather: normal and rock both give partly, the Set keeps one entry,
  // and w1 stays blank. The first type's weather comes first.
  const weathers = [...new Set(c.types.map(boostingWeather))];
  return record(bossNoteKeys, {
    pic: pick.network ? netAddress(bossPictureFile(c.number)) : creaturePicturePath(c.number),
    sts: pick.network ? 'n' : 'a',
    ty0: smallIconPath(c.types[0]!),
    ty1: c.types[1] ? smallIconPath(c.types[1]) : '',
    sbn: String(c.number),
    ncp: `CP ${cpRange(c, LEVEL_MULTIPLIER[20])}`,
    hcp: cpRange(c, LEVEL_MULTIPLIER[25]),
    w0: weatherIconPath(weathers[0]!),
    w1: weathers[1] ? weatherIconPath(weathers[1]) : '',
    sh: pick.shiny ? 'lib/images/shiny.png' : '',
    n: c.name,
    ...adviceFields(c),
    ...counterFields(c),
  });
}

// ---- eggs and field research -------------------------------------------------------------------

const EGG_BADGES = [
  'lib/images/egg2.png',
  'lib/images/egg5.png',
  'lib/images/egg7.png',
  'lib/images/egg10.png',
];

function eggRecord(e: { number: number; kk: string }): Row {
  const c = creature(e.number);
  // The first character of kk is an index into EGG_BADGES, so a text starting with 1 gets
  // egg5.png. An index past the end gives undefined, which record rejects despite the exclamation
  // mark.
  return record(eggNoteKeys, {
    pic: creaturePicturePath(c.number),
    sh: EGG_BADGES[Number(e.kk[0])]!,
    cp: `CP ${cpRange(c, LEVEL_MULTIPLIER[20])}`,
    kk: e.kk,
  });
}

function researchRecord(t: (typeof RESEARCH)[number]): Row {
  const c = creature(t.reward);
  // Research rewards are met at level 15 (multiplier 0.51739).
  return record(researchNoteKeys, {
    mn: t.mn,
    ne: t.ne,
    pic: creaturePicturePath(c.number),
    cp: `CP ${combatPower(c, 0.51739, 10)}-${combatPower(c, 0.51739, 15)}`,
    sh: t.shiny ? 'lib/images/shiny.png' : '',
    cl: t.cl,
  });
}

// ---- articles ----------------------------------------------------------------------------------

const bullets = (lines: readonly string[]): string[] => Array.from({ length: 5 }, (_, i) => lines[i] ?? '');

interface ArticlePictures {
  readonly pic: string;
  readonly conp1: string;
  readonly conp2: string;
}

/**
 * Pictures are only queued while the records are built; main draws them once all feeds and
 * documents are written. Anything that adds a job must therefore run before that loop.
 */
const pictureJobs: { file: string; draw: () => Promise<Buffer> }[] = [];

function figure(n: number): { number: number; name: string; types: Creature['types']; statTotal: number } {
  const c = creature(n);
  return { number: c.number, name: c.name, types: c.types, statTotal: statTotal(c) };
}

/** Queues the three pictures of an article and returns their addresses on the data host. */
function articlePictures(a: ArticleText, base: string, seed: number, titleBelow = false): ArticlePictures {
  const cast = a.cast.map(figure);
  const skyColors: [number, number] = [typeInfo(a.sky[0]).color, typeInfo(a.sky[1]).color];
  // The order is fixed: the return value below reads the three addresses by position. The third
  // picture shows the cast after its first member, or the whole cast when there is only one.
  const jobs: [string, number, number, typeof cast][] = [
    [`${base}.jpg`, 824, titleBelow ? 322 : 400, cast],
    [`${base}-1.jpg`, 720, 405, cast.slice(0, 1)],
    [`${base}-2.jpg`, 720, 405, cast.slice(1).length > 0 ? cast.slice(1) : cast],
  ];
  // Multiplying the seed by ten leaves room for the three pictures: seed 101 gives 1010, 1011 and
  // 1012, which no other article uses. The two smaller pictures swap the sky colours.
  jobs.forEach(([file, width, height, who], i) =>
    pictureJobs.push({
      file,
      draw: () =>
        jpeg(
          scenePicture({
            width,
            height,
            seed: seed * 10 + i,
            sky: i === 0 ? skyColors : [skyColors[1], skyColors[0]],
            creatures: who,
            titleBelow: i === 0 && titleBelow,
          }),
          78,
        ),
    }),
  );
  return { pic: netAddress(jobs[0]![0]), conp1: netAddress(jobs[1]![0]), conp2: netAddress(jobs[2]![0]) };
}

function newsRecord(a: (typeof NEWS)[number], i: number): Row {
  const id = String(i + 1).padStart(2, '0');
  const pics = articlePictures(a, `pictures/news/n${id}`, 100 + i);
  // Lists are brought to exactly five entries: two lines give two texts and three blanks, and a
  // sixth line would be dropped. The keys run conbct1 to conbct5 and conbct21 to conbct25, so the
  // two lists do not collide.
  const b1 = bullets(a.bullets1);
  const b2 = bullets(a.bullets2);
  return record(newsNoteKeys, {
    pic: pics.pic,
    title: a.title,
    tms: a.tms,
    tme: a.tme,
    nwk: a.nwk,
    mtw: a.mtw,
    al: a.al,
    con1: a.con1,
    con2: a.con2,
    conp1: pics.conp1,
    p1t: a.p1t,
    conp2: pics.conp2,
    p2t: a.p2t,
    conb1: a.conb1,
    ...Object.fromEntries(b1.map((t, j) => [`conbct${j + 1}`, t])),
    conb2: a.conb2,
    ...Object.fromEntries(b2.map((t, j) => [`conbct2${j + 1}`, t])),
  });
}

function highlightsDocument(): Row {
  const doc: Row = {};
  HIGHLIGHTS.forEach((a, i) => {
    const n = i + 1;
    const pics = articlePictures(a, `pictures/highlights/h${n}`, 300 + i, true);
    const b1 = bullets(a.bullets1);
    const b2 = bullets(a.bullets2);
    // These 23 values pair with slideKeys by position alone. Swapping two lines here would put
    // texts under the wrong keys without an error; too few values would leave an undefined one,
    // which record rejects.
    const values = [
      a.al,
      pics.pic,
      a.title,
      a.tms,
      a.tme,
      a.con1,
      a.con2,
      pics.conp1,
      pics.conp2,
      a.p1t,
      a.p2t,
      a.conb1,
      a.conb2,
      ...b1,
      ...b2,
    ];
    slideKeys(n).forEach((k, j) => (doc[k] = values[j]!));
  });
  return record(HIGHLIGHTS_KEYS, doc);
}

// ---- output ------------------------------------------------------------------------------------

/** A cloud document: a JSON object with text values, written by JSON.stringify. */
function writeDocument(collection: string, id: string, text: string): void {
  JSON.parse(text); // must stay valid JSON
  // The text is stored exactly as passed in. The settings depend on this, because JSON.stringify
  // would write the number 2.0 as 2.
  writeFile(join(cloudDir, collection, `${id}.json`), text);
}

async function main(): Promise<void> {
  // Cleared first so that pictures and records of an earlier run do not linger. With force a
  // missing directory is no error.
  rmSync(hostDir, { recursive: true, force: true });
  rmSync(cloudDir, { recursive: true, force: true });

  writeFeed(bookFeedPath, creatures.map(bookRecord));
  for (const tier of TIERS) writeFeed(bossFeedPaths[tier.section], tier.bosses.map(bossRecord));
  writeFeed(eggFeedPath, EGGS.map(eggRecord));
  writeFeed(researchFeedPath, RESEARCH.map(researchRecord));
  writeFeed(newsFeedPath, NEWS.map(newsRecord));

  writeDocument('vasknote', 'notice', `${JSON.stringify(NOTICE, null, 2)}\n`);
  // Building this document also queues the slides' pictures, so it has to come before the drawing
  // loop.
  writeDocument('velnarcarousel', 'week', `${JSON.stringify(highlightsDocument(), null, 2)}\n`);
  // The raid page's settings keep their number kinds: b5val an integer, evval a real.
  writeDocument('Vqb', 'settings', '{\n  "b5val": 3,\n  "evval": 2.0\n}\n');

  // The Set keeps one job per creature: number 25 is a network boss in both Tier 1 and Event, yet
  // both records name the same file.
  const networkBosses = new Set(TIERS.flatMap((t) => t.bosses.filter((b) => b.network).map((b) => b.number)));
  for (const n of networkBosses) {
    pictureJobs.push({ file: bossPictureFile(n), draw: () => palettePng(eventBossPicture(figure(n)), 64) });
  }
  // Drawn and written one after the other, so only one finished picture is held at a time.
  for (const job of pictureJobs) writeFile(join(hostDir, job.file), await job.draw());
  // Read after the last picture has been drawn. The files already written stay on disk when this
  // throws.
  if (missingGlyphs.size > 0)
    throw new Error(`the font lacks these characters: ${[...missingGlyphs].join(' ')}`);
  console.log(`${creatures.length} encyclopedia records, ${pictureJobs.length} pictures on the data host`);
}

// A rejection here is not caught, so any error thrown above ends the process with a failing exit
// code.
await main();
