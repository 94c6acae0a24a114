// One thread of the leave training: loads its language's pack once, then plays the seeds it is
// sent with the table of the round, answering each with the game's samples.

import { parentPort, workerData } from 'node:worker_threads';
import { loadPackFromDir } from '../src/packs/load-node.ts';
import type { LeaveModel } from '../src/generator/leaves.ts';
import type { LangCode } from '../src/packs/pack.ts';
import { selfPlay } from './train-lib.ts';

const port = parentPort;
if (!port) throw new Error('train-thread runs as a worker of the leave training');
const { lang } = workerData as { lang: LangCode };
const pack = loadPackFromDir(lang);
port.postMessage({ kind: 'ready' });
port.on('message', (m: { seed: number; model: LeaveModel }) => {
  port.postMessage({ kind: 'samples', seed: m.seed, samples: selfPlay(pack, m.seed, m.model) });
});
