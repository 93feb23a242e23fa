// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkContent } from './lib/checkContent';
import { DATA_HOST_BASE } from './lib/feeds';
import { repoRoot } from './lib/velnarData';

/**
 * The committed content is the source of each test's copy; the edits below go to the copy under
 * `work`, not here.
 */
const contentDir = join(repoRoot, 'content');
/**
 * Not copied: `run` checks against the real folder, so the missing-asset cases change a path in a
 * feed or source file instead of deleting a picture.
 */
const publicDir = join(repoRoot, 'public');

type Row = Record<string, unknown>;

/**
 * Read when a closure runs, not when it is made, so the table of cases can be built before the
 * first `beforeEach` has set it.
 */
let work: string;

// Each test starts from a full copy of the content, so the problems it finds come from its own
// break and not from an earlier test's.
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'tovik-content-'));
  cpSync(contentDir, join(work, 'content'), { recursive: true });
  mkdirSync(join(work, 'src'));
  // The one source file names an asset that must exist in the public folder, or every run on the
  // copy would report an extra problem.
  writeFileSync(join(work, 'src', 'ok.tsx'), "export const tile = 'lib/images/bg9.png';\n");
});

afterEach(() => rmSync(work, { recursive: true, force: true }));

const run = (): string[] =>
  checkContent({ contentDir: join(work, 'content'), publicDir, srcDir: join(work, 'src'), root: work })
    .problems;

/** Rewrites one feed of the temporary copy. */
function editFeed(folder: string, change: (rows: Row[]) => void): void {
  const file = join(work, 'content', 'datahost', folder, 'index.json');
  const rows = JSON.parse(readFileSync(file, 'utf8')) as Row[];
  // The callback changes the array in place and its return value is dropped, so `rows.pop()`
  // shortens the feed although it returns the removed row.
  change(rows);
  writeFileSync(file, JSON.stringify(rows));
}

/**
 * Edits the raw text, not parsed values: `JSON.stringify` would write 0.0 as 0, and one case
 * depends on that difference.
 */
function editDocument(collection: string, id: string, text: (old: string) => string): void {
  const file = join(work, 'content', 'clouddb', collection, `${id}.json`);
  writeFileSync(file, text(readFileSync(file, 'utf8')));
}

describe('check-content', () => {
  it('passes the committed content, whose encyclopedia holds every creature', () => {
    const report = checkContent({ contentDir, publicDir, srcDir: join(repoRoot, 'src'), root: repoRoot });
    expect(report.problems).toEqual([]);
    // The encyclopedia alone gives 649 records, so a higher total shows that other feeds were
    // counted too.
    expect(report.records).toBeGreaterThan(649);
    // Guards against a pass in which no picture address was looked at.
    expect(report.networkPictures).toBeGreaterThan(0);
  });

  // Each case lists one pattern per expected problem, in report order. Row indexes start at 0 but
  // messages count from 1, so `rows[4]` is record 5.
  const cases: { name: string; breakIt: () => void; expected: RegExp[] }[] = [
    {
      name: 'a number under a read key',
      breakIt: () => editFeed('g5vqlb', (rows) => (rows[4]!.atk = 120)),
      expected: [/g5vqlb\/index\.json: record 5 \(火恐龍\): key "atk" holds a number, not text/],
    },
    {
      name: 'a missing key',
      breakIt: () => editFeed('g5vqlb', (rows) => delete rows[9]!.maxhp),
      expected: [/g5vqlb\/index\.json: record 10 \(綠毛蟲\): key "maxhp" is missing/],
    },
    {
      name: 'a null value',
      breakIt: () => editFeed('vqnews', (rows) => (rows[1]!.conbct3 = null)),
      expected: [/vqnews\/index\.json: record 2 \(.+\): key "conbct3" is null/],
    },
    {
      name: 'a missing asset',
      breakIt: () => editFeed('veg', (rows) => (rows[2]!.pic = 'lib/images/p9999.png')),
      expected: [
        /veg\/index\.json: record 3 \(lib\/images\/p9999\.png\) key "pic": asset "lib\/images\/p9999\.png" does not exist/,
      ],
    },
    {
      name: 'a dangling picture address',
      // The address keeps the data host's base, so it fails on the missing file and not on the
      // host.
      breakIt: () =>
        editFeed('vqnews', (rows) => (rows[0]!.conp1 = `${DATA_HOST_BASE}/pictures/news/gone.jpg`)),
      expected: [
        /vqnews\/index\.json: record 1 \(.+\) key "conp1": picture address ".*gone\.jpg" names no file/,
      ],
    },
    {
      name: 'a picture file removed from the data host',
      breakIt: () => unlinkSync(join(work, 'content', 'datahost', 'pictures', 'boss', 'p150.png')),
      expected: [
        /vqnewboss5asset\/index\.json: record 3 \(超夢\) key "pic": picture address ".*p150\.png" names no file/,
      ],
    },
    {
      name: 'a picture off the data host',
      breakIt: () => editFeed('vqnews', (rows) => (rows[3]!.pic = 'https://example.com/a.jpg')),
      expected: [
        /vqnews\/index\.json: record 4 .* key "pic": picture address "https:\/\/example\.com\/a\.jpg" is not on the data host/,
      ],
    },
    {
      name: 'an asset path where a network address belongs',
      // The same key follows different rules by feed: `veg` takes an asset path in `pic`, this one
      // does not.
      breakIt: () => editFeed('vqbossEasset', (rows) => (rows[0]!.pic = 'lib/images/p25.png')),
      expected: [
        /vqbossEasset\/index\.json: record 1 \(皮卡丘\): key "pic" must be a network picture address/,
      ],
    },
    {
      name: 'an encyclopedia short of one creature',
      // Dropping the last row leaves 649 - 1 = 648 and keeps the numbers of the other records.
      breakIt: () => editFeed('g5vqlb', (rows) => rows.pop()),
      expected: [/g5vqlb\/index\.json: 648 records, not 649/],
    },
    {
      name: 'a feed that is not an array',
      // Written directly because `editFeed` can change the array's rows but not replace the top
      // value.
      breakIt: () =>
        writeFileSync(join(work, 'content', 'datahost', 'vqresearch', 'index.json'), '{"mn":"x"}'),
      expected: [/vqresearch\/index\.json: the top value is an object, not an array/],
    },
    {
      name: 'a missing feed file',
      breakIt: () => unlinkSync(join(work, 'content', 'datahost', 'vqboss2asset', 'index.json')),
      expected: [/vqboss2asset\/index\.json: the feed file is missing/],
    },
    {
      name: 'a feed led by a byte-order mark (the app keeps it, and its JSON parse fails)',
      breakIt: () => {
        const file = join(work, 'content', 'datahost', 'veg', 'index.json');
        // Joined as bytes, with no decoding; the old content is read before the write replaces the
        // file.
        writeFileSync(file, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), readFileSync(file)]));
      },
      expected: [/veg\/index\.json: not valid UTF-8 JSON/],
    },
    {
      name: 'a research task outside both colour schemes',
      // The value is still text, so it passes the type rule and fails on its value.
      breakIt: () => editFeed('vqresearch', (rows) => (rows[0]!.cl = '3')),
      expected: [/vqresearch\/index\.json: record 1 \(.+\) key "cl" is "3"/],
    },
    {
      name: 'a notice without its latest version',
      // `JSON.stringify` leaves out keys set to undefined, so this removes `ban` and keeps the
      // rest.
      breakIt: () =>
        editDocument('vasknote', 'notice', (t) => JSON.stringify({ ...JSON.parse(t), ban: undefined })),
      expected: [/clouddb\/vasknote\/notice\.json: key "ban" is missing/],
    },
    {
      name: 'a highlights document that is not an object',
      breakIt: () => editDocument('velnarcarousel', 'week', () => '["slides"]'),
      expected: [/clouddb\/velnarcarousel\/week\.json: the document is a list, not a JSON object/],
    },
    {
      name: 'raid settings with no Tier 5 columns',
      breakIt: () => editDocument('Vqb', 'settings', () => '{"b5val": 0, "evval": 2.0}'),
      expected: [/clouddb\/Vqb\/settings\.json: key "b5val" must be a number of at least 1/],
    },
    {
      name: 'raid settings whose Event value is the real 0.0, which does not hide the section',
      // `JSON.parse` gives 0 for both 0.0 and 0, so only the text tells them apart; integer 0 is
      // accepted in a later test.
      breakIt: () => editDocument('Vqb', 'settings', () => '{"b5val": 3, "evval": 0.0}'),
      expected: [/clouddb\/Vqb\/settings\.json: key "evval" must be "0"/],
    },
    {
      name: 'an asset path in the code that names no file',
      // The asset stands on the second line of the file, which the `:2` in the message must match.
      breakIt: () =>
        writeFileSync(join(work, 'src', 'Screen.tsx'), "const a = 1;\nconst bg = 'lib/images/bg99.png';\n"),
      expected: [/src\/Screen\.tsx:2: asset "lib\/images\/bg99\.png" does not exist/],
    },
  ];

  it.each(cases)('names the file, record and key of $name', ({ breakIt, expected }) => {
    breakIt();
    const problems = run();
    // The count comes first, so a break that also sets off an unexpected problem fails even when
    // the listed patterns match.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  it('accepts an Event value of integer 0 and leaves test files and run-time paths alone', () => {
    // A `b5val` given as text also counts as a number: "2.5" is at least 1.
    editDocument('Vqb', 'settings', () => '{"b5val": "2.5", "evval": 0}');
    writeFileSync(join(work, 'src', 'Screen.test.tsx'), "const missing = 'lib/images/nothing.png';\n");
    // Single quotes write `${n}` out literally, so the checker meets a path whose file is known
    // only at run time.
    writeFileSync(join(work, 'src', 'Pictures.tsx'), 'const p = (n: number) => `lib/images/p${n}.png`;\n');
    expect(run()).toEqual([]);
  });

  it('reports every problem of a feed, not only the first', () => {
    editFeed('g5vqlb', (rows) => {
      rows[0]!.def = true;
      rows[1]!.nai = ['1'];
      delete rows[2]!.na;
    });
    const problems = run();
    // Compares the whole list, so a missing, extra or reordered problem fails.
    expect(problems).toEqual([
      expect.stringMatching(/record 1 \(妙蛙種子\): key "def" holds a boolean/),
      expect.stringMatching(/record 2 \(妙蛙草\): key "nai" holds an array/),
      expect.stringMatching(/record 3 .*: key "na" is missing/),
    ]);
  });
});
