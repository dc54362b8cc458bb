// CPU time the browser spends, from its own process accounting (every process: the pages, their
// workers, the software GPU), so a stretch of work can be charged what it cost however busy the
// machine is: on a shared machine the wall clock also counts the time spent waiting for a core.
import type { Browser, CDPSession } from '@playwright/test';

export interface BrowserCpu {
  /** CPU milliseconds of every process of the browser so far */
  read(): Promise<number>;
  /** the same, by process type (the software GPU is "GPU") */
  readByType(): Promise<Record<string, number>>;
}

export async function browserCpu(browser: Browser): Promise<BrowserCpu> {
  const session: CDPSession = await browser.newBrowserCDPSession();
  const byType = async () => {
    const { processInfo } = await session.send('SystemInfo.getProcessInfo');
    const ms: Record<string, number> = {};
    for (const p of processInfo) ms[p.type] = (ms[p.type] ?? 0) + p.cpuTime * 1000;
    return ms;
  };
  return {
    async read() {
      return Object.values(await byType()).reduce((sum, ms) => sum + ms, 0);
    },
    readByType: byType,
  };
}
