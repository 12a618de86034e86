import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { legacy_createStore, type UnknownAction } from 'redux';

// The one global state of the app: the cart line count drawn by the cart badge, and the gift flag that makes
// the gift button shake ("true" starts it, "false" stops it, unset does neither).
export interface AppState {
  counter: number;
  gift: string | undefined;
}

export const UPDATE_COUNTER = 'UPDATE_COUNTER';
export const RESET_COUNTER = 'RESET_COUNTER';
export const GIFT_SHAKER = 'GIFT_SHAKER';

export type UpdateCounterAction = {
  type: typeof UPDATE_COUNTER;
  counts: number;
};
export type ResetCounterAction = {
  type: typeof RESET_COUNTER;
};
export type GiftShakerAction = {
  type: typeof GIFT_SHAKER;
  counts: number;
  gift: string;
};
export type AppAction = UpdateCounterAction | ResetCounterAction | GiftShakerAction;

export const initialState: AppState = { counter: 0, gift: undefined };

export const updateCounterAction = (counts: number): UpdateCounterAction => ({
  type: UPDATE_COUNTER,
  counts,
});
export const resetCounterAction = (): ResetCounterAction => ({ type: RESET_COUNTER });
export const giftCounterAction = (counts: number, gift: string): GiftShakerAction => ({
  type: GIFT_SHAKER,
  counts,
  gift,
});

function isAppAction(action: UnknownAction): action is UnknownAction & AppAction {
  return action.type === UPDATE_COUNTER || action.type === RESET_COUNTER || action.type === GIFT_SHAKER;
}

// Every action replaces the whole state; nothing is merged with the previous one.
export function appReducer(state: AppState = initialState, action: UnknownAction): AppState {
  if (!isAppAction(action)) return state;
  switch (action.type) {
    case UPDATE_COUNTER:
      return { counter: action.counts, gift: undefined };
    case RESET_COUNTER:
      return { counter: 0, gift: undefined };
    case GIFT_SHAKER:
      return { counter: action.counts, gift: action.gift };
  }
}

// A plain Redux store: the state is two fields set by plain actions, so the toolkit's extras (middleware,
// development checks, immer) would only add to the first page load.
export function makeStore() {
  return legacy_createStore(appReducer);
}

export const Globalstore = makeStore();

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

export function useCounter(): number {
  return useSelector((state: AppState) => state.counter);
}

export function useGift(): string | undefined {
  return useSelector((state: AppState) => state.gift);
}

export interface StoreActions {
  updateCounter: (count: number) => void;
  resetCounter: () => void;
  giftCounter: (count: number, flag: string) => void;
}

export function useStoreActions(): StoreActions {
  const dispatch = useDispatch<AppDispatch>();
  return useMemo(
    () => ({
      updateCounter: (count: number) => {
        dispatch(updateCounterAction(count));
      },
      resetCounter: () => {
        dispatch(resetCounterAction());
      },
      giftCounter: (count: number, flag: string) => {
        dispatch(giftCounterAction(count, flag));
      },
    }),
    [dispatch],
  );
}
