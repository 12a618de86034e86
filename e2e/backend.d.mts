/*
 * Types backend.mjs for TypeScript callers; startBackEnd builds on the other three.
 */
import type { ChildProcess, StdioOptions } from 'node:child_process';

export function webDir(): string;
export function spawnBackEnd(
  port: number | string,
  options?: { stdio?: StdioOptions },
): {
  child: ChildProcess;
  /**
   * Temporary folder for database and uploads.
   */
  data: string;
};
export function freePort(): Promise<number>;
/**
 * One timeoutMs deadline covers all port retries.
 */
export function startBackEnd(options?: {
  timeoutMs?: number;
}): Promise<{ url: string; stop: () => Promise<void> }>;
