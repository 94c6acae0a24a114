// One thread of the simulation pool: loads its language's pack once, then plays the seeds it
// is sent, one at a time, and answers each with the game's record or its failure.

import { parentPort, workerData } from 'node:worker_threads';
import { loadPackFromDir, readLangFile } from '../src/packs/load-node.ts';
import { leaveFile, leaveTableOf } from '../src/generator/leaves.ts';
import { playJob, type FromWorker, type ThreadData, type ToWorker } from './sim-pool.ts';

const port = parentPort;
if (!port) throw new Error('sim-thread runs as a worker of the simulation pool');
const { lang } = workerData as ThreadData;
const t0 = performance.now();
const pack = loadPackFromDir(lang);
const leaves = leaveTableOf(readLangFile(leaveFile(lang)), lang);
port.postMessage({ kind: 'ready', loadMs: performance.now() - t0 } satisfies FromWorker);
port.on('message', (m: ToWorker) => {
  void playJob(pack, m.job, leaves).then((outcome) => port.postMessage({ kind: 'outcome', outcome } satisfies FromWorker));
});
