// Runs every benchmark in bench/ in turn (`npm run bench`); each prints its figures with their
// goals, and the run ends with all of them together. A missed goal fails the run.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

// The page benches open the production build, and the client benches start the built client.
const built = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(1);
const benches = readdirSync('bench').filter((name) => name.endsWith('.bench.mjs')).sort();
const figures = [];
let failed = 0;
for (const name of benches) {
  console.log(`\n== ${name}`);
  const child = spawn(process.execPath, [`bench/${name}`], { stdio: ['ignore', 'pipe', 'inherit'] });
  let rest = '';
  child.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    const lines = (rest + chunk).split('\n');
    rest = lines.pop();
    for (const line of lines) if (line.startsWith('figure |')) figures.push(`${name.replace('.bench.mjs', '')} ${line.slice('figure'.length)}`);
  });
  const status = await new Promise((resolve) => child.on('close', resolve));
  if (status !== 0) {
    failed++;
    figures.push(`${name.replace('.bench.mjs', '')} | did not finish (exit ${status})`);
  }
}
console.log('\n== figures');
for (const line of figures) console.log(line);
const missed = figures.filter((line) => line.includes('| MISSED')).length;
if (missed) console.log(`${missed} goal(s) missed`);
process.exit(failed || missed ? 1 : 0);
