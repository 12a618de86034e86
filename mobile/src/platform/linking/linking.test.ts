/*
 * Checks which addresses allowedUrl lets through, then that the phone version of openUrl and
 * canOpenUrl obeys it. The phone module is imported by its own file name, and Linking.openURL is
 * spied on to see what reaches the system.
 */
import { Linking } from 'react-native';
import { allowedUrl } from './allow';
import { canOpenUrl, openUrl } from './index.native';

describe('allowedUrl', () => {
  // Each pair is input and expected result: outer spaces go, but the rest comes back as written,
  // so HTTP keeps its capitals.
  it.each([
    ['https://kestrova.example/terms', 'https://kestrova.example/terms'],
    ['HTTP://kestrova.example', 'HTTP://kestrova.example'],
    ['  https://kestrova.example/a?b=c  ', 'https://kestrova.example/a?b=c'],
    ['mailto:help@kestrova.example', 'mailto:help@kestrova.example'],
    ['tel:+4722334455', 'tel:+4722334455'],
  ])('opens %j', (url, expected) => {
    expect(allowedUrl(url)).toBe(expected);
  });

  // The refusals have different causes: a scheme outside the list, a control character inside the
  // text, no scheme at all, or a web address with no host after the slashes.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'kestrova://home',
    '//evil.example/path',
    '/relative/path',
    'https:',
    'https:///nohost',
    'https://kestrova.example/\u0000',
    '',
  ])('refuses %j', (url) => {
    expect(allowedUrl(url)).toBeNull();
  });
});

describe('openUrl on phones', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  afterEach(() => openURL.mockReset());

  it('opens an allowed address and refuses others without asking the system', async () => {
    openURL.mockResolvedValue(true);
    await expect(openUrl('https://kestrova.example')).resolves.toBe(true);
    await expect(openUrl('javascript:alert(1)')).resolves.toBe(false);
    await expect(openUrl('file:///data/data/app/db')).resolves.toBe(false);
    await expect(canOpenUrl('file:///data/data/app/db')).resolves.toBe(false);
    // One call in total shows that the refused addresses were stopped before openURL.
    expect(openURL.mock.calls).toEqual([['https://kestrova.example']]);
  });

  it('answers false when no app handles the address', async () => {
    // The system's rejection must come out as false, not as a rejected promise.
    openURL.mockRejectedValue(new Error('No Activity found'));
    await expect(openUrl('tel:+4722334455')).resolves.toBe(false);
  });
});
