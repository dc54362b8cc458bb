// CPU time the browser spends, from its own process accounting (every process: the pages, their
// workers, the software GPU), so a stretch of work can be charged what it cost however busy the
// machine is: on a shared machine the wall clock also counts the time spent waiting for a core.
import type { Browser, CDPSession } from '@playwright/test';

export interface BrowserCpu {
  /** CPU milliseconds of every process of the browser so far */
  read(): Promise<number>;
}

export async function browserCpu(browser: Browser): Promise<BrowserCpu> {
  const session: CDPSession = await browser.newBrowserCDPSession();
  return {
    async read() {
      const { processInfo } = await session.send('SystemInfo.getProcessInfo');
      return processInfo.reduce((sum, p) => sum + p.cpuTime, 0) * 1000;
    },
  };
}
