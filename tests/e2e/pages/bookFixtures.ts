// Encyclopedia records for browser tests: a full record with every key, and the full sample feed.
import { alphabeticalTypeOrder } from '../../../src/common/creatureType';
import { bookFeedPath, chargedMoveSuffixes, fastMoveSuffixes } from '../../../src/book/BookNote';
import { sampleRecords, type FeedRecord } from './feeds';

const moveSuffixes = [...fastMoveSuffixes, ...chargedMoveSuffixes];

/** A record with every one of the 129 keys as a text, for creature `n` of two types. */
export function fullRecord(n: number, name: string, overrides: FeedRecord = {}): FeedRecord {
  const r: FeedRecord = {
    pic: `lib/images/p${n}.png`,
    tyc0: 'lib/images/mdragon.png',
    tyc1: 'lib/images/mflying.png',
    atk: '263',
    def: '198',
    nai: '209',
    maxhp: '177',
    maxcp2: '2018',
    maxcp3: '3027',
    maxcp4: '3792',
    cach: '2%',
    flee: '9%',
    walk: '5km',
    cname: `#${String(n).padStart(3, '0')} ${name}`,
    na: name,
    at1: '龍息',
    at2: 'lib/images/mdragon.png',
    at3: '逆鱗',
    at4: 'lib/images/mdragon.png',
    at5: '鋼翼',
    at6: 'lib/images/msteel.png',
    at7: '龍爪',
    at8: 'lib/images/mdragon.png',
    ttyy: 'dragon flying',
    generation: '1',
  };
  for (let i = 1; i <= 9; i++) {
    r[`b${i}`] = alphabeticalTypeOrder[i - 1].smallIconPath;
    r[`g${i}`] = i <= 4 ? `lib/images/m${['ice', 'rock', 'dragon', 'fairy'][i - 1]}.png` : '';
  }
  for (let c = 1; c <= 3; c++) {
    r[`bu${c}1`] = `lib/images/p${100 + c}.png`;
    r[`bu${c}2`] = `打手${c}`;
    r[`bu${c}3`] = 'lib/images/mice.png';
    r[`bu${c}4`] = `冰凍${c}`;
    r[`bu${c}5`] = 'lib/images/mrock.png';
    r[`bu${c}6`] = `岩崩${c}`;
  }
  moveSuffixes.forEach((s, i) => {
    const used = i === 0 || i === 1 || i === 7 || i === 8 || i === 9;
    r[`am${s}`] = used ? 'lib/images/mdragon.png' : '';
    r[`amn${s}`] = used ? `技能${s}` : '';
    r[`amd${s}`] = used ? `${10 + i}` : '';
    r[`ams${s}`] = used ? `${(10 + i) / 2}` : '';
  });
  return { ...r, ...overrides };
}

export interface SampleRecord {
  na: string;
  cname?: string;
  ttyy?: string;
  generation?: string;
  [key: string]: string | undefined;
}

/** The full sample feed that the data host serves. */
export function sampleFeed(): SampleRecord[] {
  return sampleRecords<SampleRecord>(bookFeedPath);
}

/** The grid summary a list of records gives in a grid of `columns` columns. */
export function expectedSummary(records: readonly SampleRecord[], columns: number) {
  const lastRow = records.length === 0 ? 0 : (Math.ceil(records.length / columns) - 1) * columns;
  return {
    count: records.length,
    first: records.slice(0, columns).map((r) => r.na),
    last: records.slice(lastRow).map((r) => r.na),
  };
}

/** The records whose field, lower-cased, contains `needle` (absent fields never match). */
export function whoseFieldContains(records: readonly SampleRecord[], key: string, needle: string) {
  return records.filter((r) => typeof r[key] === 'string' && r[key]!.toLowerCase().includes(needle));
}
