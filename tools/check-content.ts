// Checks the committed sample content and every asset path it or the code names (npm run check:content).
import { join } from 'node:path';
import { checkContent } from './lib/checkContent';
import { repoRoot } from './lib/velnarData';

const report = checkContent({
  contentDir: join(repoRoot, 'content'),
  publicDir: join(repoRoot, 'public'),
  srcDir: join(repoRoot, 'src'),
  root: repoRoot,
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
