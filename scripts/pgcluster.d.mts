// Types of pgcluster.mjs, for the TypeScript tests that start a cluster of their own.
export interface Cluster {
  /** postgres://kestrova@127.0.0.1:<port>/kestrova */
  url: string;
  stop: () => void;
  restart: () => Promise<void>;
}

export function postgresBin(): string | null;
export function startCluster(): Promise<Cluster>;
