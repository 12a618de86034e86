/*
 * Checks how the three information pages load their HTML, treat links and recover from failures.
 * The request, the link opener and the HTML renderer are mocked, so each test decides what the
 * back end answers and whether the renderer loads. Answers arrive synchronously inside the request
 * call, but the page is drawn only after the renderer's promise settles, which is why successful
 * pages are awaited.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TouchableOpacity as MockTouchable } from 'react-native';
import { Endpoints } from '../../base/Endpoints';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { type HtmlViewProps, loadHtmlView } from '../../platform/html';
import { openUrl } from '../../platform/linking';
import { AboutUs, Policies, Terms } from './Htmlpage';

jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));
jest.mock('../../platform/linking', () => ({ openUrl: jest.fn(async () => true) }));
// The page stands in as one link; pressing it is a tap on that link.
jest.mock('../../platform/html', () => ({
  loadHtmlView: jest.fn(async () => {}),
  // The HTML is put in accessibilityHint so that tests can read back what was passed. The
  // component is imported under a name starting with Mock because Jest hoists this factory and
  // rejects other outside variables.
  HtmlView: ({ html, onLinkPress }: HtmlViewProps) => (
    <MockTouchable
      testID="page-link"
      accessibilityHint={html}
      onPress={() => onLinkPress?.('https://example.no/x')}
    />
  ),
}));

type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);

/**
 * Mimics the split made by the request helper: status 1 goes to the success continuation, any
 * other status or 'Catcherror' to the failure one.
 */
function answerWith(answer: Envelope | 'Catcherror') {
  fetchrequests.mockImplementation(((...[, , ok, fail]: Call) => {
    if (answer === 'Catcherror' || answer.status !== 1) fail(answer);
    else ok(answer);
  }) as typeof Apirequest.Fetchrequests);
}

// Clears recorded calls but keeps the implementations, so loadHtmlView still resolves by default
// in each test.
beforeEach(() => jest.clearAllMocks());

describe('information pages', () => {
  it.each([
    ['AboutUs', AboutUs, Endpoints.About, false],
    ['Policies', Policies, Endpoints.Privacy, true],
    ['Terms', Terms, Endpoints.Terms, true],
  ])('%s loads its page and opens links: %p', async (_route, Page, endpoint, opensLinks) => {
    answerWith({ status: 1, data: '<p>Hello</p>' });
    render(<Page />);
    expect(fetchrequests.mock.calls[0][0]).toBe(endpoint);
    expect((await screen.findByTestId('page-link')).props.accessibilityHint).toBe('<p>Hello</p>');

    fireEvent.press(screen.getByTestId('page-link'));
    // About ignores the tap, so no call is expected; the other two pass the address on once.
    expect(jest.mocked(openUrl).mock.calls).toEqual(opensLinks ? [['https://example.no/x']] : []);
  });

  it('shows an empty page as an empty page, and a failed load as the retry view', async () => {
    answerWith({ status: 1, data: '' });
    render(<Terms />);
    expect(await screen.findByTestId('html-page')).toBeTruthy();

    answerWith('Catcherror');
    render(<Terms />);
    // No waiting is needed here: the failure continuation runs during the first effect, before
    // render returns.
    expect(screen.getByTestId('hangtight-view')).toBeTruthy();
    answerWith({ status: 1, data: '<p>Back</p>' });
    fireEvent.press(screen.getByTestId('hangtight-retry'));
    expect((await screen.findByTestId('page-link')).props.accessibilityHint).toBe('<p>Back</p>');
  });

  it('offers the retry view when the renderer cannot be fetched, and draws the page on retry', async () => {
    answerWith({ status: 1, data: '<p>Hello</p>' });
    // Only the first load is rejected. The request itself succeeds, so the retry view comes from
    // the renderer alone, and the second load falls back to the resolving default.
    jest.mocked(loadHtmlView).mockRejectedValueOnce(new Error('offline'));
    render(<Terms />);
    fireEvent.press(await screen.findByTestId('hangtight-retry'));
    expect((await screen.findByTestId('page-link')).props.accessibilityHint).toBe('<p>Hello</p>');
  });
});
