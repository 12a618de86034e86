/*
 * Renders HtmlView on a small page and checks what is drawn and where a tapped link goes.
 * Linking.openURL is replaced by a spy for the whole suite, so a link opened behind the
 * component's back would show up as a call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { HtmlView, loadHtmlView } from './index';

const PAGE =
  '<h1>About</h1><p>Read <a href="https://kestrova.example/terms">the terms</a>.</p>' +
  '<script>document.title = "owned"</script><p onclick="steal()">Plain text</p>';

describe('HtmlView', () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  afterEach(() => openURL.mockClear());
  // Fetches the renderer's code up front; the component's lazy import shares the same promise.
  beforeAll(() => loadHtmlView());

  it('draws the page text and leaves out scripts', async () => {
    render(<HtmlView html={PAGE} contentWidth={320} />);
    // The lazy renderer may still suspend on first render, so the heading is awaited. Once it is
    // there the page has been drawn, and the checks below can be immediate.
    expect(await screen.findByText('About')).toBeTruthy();
    expect(screen.getByText('Plain text')).toBeTruthy();
    expect(screen.queryByText(/owned/)).toBeNull();
  });

  it('hands a tapped link to onLinkPress and opens nothing itself', async () => {
    const onLinkPress = jest.fn();
    render(<HtmlView html={PAGE} contentWidth={320} onLinkPress={onLinkPress} />);
    fireEvent.press(await screen.findByText('the terms'));
    expect(onLinkPress).toHaveBeenCalledWith('https://kestrova.example/terms');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('does nothing for a tapped link without onLinkPress', async () => {
    render(<HtmlView html={PAGE} contentWidth={320} />);
    fireEvent.press(await screen.findByText('the terms'));
    // The renderer's link handler is set even without a callback, so the tap ends there.
    expect(openURL).not.toHaveBeenCalled();
  });
});
