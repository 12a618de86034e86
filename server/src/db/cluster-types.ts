// Rows that let several back ends share one database: what one instance would otherwise keep in its memory
// (attempt counters, failed logins and the addresses customers signed in from). Times are ms since the epoch.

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

export interface ClusterTables {
  rate_windows: RateWindowTable;
  login_failures: LoginFailureTable;
  login_known: LoginKnownTable;
}
