/*
 * Runs the web geocoder and the place search against a fake fetch, so no request leaves the test.
 * Each test queues the answers it needs in the order the calls will use them, makes the lookup,
 * then checks the result, the requested address or the rejection's text. The mock is shared by the
 * tests and emptied before each one.
 */
import { Languagehelper } from '../../base/Languagehelper';
import { Places } from '../places';
import { webGeocoder } from './webgeocoder';

const fetchMock = jest.fn();

function answers(status: number, body: unknown) {
  fetchMock.mockResolvedValueOnce({ status, statusText: '', json: async () => body });
}

beforeAll(() => {
  global.fetch = fetchMock as unknown as typeof fetch;
});
beforeEach(() => {
  // The reset drops recorded calls as well as unused queued answers, so calls[0] is the running
  // test's own first request.
  fetchMock.mockReset();
  // The no-answer message follows the active language, and the table below expects its English
  // text.
  Languagehelper.activeLang = 'english';
});

describe('the maps service', () => {
  it('gives the addresses at a position, asked with the key and the language', async () => {
    answers(200, {
      status: 'OK',
      results: [
        { formattedAddress: 'Karl Johans gate 22, 0159 Oslo, Norge', locality: 'Oslo', country: 'Norge' },
      ],
    });
    const found = await webGeocoder('the-key')({ lat: 59.9133, lng: 10.739 }, 'nb');
    expect(found.map((address) => address.country)).toEqual(['Norge']);
    expect(fetchMock.mock.calls[0][0]).toMatch(
      /\/maps\/reverse\?lat=59.9133&lng=10.739&language=nb&key=the-key$/,
    );
  });

  it.each([
    ['nothing within reach', 200, { status: 'ZERO_RESULTS', results: [] }, []],
    [
      'a refused key',
      403,
      { status: 'REQUEST_DENIED', error_message: 'The key is not valid.' },
      'The key is not valid.',
    ],
    ['a page instead of an answer', 200, '<html>', 'The maps service did not answer. Please try again.'],
  ])('%s', async (_name, status, body, outcome) => {
    // JSON.parse throws on this text, so json() rejects as it does for a real page, and status 200
    // does not help.
    if (body === '<html>')
      fetchMock.mockResolvedValueOnce({ status, json: async () => JSON.parse('<html>') });
    else answers(status, body);
    const lookup = webGeocoder('key')({ lat: 59.9, lng: 10.7 }, 'en');
    // A list is the expected result; a string is the expected rejection text.
    if (Array.isArray(outcome)) expect(await lookup).toEqual(outcome);
    else await expect(lookup).rejects.toThrow(outcome);
  });

  it('asks for place suggestions from two characters on, and takes a chosen place from its geometry', async () => {
    // One character must give an empty list with no request, so nothing is queued for it.
    expect(await Places.autocomplete('k', { language: 'en', key: 'key' })).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
    answers(200, {
      status: 'OK',
      predictions: [
        {
          place_id: 'p1',
          description: 'Karl Johans gate 22, Oslo',
          structured_formatting: { main_text: 'Karl Johans gate 22', secondary_text: 'Oslo' },
        },
      ],
    });
    const [first] = await Places.autocomplete('ka', {
      language: 'en',
      key: 'key',
      near: { lat: 59.9, lng: 10.7 },
    });
    expect(first).toEqual({
      placeId: 'p1',
      description: 'Karl Johans gate 22, Oslo',
      mainText: 'Karl Johans gate 22',
      secondaryText: 'Oslo',
    });
    answers(200, {
      status: 'OK',
      result: { name: 'Karl Johans gate 22', geometry: { location: { lat: 59.91, lng: 10.74 } } },
    });
    expect((await Places.details('p1', { language: 'en', key: 'key' })).position).toEqual({
      lat: 59.91,
      lng: 10.74,
    });
    // With no error_message in the body, the status itself is the expected error text.
    answers(200, { status: 'NOT_FOUND' });
    await expect(Places.details('gone', { language: 'en', key: 'key' })).rejects.toThrow('NOT_FOUND');
  });
});
