import { useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  useWindowDimensions,
} from 'react-native';
import { type Dietary, defaultChoice, type Filterchoice, type Pricerange, type Sortvalue } from './filters';

export const PAGES = ['sort', 'price', 'dietary'] as const;
export type Filterpage = (typeof PAGES)[number];

// The filter page's state: the choices made, and which of its three pages the pager shows.
export function useFilterchoice() {
  const window = useWindowDimensions();
  const [choice, setChoice] = useState<Filterchoice>(defaultChoice);
  const [current, setCurrent] = useState<Filterpage>('sort');
  const [width, setWidth] = useState(window.width);
  const pager = useRef<ScrollView>(null);

  // The pager is drawn afresh each time the page is opened: it goes back to the page shown when it was closed.
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured <= 0) return;
    if (measured !== width) setWidth(measured);
    pager.current?.scrollTo({ x: PAGES.indexOf(current) * measured, animated: false });
  };

  const show = (page: Filterpage) => {
    setCurrent(page);
    pager.current?.scrollTo({ x: PAGES.indexOf(page) * width, animated: true });
  };

  // A page is the current one once the pager rests on it (the browser has no end-of-swing event).
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const position = event.nativeEvent.contentOffset.x / width;
    const resting = Math.round(position);
    const page = PAGES[resting];
    if (Math.abs(position - resting) <= 0.02 && page && page !== current) setCurrent(page);
  };

  const chooseSort = (sortType: Sortvalue) => setChoice((now) => ({ ...now, sortType }));
  const switchPrice = (flag: keyof Pricerange) =>
    setChoice((now) => ({ ...now, price_range: { ...now.price_range, [flag]: !now.price_range[flag] } }));
  const switchDietary = (flag: keyof Dietary) =>
    setChoice((now) => ({ ...now, dietary: { ...now.dietary, [flag]: !now.dietary[flag] } }));
  const reset = () => setChoice(defaultChoice());

  return {
    choice,
    current,
    width,
    pager,
    onLayout,
    show,
    onScroll,
    chooseSort,
    switchPrice,
    switchDietary,
    reset,
  };
}

export type Filtermodel = ReturnType<typeof useFilterchoice>;
