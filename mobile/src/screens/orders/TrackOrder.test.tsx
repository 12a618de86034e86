/*
 * Drives the tracking screen by hand: the document store, the request function and the dialler are
 * mocks, while the map component is rendered and inspected. Subscribing stores the listener in
 * `listeners`, and `send` passes a made-up snapshot to the newest one, as if the driver had moved.
 * The screen is opened in two ways: with a driver handed over in the route, or with just an order
 * number, in which case the captured request has to be answered first. The checks cover markers,
 * map moves, notes, retries and the number of subscriptions opened and closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import NativeMap, { Marker } from 'react-native-maps';
import type { StackScreenProps } from '../../app/routes';
import { Apirequest, type Envelope, type FailureContinuation } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { type DocListener, type DocSnapshot, DocStore } from '../../platform/docstore';
import { canOpenUrl, openUrl } from '../../platform/linking';
import TrackOrder from './TrackOrder';

jest.mock('../../platform/docstore', () => ({ DocStore: { onDocument: jest.fn() } }));
jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));
jest.mock('../../platform/linking', () => ({
  openUrl: jest.fn(async () => true),
  canOpenUrl: jest.fn(async () => true),
}));

const onDocument = jest.mocked(DocStore.onDocument);
const unsubscribe = jest.fn();
let listeners: DocListener[] = [];

/**
 * The id is a number here, while the document store is expected to be asked for the text '7'.
 */
const driver = {
  driver_id: 7,
  driver_name: 'Ola Nordmann',
  driver_contact: '+4791234567',
  vehicle_number: 'EL 12345',
};

/**
 * Passing undefined as the driver gives the default one. `_destination` is added only when
 * supplied, so other cases have no such key in the route.
 */
function props(
  driverData: Readonly<Record<string, unknown>> | undefined = driver,
  destination?: Readonly<Record<string, unknown>>,
) {
  const params = {
    _orderId: 40,
    _driverData: driverData,
    ...(destination ? { _destination: destination } : {}),
  };
  return {
    navigation: { navigate: jest.fn(), setOptions: jest.fn() },
    route: { key: 't', name: 'TrackOrder', params },
  } as unknown as StackScreenProps<'TrackOrder'>;
}

// Opened from its address (a reloaded page): the order's number only, as text.
const fromAddress = {
  navigation: { navigate: jest.fn(), setOptions: jest.fn() },
  route: { key: 't', name: 'TrackOrder', params: { _orderId: '40' } },
} as unknown as StackScreenProps<'TrackOrder'>;

type Call = [string, Record<string, unknown>, (answer: Envelope) => void, FailureContinuation];
/**
 * Reads the mock's calls afresh at each use, so a request made by a retry shows up as the next
 * index.
 */
const asked = () => jest.mocked(Apirequest.Fetchrequests).mock.calls as unknown as Call[];

/**
 * Without data the snapshot reports a document that does not exist, and `data()` returns
 * undefined.
 */
function snapshot(data?: Record<string, unknown>): DocSnapshot {
  return { id: '7', exists: data !== undefined, data: () => data };
}

/**
 * Goes to the latest listener, so after a retry or a second render the older subscription is not
 * the one being fed.
 */
const send = (data?: Record<string, unknown>) =>
  act(() => listeners[listeners.length - 1]?.next(snapshot(data)));
/**
 * `UNSAFE_getByType` throws unless exactly one marker is drawn, so this suits the cases without a
 * delivery address.
 */
const marker = () => screen.UNSAFE_getByType(Marker).props.coordinate;

beforeEach(() => {
  Languagehelper.activeLang = 'english';
  // Clears recorded calls but keeps implementations, so the link mocks still resolve to true in
  // each test.
  jest.clearAllMocks();
  listeners = [];
  onDocument.mockImplementation((_collection, _id, listener) => {
    listeners.push(listener);
    return unsubscribe;
  });
});

describe('order tracking', () => {
  it("listens to the driver's document, shows no map until a position, then follows each one", () => {
    // Spied on the prototype because the screen moves the map through a ref, and no instance
    // exists before the first position.
    const moves = jest.spyOn(NativeMap.prototype, 'animateToRegion');
    const { unmount } = render(<TrackOrder {...props()} />);
    expect(onDocument).toHaveBeenCalledWith('drivers_location', '7', expect.anything());
    expect(screen.getByTestId('track-no-position')).toBeTruthy();
    expect(screen.getByTestId('track-driver-name').props.children).toBe('Ola Nordmann');
    expect(screen.getByText('EL 12345')).toBeTruthy();

    // A document that does not exist yet, or has no position: still no map.
    send(undefined);
    // A heading alone is not a position, so the screen must ignore the document and leave the map
    // unopened.
    send({ heading: 90 });
    expect(screen.queryByTestId('track-map')).toBeNull();
    expect(screen.getByTestId('track-no-position')).toBeTruthy();

    send({ lat: 59.91, lng: 10.75, eta_minutes: 7 });
    expect(screen.queryByTestId('track-no-position')).toBeNull();
    expect(screen.getByTestId('track-map')).toBeTruthy();
    expect(marker()).toEqual({ latitude: 59.91, longitude: 10.75 });
    expect(screen.getByTestId('track-eta').props.children).toBe('Arrives in about 7 min');

    send({ lat: 59.92, lng: 10.76, eta_minutes: 5 });
    expect(marker()).toEqual({ latitude: 59.92, longitude: 10.76 });
    // Without a delivery address the span stays at the base 0.015 both ways, centred on the
    // driver.
    expect(moves).toHaveBeenLastCalledWith(
      { latitude: 59.92, longitude: 10.76, latitudeDelta: 0.015, longitudeDelta: 0.015 },
      expect.any(Number),
    );
    expect(screen.getByTestId('track-eta').props.children).toBe('Arrives in about 5 min');

    // Without a position the map and its marker stay where they are.
    const movesSoFar = moves.mock.calls.length;
    // Neither snapshot holds a position, so the update stops early: the marker keeps its place and
    // the count of moves does not rise.
    send({ heading: 180 });
    send(undefined);
    expect(marker()).toEqual({ latitude: 59.92, longitude: 10.76 });
    expect(moves).toHaveBeenCalledTimes(movesSoFar);

    expect(unsubscribe).not.toHaveBeenCalled();
    unmount();
    // The effect returns the store's unsubscribe function as its cleanup, so closing the screen
    // ends the subscription exactly once.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    moves.mockRestore();
  });

  it('tells of a lost connection, of the delivery ending, and lets a refused listener try again', () => {
    render(<TrackOrder {...props()} />);
    send({ lat: 59.91, lng: 10.75 });
    act(() => listeners[0]?.state?.('reconnecting'));
    expect(screen.getByTestId('track-reconnecting')).toBeTruthy();
    act(() => listeners[0]?.state?.('live'));
    expect(screen.queryByTestId('track-reconnecting')).toBeNull();
    // 'permission-denied' is read as the end of the delivery; other codes count as a failure that
    // may be retried.
    act(() => listeners[0]?.error?.({ code: 'permission-denied', message: 'Delivered' }));
    expect(screen.getByTestId('track-ended')).toBeTruthy();

    screen.unmount();
    render(<TrackOrder {...props()} />);
    // Index 1 is the second render's listener. It has had no position, so the failure appears in
    // place of the map, together with the retry button.
    act(() => listeners[1]?.error?.({ code: 'unauthenticated', message: '' }));
    expect(screen.getByText("The driver's position could not be loaded.")).toBeTruthy();
    fireEvent.press(screen.getByTestId('track-retry'));
    // One subscription from the first render, one from the second and one from the retry make
    // three. The unmount and the retry each closed one, which leaves a single one open.
    expect(onDocument).toHaveBeenCalledTimes(3);
    expect(unsubscribe).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['english', 'Delivery address: Storgata 1, 0155 Oslo'],
    ['norwegian', 'Leveringsadresse: Storgata 1, 0155 Oslo'],
  ])('pins the delivery address beside the driver, both on the map (%s)', (language, title) => {
    Languagehelper.activeLang = language;
    // Latitude as text and longitude as a number, since both forms must be accepted in one record.
    const place = { Address: 'Storgata 1, 0155 Oslo', Lat: '59.9133', Long: 10.7522, Type: 'Home' };
    render(<TrackOrder {...props(driver, place)} />);
    send({ lat: 59.93, lng: 10.7522 });
    // The address pin comes first and the driver second; the assertions below rely on that order.
    const pins = screen.UNSAFE_getAllByType(Marker).map((found) => found.props);
    expect(pins).toEqual([
      expect.objectContaining({ coordinate: { latitude: 59.9133, longitude: 10.7522 }, title }),
      expect.objectContaining({ coordinate: { latitude: 59.93, longitude: 10.7522 } }),
    ]);
    expect(pins[0].pinColor).not.toBe(pins[1].pinColor);
    // The driver stays at the centre; the span reaches the address with a margin.
    const region = screen.UNSAFE_getByType(NativeMap).props.initialRegion;
    expect(region).toMatchObject({ latitude: 59.93, longitude: 10.7522, longitudeDelta: 0.015 });
    // The latitudes lie 0.0167 degrees apart, and 2.4 times that is about 0.040: more than the
    // base span of 0.015 and below the cap of 0.3. The longitudes are equal, so that span keeps
    // its base value.
    expect(region.latitudeDelta).toBeCloseTo((59.93 - 59.9133) * 2.4, 6);
  });

  // A latitude of 123 is beyond the limit of 90, and 0, 0 is taken as a position that was never
  // filled in. In these cases the driver's marker must still be drawn alone.
  it.each([
    ['no record', undefined],
    ['no position', { Address: 'Storgata 1' }],
    ['a position off the earth', { Address: 'x', Lat: 123, Long: 10 }],
    ['the 0, 0 of a missing position', { Address: 'x', Lat: 0, Long: 0 }],
  ])('draws no address pin for %s', (_label, place) => {
    render(<TrackOrder {...props(driver, place)} />);
    send({ lat: 59.91, lng: 10.75 });
    expect(screen.UNSAFE_getAllByType(Marker)).toHaveLength(1);
  });

  // Without an id the effect returns before subscribing, and the message about a missing driver
  // takes precedence over the feed's state.
  it('listens to nothing for a driver record without an id', () => {
    render(<TrackOrder {...props({ driver_name: 'Kari' })} />);
    expect(onDocument).not.toHaveBeenCalled();
    expect(screen.getByText('No driver is assigned to this order yet.')).toBeTruthy();
    expect(screen.getByTestId('track-no-position')).toBeTruthy();
  });

  it.each([
    ['calls the driver when the device can', true, 1],
    ['does nothing on a device without a dialler', false, 0],
  ])('%s', async (_name, dialler, opened) => {
    // Applies to the next call only, so the default answer of true is back for later tests.
    jest.mocked(canOpenUrl).mockResolvedValueOnce(dialler);
    render(<TrackOrder {...props()} />);
    const call = screen.getByTestId('track-call');
    expect(call.props.accessibilityLabel).toBe('Make a call to Ola Nordmann');
    // The async `act` waits for the dialler check to resolve; `openUrl` is called only after that,
    // so checking sooner would find no call.
    await act(async () => fireEvent.press(call));
    expect(canOpenUrl).toHaveBeenCalledWith('tel:+4791234567');
    expect(jest.mocked(openUrl).mock.calls).toEqual(opened ? [['tel:+4791234567']] : []);
  });

  it("opened from its address, asks for the order's driver, and retries after a transport failure", () => {
    render(<TrackOrder {...fromAddress} />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(asked()[0]?.[0]).toMatch(/order-detail$/);
    expect(asked()[0]?.[1]).toEqual({ order_no: '40' });
    // A transport failure gives the page with a retry button, unlike an answer with status 0,
    // which counts as an order without a driver.
    act(() => asked()[0]?.[3]('Catcherror'));
    fireEvent.press(screen.getByTestId('hangtight-retry'));
    expect(asked()).toHaveLength(2);
    const place = { Address: 'Storgata 1, 0155 Oslo', Lat: '59.9133', Long: 10.7522, Type: 'Home' };
    // Driver and address sit at the top level of this answer, not under `r_data`.
    act(() => asked()[1]?.[2]({ status: 1, driver_detail: driver, Deliverylocation: place }));
    expect(screen.getByTestId('track-driver-name').props.children).toBe('Ola Nordmann');
    expect(onDocument).toHaveBeenCalledWith('drivers_location', '7', expect.anything());
    // The delivery address comes with the order asked for: its pin is there as when opened from the order.
    send({ lat: 59.93, lng: 10.7522 });
    expect(screen.UNSAFE_getAllByType(Marker)[0]?.props.coordinate).toEqual({
      latitude: 59.9133,
      longitude: 10.7522,
    });
  });

  // The refusal arrives through the failure callback as an envelope and not as 'Catcherror', so
  // the page opens without a driver instead of offering a retry.
  it('opened from its address for an order the back end refuses: no driver, nothing listened to', () => {
    render(<TrackOrder {...fromAddress} />);
    act(() => asked()[0]?.[3]({ status: 0, message: 'No such order' }));
    expect(screen.getByText('No driver is assigned to this order yet.')).toBeTruthy();
    expect(onDocument).not.toHaveBeenCalled();
  });

  // A driver record in the route makes the request needless, so rendering must not send one.
  it('asks nothing when the order page handed the driver over', () => {
    render(<TrackOrder {...props()} />);
    expect(Apirequest.Fetchrequests).not.toHaveBeenCalled();
  });
});
