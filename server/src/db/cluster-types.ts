// Rows that let several back ends share one database: what one instance would otherwise keep in its memory
// (attempt counters, failed logins, the operator console's signing key). Times are ms since the epoch.

/** A fixed window of attempts per limiter and key: the window starts at the key's first attempt. */
export interface RateWindowTable {
  /** The limiter's name and the key, joined by a line break. */
  key: string;
  window_start: number;
  /** When the window is over: the next attempt starts a new one. */
  expires_at: number;
  count: number;
}

/** Failed logins of one account, from any address; forgotten a day after the last one. */
export interface LoginFailureTable {
  account: string;
  count: number;
  last_at: number;
}

/** An address an account signed in from: it never waits for that account's failures (for 30 days). */
export interface LoginKnownTable {
  account: string;
  address: string;
  signed_in_at: number;
}

/** Values the instances agree on, made once by the first that needs them. */
export interface ClusterSettingTable {
  name: string;
  value: string;
}

export interface ClusterTables {
  rate_windows: RateWindowTable;
  login_failures: LoginFailureTable;
  login_known: LoginKnownTable;
  cluster_settings: ClusterSettingTable;
}
