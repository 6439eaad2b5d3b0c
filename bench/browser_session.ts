/*
 * Pairs a server started for one benchmark with a headless Chromium and hands both back behind a
 * single `close`. The median used to reduce timing samples sits beside it.
 */
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium_path.ts';
import { startKalvoraServer, type RunningServer } from '../e2e/kalvora_server.ts';

export interface BenchSession {
  server: RunningServer;
  browser: Browser;
  close(): Promise<void>;
}

// A fresh server and a headless Chromium for one benchmark.
export async function openBenchSession(serverEnv: Record<string, string> = {}): Promise<BenchSession> {
  const server = await startKalvoraServer(serverEnv);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  return {
    server,
    browser,
    async close() {
      await browser.close();
      await server.stop();
    },
  };
}

export function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order. [4, 1, 3, 2] gives 2.5, and an empty
  // array gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
