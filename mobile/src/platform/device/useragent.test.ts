/*
 * Runs describeUserAgent over a table of sample texts and compares all five returned fields at
 * once. Several samples carry the tokens of more than one browser or system, so the table checks
 * the order of the rules as much as the patterns.
 */
import { describeUserAgent } from './useragent';

const UA = {
  chromeWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  edgeWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.51',
  safariIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1',
  chromeIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0.6367.88 Mobile/15E148 Safari/604.1',
  safariMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  firefoxLinux: 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0',
  samsungAndroid:
    'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/24.0 Chrome/117.0.0.0 Mobile Safari/537.36',
  chromeAndroid:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
};

describe('describeUserAgent', () => {
  // Columns follow the parameter names below, and the first one also fills the test name. The last
  // row matches no rule and so expects the defaults.
  it.each([
    [UA.chromeWindows, 'Chrome', '124.0.0.0', 'Windows', '10.0', 'Microsoft'],
    [UA.edgeWindows, 'Edge', '124.0.2478.51', 'Windows', '10.0', 'Microsoft'],
    [UA.safariIphone, 'Safari', '17.4.1', 'iOS', '17.4.1', 'Apple'],
    [UA.chromeIphone, 'Chrome', '124.0.6367.88', 'iOS', '17.4', 'Apple'],
    [UA.safariMac, 'Safari', '17.4', 'macOS', '10.15.7', 'Apple'],
    [UA.firefoxLinux, 'Firefox', '125.0', 'Linux', '', ''],
    [UA.samsungAndroid, 'Samsung Internet', '24.0', 'Android', '14', ''],
    [UA.chromeAndroid, 'Chrome', '124.0.0.0', 'Android', '10', ''],
    ['', 'Browser', '', 'Unknown', '', ''],
  ])('%s', (ua, browser, browserVersion, os, osVersion, osMaker) => {
    expect(describeUserAgent(ua)).toEqual({ browser, browserVersion, os, osVersion, osMaker });
  });
});
