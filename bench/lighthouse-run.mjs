// Runs one Lighthouse audit under plain Node and writes its report as JSON. It stays outside
// tsx on purpose: tsx renames functions, and Lighthouse serialises some of its functions into
// the page, where the renaming helper does not exist.
//   node bench/lighthouse-run.mjs URL DEVTOOLS_PORT OUTPUT_FILE [keep-storage]
// With keep-storage the page finds what the browser stored before (a signed-in customer).
import { writeFileSync } from 'node:fs';

import lighthouse from 'lighthouse';

const [url, port, output, storage] = process.argv.slice(2);
const result = await lighthouse(url, {
  port: Number(port),
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance', 'accessibility', 'best-practices'],
  disableStorageReset: storage === 'keep-storage',
});
if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
writeFileSync(output, JSON.stringify(result.lhr));
