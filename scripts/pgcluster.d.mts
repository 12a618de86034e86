// Types of pgcluster.mjs, for the TypeScript tests that start a cluster of their own.
export interface Cluster {
  /** postgres://kestrova@127.0.0.1:<port>/kestrova */
  url: string;
  stop: () => void;
  restart: () => Promise<void>;
}

export function postgresBin(): string | null;
/** With `durable`, fsync, synchronous_commit and full-page writes are on (off by default, as the tests run). */
export function startCluster(options?: { durable?: boolean }): Promise<Cluster>;
