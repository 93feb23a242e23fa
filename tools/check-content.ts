// Checks the committed sample content and every asset path it or the code names (npm run check:content).
// Another copy can be checked with --content DIR, --public DIR and --src DIR.
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { checkContent } from './lib/checkContent';
import { repoRoot } from './lib/velnarData';

const { values } = parseArgs({
  options: { content: { type: 'string' }, public: { type: 'string' }, src: { type: 'string' } },
});

const report = checkContent({
  contentDir: resolve(values.content ?? join(repoRoot, 'content')),
  publicDir: resolve(values.public ?? join(repoRoot, 'public')),
  srcDir: resolve(values.src ?? join(repoRoot, 'src')),
  root: values.content ? resolve(values.content, '..') : repoRoot,
});

if (report.problems.length > 0) {
  for (const p of report.problems) console.error(p);
  console.error(`check-content: ${report.problems.length} problem(s) found`);
  process.exit(1);
}
console.log(
  `check-content: ${report.records} feed records, ${report.documents} cloud documents, ` +
    `${report.assetPaths} asset paths and ${report.networkPictures} network pictures all resolve`,
);
