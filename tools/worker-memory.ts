// The memory of a page's rules worker, read over the DevTools protocol: the page's session
// attaches to its worker and sends it Runtime.getHeapUsage (after a garbage collection), which
// answers the JS heap in use and the array buffers' backing store. For the measuring tools.

import type { Page } from 'playwright-core';

export interface WorkerMemory {
  /** the JS heap in use */
  heap: number;
  /** the array buffers' backing store */
  buffers: number;
  /** what the embedder holds beside the heap */
  embedder: number;
}

interface Attached {
  sessionId: string;
  targetInfo: { type: string };
}

interface Received {
  sessionId: string;
  message: string;
}

/** The first worker's memory, or undefined when no worker answers within timeoutMs. */
export async function workerMemory(page: Page, timeoutMs = 20_000): Promise<WorkerMemory | undefined> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const answer = new Promise<WorkerMemory>((resolve) => {
      let next = 1;
      cdp.on('Target.attachedToTarget', (e: Attached) => {
        if (e.targetInfo.type !== 'worker') return;
        const ask = (method: string): number => {
          const id = next++;
          void cdp.send('Target.sendMessageToTarget', { sessionId: e.sessionId, message: JSON.stringify({ id, method }) });
          return id;
        };
        let usage = -1;
        cdp.on('Target.receivedMessageFromTarget', (m: Received) => {
          if (m.sessionId !== e.sessionId) return;
          const reply = JSON.parse(m.message) as { id?: number; result?: { usedSize: number; backingStorageSize?: number; embedderHeapUsedSize?: number } };
          if (reply.id === collect) usage = ask('Runtime.getHeapUsage');
          else if (reply.id === usage && reply.result) {
            const r = reply.result;
            resolve({ heap: r.usedSize, buffers: r.backingStorageSize ?? 0, embedder: r.embedderHeapUsedSize ?? 0 });
          }
        });
        const collect = ask('HeapProfiler.collectGarbage');
      });
    });
    await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    return await Promise.race([answer, new Promise<undefined>((r) => setTimeout(() => r(undefined), timeoutMs))]);
  } finally {
    await cdp.detach().catch(() => {});
  }
}
