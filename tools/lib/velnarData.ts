// The facts the generators work from: the three TSV tables of tools/data/, the eighteen
// types with their Chinese names and colours, and the type chart.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Goes two levels up from this module's own folder, so the result does not depend on the directory
 * the tool is started in. Moving the module to another depth means changing the number of '..'
 * steps.
 */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Read once, when the module loads: setting VELNAR_DATA_DIR afterwards has no effect, but each
 * loader also takes a directory of its own.
 */
const dataDir = process.env.VELNAR_DATA_DIR ?? resolve(repoRoot, 'tools', 'data');

export type TypeCode =
  | 'bug'
  | 'dark'
  | 'dragon'
  | 'electric'
  | 'fairy'
  | 'fighting'
  | 'fire'
  | 'flying'
  | 'ghost'
  | 'grass'
  | 'ground'
  | 'ice'
  | 'normal'
  | 'poison'
  | 'psychic'
  | 'rock'
  | 'steel'
  | 'water';

export interface TypeInfo {
  readonly code: TypeCode;
  /** The capitalised word of the large icon's file name. */
  readonly word: string;
  readonly chineseName: string;
  /** One character that stands for the type on the small round icon. */
  readonly mark: string;
  /** Main colour as 0xRRGGBB. */
  readonly color: number;
}

/** Alphabetical order of the type words. */
export const TYPES: readonly TypeInfo[] = [
  { code: 'bug', word: 'Bug', chineseName: '蟲', mark: '蟲', color: 0xa3c738 },
  { code: 'dark', word: 'Dark', chineseName: '惡', mark: '惡', color: 0x605d6f },
  { code: 'dragon', word: 'Dragon', chineseName: '龍', mark: '龍', color: 0x0071bf },
  { code: 'electric', word: 'Electric', chineseName: '電', mark: '電', color: 0xf2c81e },
  { code: 'fairy', word: 'Fairy', chineseName: '妖精', mark: '妖', color: 0xec8fdc },
  { code: 'fighting', word: 'Fighting', chineseName: '格鬥', mark: '鬥', color: 0xda425a },
  { code: 'fire', word: 'Fire', chineseName: '火', mark: '火', color: 0xff9a3c },
  { code: 'flying', word: 'Flying', chineseName: '飛行', mark: '飛', color: 0x89a8e0 },
  { code: 'ghost', word: 'Ghost', chineseName: '幽靈', mark: '幽', color: 0x676ec2 },
  { code: 'grass', word: 'Grass', chineseName: '草', mark: '草', color: 0x5dbd62 },
  { code: 'ground', word: 'Ground', chineseName: '地面', mark: '地', color: 0xd8885a },
  { code: 'ice', word: 'Ice', chineseName: '冰', mark: '冰', color: 0x5ec9c0 },
  { code: 'normal', word: 'Normal', chineseName: '一般', mark: '般', color: 0x999ea0 },
  { code: 'poison', word: 'Poison', chineseName: '毒', mark: '毒', color: 0xb663c8 },
  { code: 'psychic', word: 'Psychic', chineseName: '超能力', mark: '超', color: 0xf77a78 },
  { code: 'rock', word: 'Rock', chineseName: '岩石', mark: '岩', color: 0xbfae72 },
  { code: 'steel', word: 'Steel', chineseName: '鋼', mark: '鋼', color: 0x559ba4 },
  { code: 'water', word: 'Water', chineseName: '水', mark: '水', color: 0x4f9fdd },
];

/**
 * Shared by typeInfo and isTypeCode, so a type has to be listed in TYPES before the tables may use
 * it.
 */
const typeByCode = new Map(TYPES.map((t) => [t.code, t]));

export function typeInfo(code: TypeCode): TypeInfo {
  const t = typeByCode.get(code);
  if (!t) throw new Error(`unknown type ${code}`);
  return t;
}

function isTypeCode(text: string): text is TypeCode {
  return typeByCode.has(text as TypeCode);
}

/**
 * The large icon is named by the type's word and the two images below by its code, so 'bug' gives
 * Bug.png, mbug.png and bugbg.png. Only this one looks the type up, and so throws on an unknown
 * code.
 */
export const iconPath = (code: TypeCode): string => `lib/images/${typeInfo(code).word}.png`;
export const smallIconPath = (code: TypeCode): string => `lib/images/m${code}.png`;
export const backgroundPath = (code: TypeCode): string => `lib/images/${code}bg.png`;
export const creaturePicturePath = (n: number): string => `lib/images/p${n}.png`;

/** Rows and columns of the type chart. */
export const CHART_ORDER: readonly TypeCode[] = [
  'normal',
  'fighting',
  'flying',
  'poison',
  'ground',
  'rock',
  'bug',
  'ghost',
  'steel',
  'fire',
  'water',
  'grass',
  'electric',
  'psychic',
  'ice',
  'dragon',
  'dark',
  'fairy',
];

// Attacking type (row) against defending type (column), both in CHART_ORDER:
// + boosted, - reduced, x greatly reduced, . neutral.
const CHART_ROWS = [
  '.....-.x-.........', // normal
  '+.--.+-x+....-+.+-', // fighting
  '.+...-+.-..+-.....', // flying
  '...---.-x..+.....+', // poison
  '..-+.+-.++.-+.....', // ground
  '.-+.-.+.-+....+...', // rock
  '.---...---.+.+..+-', // bug
  'x......+.....+..-.', // ghost
  '.....+..---.-.+..+', // steel
  '.....-+.+--+..+-..', // fire
  '....++...+--...-..', // water
  '..--++-.--+-...-..', // grass
  '..+.x.....+--..-..', // electric
  '.+.+....-....-..x.', // psychic
  '..+.+...---+..-+..', // ice
  '........-......+.x', // dragon
  '.-.....+.....+..--', // dark
  '.+.-....--.....++.', // fairy
];

/** Damage multipliers of the chart's levels. */
const BOOSTED = 1.6;
/**
 * The inverse of BOOSTED: 1.6 × 0.625 is exactly 1, so a boost on one type and a reduction on the
 * other cancel out, and typeAdvice lists the attacking type on neither side.
 */
const REDUCED = 0.625;
/**
 * REDUCED squared (0.625 × 0.625), so one greatly reduced type weighs as much as two reduced ones.
 */
const GREATLY_REDUCED = 0.390625;

/**
 * One index serves both rows and columns, so reordering CHART_ORDER means reordering the rows of
 * CHART_ROWS and the characters within each row too.
 */
const chartIndex = new Map(CHART_ORDER.map((t, i) => [t, i]));

/** The multiplier of one attacking type against one defending type. */
export function effectiveness(attacking: TypeCode, defending: TypeCode): number {
  // For water against fire, water is row 10 and fire column 9, counted from 0; the character there
  // is '+', which gives 1.6.
  const row = CHART_ROWS[chartIndex.get(attacking)!]!;
  switch (row[chartIndex.get(defending)!]) {
    case '+':
      return BOOSTED;
    case '-':
      return REDUCED;
    case 'x':
      return GREATLY_REDUCED;
    default:
      return 1;
  }
}

/** The multiplier of an attacking type against a creature of one or two types. */
export function effectivenessAgainst(attacking: TypeCode, defending: readonly TypeCode[]): number {
  // The multipliers of the defending types are multiplied together: water against rock and ground
  // gives 1.6 × 1.6 = 2.56, electric against water and ground 1.6 × 0.390625 = 0.625. An empty
  // list gives the neutral 1.
  return defending.reduce((m, d) => m * effectiveness(attacking, d), 1);
}

// ---- the TSV tables ---------------------------------------------------------------------------

export interface Creature {
  readonly number: number;
  readonly name: string;
  /** One or two types, in the creature's own order. */
  readonly types: readonly TypeCode[];
  readonly attack: number;
  readonly defense: number;
  readonly stamina: number;
  readonly maxHp: number;
  readonly maxCp: number;
}

export interface Move {
  readonly id: string;
  readonly kind: 'fast' | 'charged';
  readonly type: TypeCode;
  readonly name: string;
  readonly power: number;
  readonly durationMs: number;
  /**
   * For a fast move this is the energy gained, for a charged move the energy spent; cycleDps
   * divides the second by the first, rounding up, to count the fast moves needed. Both are stored
   * without a sign.
   */
  readonly energy: number;
}

/**
 * Holds ids of moves, not the moves themselves; listedMoves looks them up in the map from
 * loadMoves and throws on an unknown id or one of the wrong kind.
 */
export interface Moveset {
  readonly fast: readonly string[];
  readonly charged: readonly string[];
}

/**
 * Turns each row after the header into an object keyed by the header's column names, so columns
 * are found by name and may stand in any order. Cells stay text; the loaders convert and check
 * them.
 */
function readTsv(file: string): Record<string, string>[] {
  const lines = readFileSync(file, 'utf8')
    .split('\n')
    .filter((l) => l.length > 0);
  const header = lines[0]!.split('\t');
  return lines.slice(1).map((line, i) => {
    const cells = line.split('\t');
    // A lost or extra tab would shift values into the wrong columns, so the row is refused instead
    // of being padded or cut.
    if (cells.length !== header.length) {
      throw new Error(`${file}: line ${i + 2} has ${cells.length} cells, not ${header.length}`);
    }
    return Object.fromEntries(header.map((h, j) => [h, cells[j]!]));
  });
}

/**
 * Accepts digits only. Number alone would turn an empty cell into 0 and let signs, decimals and
 * exponents through.
 */
function wholeNumber(text: string, where: string): number {
  if (!/^[0-9]+$/.test(text)) throw new Error(`${where}: "${text}" is not a whole number`);
  return Number(text);
}

function typeCode(text: string, where: string): TypeCode {
  if (!isTypeCode(text)) throw new Error(`${where}: "${text}" is not a type`);
  return text;
}

export function loadCreatures(dir = dataDir): Creature[] {
  const file = join(dir, 'velnar-stats.tsv');
  return readTsv(file).map((r, i) => {
    const where = `${file} row ${i + 1}`;
    const types = [typeCode(r.type1!, where)];
    // An empty second cell means a creature of one type, whose list then has a single entry.
    if (r.type2) types.push(typeCode(r.type2, where));
    return {
      number: wholeNumber(r.number!, where),
      name: r.name!,
      types,
      attack: wholeNumber(r.attack!, where),
      defense: wholeNumber(r.defense!, where),
      stamina: wholeNumber(r.stamina!, where),
      maxHp: wholeNumber(r.maxHp!, where),
      maxCp: wholeNumber(r.maxCp!, where),
    };
  });
}

export function loadMoves(dir = dataDir): Map<string, Move> {
  const file = join(dir, 'velnar-moves.tsv');
  const moves = new Map<string, Move>();
  readTsv(file).forEach((r, i) => {
    const where = `${file} row ${i + 1}`;
    // Besides rejecting other words, this check narrows the text to the two values that Move's
    // kind allows.
    if (r.kind !== 'fast' && r.kind !== 'charged') throw new Error(`${where}: kind "${r.kind}"`);
    // A repeated id replaces the earlier move, so the last row wins.
    moves.set(r.move!, {
      id: r.move!,
      kind: r.kind,
      type: typeCode(r.type!, where),
      name: r.name!,
      power: wholeNumber(r.power!, where),
      durationMs: wholeNumber(r.durationMs!, where),
      energy: wholeNumber(r.energy!, where),
    });
  });
  return moves;
}

export function loadMovesets(dir = dataDir): Map<number, Moveset> {
  const file = join(dir, 'velnar-movesets.tsv');
  // An empty cell means no moves of that kind. Splitting it would give one blank id instead of an
  // empty list. Ids are not trimmed, so a space after a comma would become part of the id.
  const split = (s: string): string[] => (s === '' ? [] : s.split(','));
  return new Map(
    readTsv(file).map((r, i) => [
      wholeNumber(r.number!, `${file} row ${i + 1}`),
      { fast: split(r.fast!), charged: split(r.charged!) },
    ]),
  );
}
