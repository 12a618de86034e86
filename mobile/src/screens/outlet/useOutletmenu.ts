/*
 * Builds all that one outlet's menu page needs from the outlet's id. An answer becomes `menu`,
 * `menu` becomes `rows`, and `rows` becomes `layouts`, so an index found in the rows also serves
 * for the layouts when jumping. Loading follows the outlet and its ad flag, while the cart summary
 * follows focus, so the two refresh independently. The product and deal pages get `Showcart` to
 * call on the way back, which reads the cart again after a line was added.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FlatList } from 'react-native';
import type { Id, StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { T } from '../../base/texts/textnames';
import { Apirequest } from '../../core/Apirequest';
import { type CartSummary, readCartSummary } from '../../core/Cartrecord';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { useSnackbarClearance } from '../../platform/snackbar';
import {
  categoryRowIndex,
  type Deal,
  hasOutletDiscount,
  isAdField,
  type Menu,
  type MenuProduct,
  type MenuRow,
  menuOf,
  menuRows,
  payPrice,
  rowLayouts,
} from './menudata';

const helper = new Commonhelper();

type Navigation = StackScreenProps<'Pointdetail'>['navigation'];

export interface OutletmenuProps {
  navigation: Navigation;
  id: Id;
  name: string;
  image: string;
  logo: string;
  isAd: unknown;
  discount: Id | null | undefined;
}

const emptyMenu: Menu = { categories: [], deals: null, slogan: '', outlet: null };

// The outlet menu's state and requests: the menu (loaded when first shown, pulled to refresh, asked again
// after a failure), the cart summary read each time the page comes into view, and the jumps and pages its
// rows open.
export function useOutletmenu({ navigation, id, name, isAd, discount }: OutletmenuProps) {
  const texts = Languagehelper.load();
  const [menu, setMenu] = useState<Menu>(emptyMenu);
  // There is no value for success: an answer fills `menu` and leaves this as it was, so whether a
  // menu is there must be read from `menu` itself.
  const [Datastatus, setDatastatus] = useState<'loading' | 'Hangtight'>('loading');
  const [cart, setCart] = useState<CartSummary | null>(null);
  const [currency, setCurrency] = useState('USD');
  const [refreshing, setRefreshing] = useState(false);
  const [picking, setPicking] = useState(false);
  const list = useRef<FlatList<MenuRow>>(null);

  // The empty dependency list keeps this function the same between renders. The focus effect
  // depends on it and would otherwise run again after each render.
  const Showcart = useCallback(() => {
    void readCartSummary().then(setCart);
  }, []);

  // `refresh` is true only for a pull on the list. It decides what a failure does; the request is
  // the same either way.
  const load = useCallback(
    (refresh: boolean) => {
      Apirequest.Fetchrequests(
        Endpoints.OutletCatProducts,
        { outlet_id: id, is_ad: isAdField(isAd) },
        (envelope) => {
          setMenu(menuOf(envelope));
          setRefreshing(false);
        },
        () => {
          setRefreshing(false);
          // A failed pull keeps the menu already shown. Only a first load or a retry goes on to
          // the failure state.
          if (refresh) return;
          // The updater form reads the current menu, so `menu` need not be a dependency of `load`;
          // as one, it would start a new request after each answer.
          setMenu((shown) => ({ ...shown, categories: [] }));
          setDatastatus('Hangtight');
        },
        true,
        true,
      );
    },
    [id, isAd],
  );

  // `load` changes with the outlet id or the ad flag, so a change of either asks for the menu
  // again.
  useEffect(() => {
    helper.getDefCurrencyUnit(setCurrency);
    load(false);
  }, [load]);

  // While the page is in front, the snackbar keeps clear of the category button and the cart bar below it.
  const [inView, setInView] = useState(false);
  const clearance = useSnackbarClearance(inView);
  // The returned function runs when the page loses focus or is removed, which ends the snackbar
  // clearance for this page.
  const cameIntoView = useCallback(() => {
    Showcart();
    setInView(true);
    return () => setInView(false);
  }, [Showcart]);
  useFocusEffect(cameIntoView);

  // `load` never sets 'loading' itself, so the status and the old categories are reset here before
  // asking again.
  const retry = () => {
    setMenu((shown) => ({ ...shown, categories: [] }));
    setDatastatus('loading');
    helper.getDefCurrencyUnit(setCurrency);
    load(false);
  };

  const rows = useMemo(() => menuRows(menu), [menu]);
  const layouts = useMemo(() => rowLayouts(rows), [rows]);
  // A discount of 10 gives "10%" between the two texts; without a discount the line is null rather
  // than empty.
  const discountLine = hasOutletDiscount(discount)
    ? `${texts[T.get]} ${String(discount)}% ${texts[T.offOnCheckout]}`
    : null;

  // `Routcheck: 'Previous'` makes the product page call `onGoBack` and go back one page. With
  // 'Cart' it would pop to Home and skip `onGoBack`.
  const openProduct = (product: MenuProduct, catid: Id) =>
    navigation.navigate('Productdetail', {
      id: product.product_id,
      name: product.name,
      image: product.image,
      catid,
      price: payPrice(product),
      discount: product.discount,
      outlet: id,
      Routcheck: 'Previous',
      onGoBack: Showcart,
    });

  // A deal has no category, so the fixed catid 'deal' takes its place. The cart lookup compares
  // catid along with the id.
  const openDeal = (deal: Deal) =>
    navigation.navigate('Productdetail', {
      id: deal.deal_id,
      name: deal.title,
      image: deal.image,
      catid: 'deal',
      price: deal.price,
      discount: 0,
      outlet: id,
      Routcheck: 'Previous',
      onGoBack: Showcart,
    });

  const jump = (number: number) => {
    setPicking(false);
    // An index outside the rows, such as -1, finds no layout, and the list then stays where it is
    // with the picker closed.
    const index = categoryRowIndex(rows, number);
    const layout = layouts[index];
    // A jump that cannot be done is left undone.
    if (layout) list.current?.scrollToOffset({ offset: layout.offset, animated: false });
  };

  const actions = [
    {
      key: 'whatsnew',
      icon: 'gift',
      label: texts[T.whatsNew],
      go: () => navigation.navigate('Whatsnew', { Outletid: id, Name: name }),
    },
    {
      key: 'reviews',
      icon: 'edit-2',
      label: texts[T.reviews],
      go: () => navigation.navigate('ReviewsTab', { Outletid: id, index: 0, Name: name }),
    },
    {
      key: 'info',
      icon: 'info',
      label: texts[T.info],
      go: () => navigation.navigate('Outletinfo', { Outletid: id, Name: name }),
    },
    {
      key: 'report',
      icon: 'flag',
      label: texts[T.report],
      go: () => navigation.navigate('Outletreport', { Outletid: id, Name: name }),
    },
  ] as const;

  // Both outcomes of `load` lower this flag again, so the spinner ends on failure too.
  const refresh = () => {
    setRefreshing(true);
    load(true);
  };

  return {
    menu,
    Datastatus,
    cart,
    currency,
    refreshing,
    picking,
    setPicking,
    list,
    Showcart,
    clearance,
    retry,
    refresh,
    rows,
    layouts,
    discountLine,
    openProduct,
    openDeal,
    jump,
    actions,
  };
}

/**
 * Taken from the hook's return value, so a field added there reaches the views' type without a
 * second edit.
 */
export type Outletmenumodel = ReturnType<typeof useOutletmenu>;
