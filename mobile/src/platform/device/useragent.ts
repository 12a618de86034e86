// Reads the browser and operating system out of a user-agent text. Order matters: Edge and Opera also
// claim to be Chrome, and Chrome also claims to be Safari.
export interface BrowserFacts {
  browser: string;
  browserVersion: string;
  os: string;
  osVersion: string;
  osMaker: string;
}

/**
 * The first matching pattern wins and its group 1 is the version, so a new entry must stand before
 * any browser whose token its text also carries.
 */
const BROWSERS: ReadonlyArray<readonly [string, RegExp]> = [
  ['Edge', /Edg(?:e|A|iOS)?\/([\d.]+)/],
  ['Opera', /(?:OPR|OPT|Opera)\/([\d.]+)/],
  ['Samsung Internet', /SamsungBrowser\/([\d.]+)/],
  ['Firefox', /(?:Firefox|FxiOS)\/([\d.]+)/],
  ['Chromium', /Chromium\/([\d.]+)/],
  ['Chrome', /(?:Chrome|CriOS)\/([\d.]+)/],
  ['Safari', /Version\/([\d.]+).*Safari\//],
];

interface OsRule {
  name: string;
  maker: string;
  pattern: RegExp;
}

/**
 * Also first match wins. Android must stay before Linux, because Android texts usually say Linux
 * too; the bare iOS and macOS entries follow the versioned ones and catch texts without a readable
 * version.
 */
const SYSTEMS: readonly OsRule[] = [
  { name: 'iOS', maker: 'Apple', pattern: /(?:iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/ },
  { name: 'iOS', maker: 'Apple', pattern: /iPhone|iPad|iPod/ },
  { name: 'Android', maker: '', pattern: /Android\s*([\d.]+)?/ },
  { name: 'Windows', maker: 'Microsoft', pattern: /Windows NT ([\d.]+)/ },
  { name: 'ChromeOS', maker: 'Google', pattern: /CrOS/ },
  { name: 'macOS', maker: 'Apple', pattern: /Mac OS X (\d+(?:[_.]\d+)*)/ },
  { name: 'macOS', maker: 'Apple', pattern: /Macintosh/ },
  { name: 'Linux', maker: '', pattern: /Linux/ },
];

export function describeUserAgent(userAgent: string): BrowserFacts {
  let browser = 'Browser';
  let browserVersion = '';
  for (const [name, pattern] of BROWSERS) {
    // No pattern has the g flag, so exec keeps no position between calls and the shared tables can
    // be reused.
    const found = pattern.exec(userAgent);
    if (found) {
      browser = name;
      browserVersion = found[1] ?? '';
      break;
    }
  }
  let os = 'Unknown';
  let osVersion = '';
  let osMaker = '';
  for (const rule of SYSTEMS) {
    const found = rule.pattern.exec(userAgent);
    if (found) {
      os = rule.name;
      osMaker = rule.maker;
      // Group 1 is undefined when a pattern has no group or its optional group did not match.
      // Apple versions use underscores: 10_15_7 becomes 10.15.7.
      osVersion = (found[1] ?? '').replace(/_/g, '.');
      break;
    }
  }
  return { browser, browserVersion, os, osVersion, osMaker };
}
