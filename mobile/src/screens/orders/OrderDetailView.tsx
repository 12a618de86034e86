/*
 * Draws the page for one order out of the record that useOrderdetail loads and keeps. The page
 * component holds no state of its own: it takes the record, the star choice and the actions from
 * that hook, and hands parts of the record down as props to the header, the product lines and the
 * figures. A loading view or a retry view takes the page's place until there is a record. Fields
 * are read through helpers such as textOf, rowsOrEmpty and isRecord, and most blocks are left out
 * when their field gives nothing to show. Texts are looked up while drawing, not when the module
 * loads.
 */
import Feather from '@expo/vector-icons/Feather';
import { type ReactNode, useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Id, StackScreenProps } from '../../app/routes';
import { termName } from '../../base/texts/checkouttexts';
import { orderTexts, statusLabel } from '../../base/texts/ordertexts';
import { fillIn } from '../../base/texts/reviewtexts';
import { scheduledForText } from '../../base/texts/scheduletexts';
import { T } from '../../base/texts/textnames';
import { Starpicker, Starrow } from '../../components/Starpicker';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { rowsOrEmpty } from '../../core/sections';
import {
  discountOf,
  etaOf,
  type Fields,
  hasPrice,
  isRecord,
  linePrices,
  productLinesOf,
  statusLook,
  termValue,
  textOf,
  withoutSizes,
} from './orderdata';
import { Statusicon } from './Statusicon';
import { useOrderdetail, WARNING_COLOUR } from './useOrderdetail';

/**
 * One instance serves all renders, as the page needs it just for the loading view and the retry
 * view.
 */
const helper = new Commonhelper();
// The grey of a star a given rating does not reach, as on the ratings tab.
const UNFILLED_STAR = '#DDDDDD';

/**
 * A row with the label on the left and the bold value on the right. The label has flex 1, so it
 * takes the width the value leaves over and pushes the value to the far edge. Without a testID the
 * row still draws, it just cannot be looked up by one.
 */
function Pair({ label, value, testID }: { label: string; value: ReactNode; testID?: string }) {
  return (
    <View style={styles.pair} testID={testID}>
      <Text style={[Styles.textFont, styles.text, styles.pairLabel, { color: Styles.secondryColor }]}>
        {label}
      </Text>
      <Text style={[Styles.textFont, styles.text, styles.bold, { color: Styles.secondryColor }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Upper-cases the text itself, so callers pass it as stored. They add ?? '' to the looked-up text
 * because toUpperCase would throw on undefined, while an empty string gives an empty heading.
 */
function Heading({ text }: { text: string }) {
  return (
    <Text
      accessibilityRole="header"
      style={[Styles.textFont, styles.heading, { color: Styles.secondryColor }]}
    >
      {text.toUpperCase()}
    </Text>
  );
}

/**
 * Draws one product with its choices and prices. The index is there for the test ids alone: the
 * second choice of the first product is order-choice-0-1. The total row is drawn whatever the
 * other fields hold, while the quantity, the price before discount and the discount each depend on
 * a condition.
 */
function Productline({ line, index, currency }: { line: Fields; index: number; currency: string }) {
  const rows = Languagehelper.load();
  const colour = { color: Styles.secondryColor };
  // Feeds the text behind the product name. It comes from another field than the discount row
  // further down, which goes by product_discount, so one of the two can show without the other.
  const discount = textOf(line.Discount);
  // Decides two things together: whether the quantity stands beside the name, and whether the
  // price before discount may be drawn. A line that fails this test shows neither, and its figures
  // come from its choices and the total.
  const plain = withoutSizes(line.Sizes);
  // Used just as text inside the discount row. Whether that row appears is decided by discountOf
  // giving something other than 0, not by this text being filled.
  const percent = textOf(line.product_discount);
  // Both parts can be null, and each null has its own effect. Without before, the price row is
  // dropped. Without amount, the discount row stays but falls back to the percentage: with amount
  // 20, percent 10 and currency NOK it reads "20 NOK (10%)", and with amount null it reads "10%".
  const price = linePrices(line);
  // A choice shows its name and label in any case, but its price and quantity come as a pair under
  // one hasPrice test, so a choice without a price shows no quantity either. The choice's key
  // joins name and position, which keeps two choices with the same name apart.
  return (
    <View testID={`order-line-${index}`} style={styles.line}>
      <View style={styles.pair}>
        <Text style={[Styles.textFont, styles.text, styles.bold, styles.pairLabel, colour]}>
          {textOf(line.Productname).toUpperCase()}
          {discount ? ` ${fillIn(Languagehelper.pick(orderTexts).lineOff, { percent: discount })}` : ''}
        </Text>
        {plain ? (
          <Text
            testID={`order-line-quantity-${index}`}
            style={[Styles.textFont, styles.text, styles.bold, colour]}
          >
            {textOf(line.Productquantity)}
          </Text>
        ) : null}
      </View>
      {rowsOrEmpty(line.Data).map((choice, at) => (
        <View
          // biome-ignore lint/suspicious/noArrayIndexKey: an order's rows are drawn once, in the order sent, and carry no id
          key={`${textOf(choice.Name)}:${at}`}
          testID={`order-choice-${index}-${at}`}
          style={styles.pair}
        >
          <Text style={[Styles.textFont, styles.text, styles.pairLabel, colour]}>
            {`${textOf(choice.Name)} `}
            <Text style={styles.bold}>{textOf(choice.Label)}</Text>
          </Text>
          {hasPrice(choice.Price) ? (
            <Text
              testID={`order-choice-price-${index}-${at}`}
              style={[Styles.textFont, styles.small, colour]}
            >
              {`${rows[T.price]} : `}
              <Text style={styles.bold}>{`${currency} ${textOf(choice.Price)}`}</Text>
              {`  ${rows[T.quantity]} :  `}
              <Text style={styles.bold}>{textOf(choice.Quantity)}</Text>
            </Text>
          ) : null}
        </View>
      ))}
      {plain && price.before !== null ? (
        <Pair
          testID={`order-line-price-${index}`}
          label={rows[T.productPrice] ?? ''}
          value={`${price.before} ${currency}`}
        />
      ) : null}
      {discountOf(line.product_discount) !== 0 ? (
        <Pair
          testID={`order-line-discount-${index}`}
          label={rows[T.discount] ?? ''}
          value={price.amount !== null ? `${price.amount} ${currency} (${percent}%)` : `${percent}%`}
        />
      ) : null}
      <Pair
        testID={`order-line-total-${index}`}
        label={rows[T.totalPrice] ?? ''}
        value={`${textOf(line.Totalprice)} ${currency}`}
      />
    </View>
  );
}

/**
 * Draws taxes, discounts and charges as three groups, each with its own subheading and each left
 * out when it has no rows. The main heading and the grand total stand outside those conditions, so
 * an order with none of the three still shows what it costs. No sums are worked out here: the
 * amounts are printed from the record.
 */
function Figures({ data, currency }: { data: Fields; currency: string }) {
  const rows = Languagehelper.load();
  const colour = { color: Styles.secondryColor };
  // The line with the total including taxes, taken from Subtotal, is drawn inside this group. An
  // order without tax rows therefore shows no such line, even when Subtotal is filled.
  const taxes = rowsOrEmpty(data.Taxes);
  // Discounts and charges share termValue, which gets true as its last argument for a discount and
  // false for a charge. Keep the two apart when changing either call. A promo code, if there is
  // one, follows the discount's name in brackets.
  const discounts = rowsOrEmpty(data.Discounts);
  const charges = rowsOrEmpty(data.Charges);
  // An empty text drops the tip row. The test is on text, not on a number, so a tip that arrives
  // as the text "0" counts as filled and is drawn.
  const tip = textOf(data.driver_tip);
  // A tax value is the amount and the type with a space between, so 15 and % become "15 %". Unlike
  // the discount and charge rows, it gets no currency and does not pass through termValue.
  return (
    <View testID="order-figures" style={styles.block}>
      <Heading text={rows[T.taxesAndDiscounts] ?? ''} />
      {taxes.length > 0 ? (
        <View testID="order-taxes">
          <Text style={[Styles.textFont, styles.subheading, colour]}>{rows[T.taxes]}</Text>
          {taxes.map((tax, at) => (
            <Pair
              // biome-ignore lint/suspicious/noArrayIndexKey: an order's rows are drawn once, in the order sent, and carry no id
              key={`${textOf(tax.tax_name)}:${at}`}
              label={textOf(tax.tax_name)}
              value={`${textOf(tax.tax_amount)} ${textOf(tax.tax_type)}`}
            />
          ))}
          <Text style={[Styles.textFont, styles.text, colour]}>
            {`${rows[T.totalPriceWithTaxes]} : ${textOf(data.Subtotal)} ${currency}`}
          </Text>
        </View>
      ) : null}
      {discounts.length > 0 ? (
        <View testID="order-discounts">
          <Text style={[Styles.textFont, styles.subheading, colour]}>{rows[T.discounts]}</Text>
          {discounts.map((discount, at) => (
            <Pair
              // biome-ignore lint/suspicious/noArrayIndexKey: an order's rows are drawn once, in the order sent, and carry no id
              key={`${textOf(discount.discount_name)}:${at}`}
              testID={`order-discount-${at}`}
              label={`${termName(textOf(discount.discount_name))}${textOf(discount.promo_code) ? ` (${textOf(discount.promo_code)})` : ''}`}
              value={termValue(
                discount.discount_amount,
                discount.discount_type,
                discount.discount_price,
                currency,
                true,
              )}
            />
          ))}
        </View>
      ) : null}
      {charges.length > 0 ? (
        <View testID="order-charges">
          <Text style={[Styles.textFont, styles.subheading, colour]}>{rows[T.charges]}</Text>
          {charges.map((charge, at) => (
            <Pair
              // biome-ignore lint/suspicious/noArrayIndexKey: an order's rows are drawn once, in the order sent, and carry no id
              key={`${textOf(charge.charges_name)}:${at}`}
              testID={`order-charge-${at}`}
              label={termName(textOf(charge.charges_name))}
              value={termValue(
                charge.charges_amount,
                charge.charges_type,
                charge.charges_price,
                currency,
                false,
              )}
            />
          ))}
        </View>
      ) : null}
      {tip ? (
        <Pair
          testID="order-tip"
          label={(rows[T.optionalTip] ?? '').toUpperCase()}
          value={`${tip} ${currency}`}
        />
      ) : null}
      <Text
        testID="order-grand-total"
        style={[Styles.textFont, styles.total, { color: Styles.primaryColor }]}
      >
        {`${rows[T.grandTotal]} :${textOf(data.Ordertotal)} ${currency}`}
      </Text>
    </View>
  );
}

// The order's number, status, type, payment, dates, address and time of arrival, and the way to its tracking.
function Orderheader({
  data,
  showId,
  onTrack,
}: {
  /**
   * The whole order record, since the header picks its own fields from it and narrows the nested
   * driver and location itself.
   */
  data: Fields;
  /**
   * The number shown to the customer, handed over apart from the record. It goes through textOf
   * because an Id may be a number or a text.
   */
  showId: Id;
  /**
   * Receives null when the record has no usable driver, so whoever handles the press must cope
   * with an order that is picked up but names no driver.
   */
  onTrack: (driver: Fields | null) => void;
}) {
  const rows = Languagehelper.load();
  const own = Languagehelper.pick(orderTexts);
  // Kept as the back end wrote it, because the comparison below needs the exact text 'Picked Up'.
  // The translated form from statusLabel is for display; comparing that instead would fail as soon
  // as the language changed it.
  const status = textOf(data.Orderstatus);
  const look = statusLook(status);
  const colour = { color: Styles.secondryColor };
  // A driver_detail that is not a record becomes null here, so nothing later reads fields from a
  // text or a missing value.
  const driver = isRecord(data.driver_detail) ? data.driver_detail : null;
  // Governs both the arrival time and the tracking button, so neither appears before the order is
  // picked up or after its status moves on.
  const pickedUp = status === 'Picked Up';
  // The minutes are not even looked at in other statuses, so a leftover eta_minutes on a delivered
  // order stays hidden. The drawing code tests against null and not for truthiness, so a 0
  // returned by etaOf would still be shown.
  const eta = pickedUp ? etaOf(data.eta_minutes) : null;
  // The address sits one level down, so the location is checked before it is read. Without one the
  // address is empty, and the line keeps its label and dash with nothing after them.
  const address = isRecord(data.Deliverylocation) ? textOf(data.Deliverylocation.Address) : '';
  // An empty text stands for an order without a chosen time, and the line is then left out.
  const scheduled = scheduledForText(data.scheduled_for);
  return (
    <View style={styles.header}>
      <Statusicon status={status} size={48} />
      <View style={styles.headerLines}>
        <Text style={[Styles.textFont, styles.number, { color: Styles.primaryColor }]}>
          {` ${rows[T.order]} # - ${textOf(showId)}`}
        </Text>
        <Text
          testID="order-detail-status"
          style={[Styles.textFont, styles.text, styles.bold, { color: look.colour }]}
        >
          {` ${statusLabel(status)}`}
        </Text>
        <Text
          style={[Styles.textFont, styles.text, colour]}
        >{`${rows[T.orderType]} - ${textOf(data.type)}`}</Text>
        <Text style={[Styles.textFont, styles.text, colour]}>
          {`${rows[T.payment]}     - ${textOf(data.payment_status)}`}
        </Text>
        <Text style={[Styles.textFont, styles.text, colour]}>{textOf(data.Orderdate)}</Text>
        {scheduled !== '' ? (
          <Text
            testID="order-detail-scheduled"
            style={[Styles.textFont, styles.text, styles.bold, { color: Styles.primaryColor }]}
          >
            {scheduled}
          </Text>
        ) : null}
        <Text
          style={[Styles.textFont, styles.text, colour]}
        >{`${rows[T.deliveryLocation]} - ${address}`}</Text>
        {eta !== null ? (
          <Text
            testID="order-eta"
            style={[Styles.textFont, styles.text, styles.bold, { color: Styles.primaryColor }]}
          >
            {fillIn(own.eta, { minutes: String(eta) })}
          </Text>
        ) : null}
      </View>
      {pickedUp ? (
        <Pressable
          testID="order-track"
          accessibilityRole="button"
          accessibilityLabel={own.trackLabel}
          onPress={() => onTrack(driver)}
          style={[styles.track, { borderColor: Styles.primaryColor }]}
        >
          <Feather name="map-pin" size={14} color={Styles.primaryColor} />
          <Text style={[Styles.textFont, styles.trackText, { color: Styles.primaryColor }]}>
            {rows[T.track]}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

// One order as the back end reports it, with rating for a delivered order, tracking while it is picked up and
// the reason of a cancellation. Loaded when first shown, by the retry button, and again whenever a message
// about this order arrives while the page is open, so the page follows the order's status.
export default function OrderDetailView({ navigation, route }: StackScreenProps<'OrderDetailView'>) {
  // Two ratings meet on this page. The rating taken here is the choice being made in the star
  // picker, while data.rating is the one stored with the order. Confusing them would show an
  // unsent choice as if it had been given.
  const {
    showId,
    isLoading,
    data,
    rating,
    setRating,
    currencyUnit,
    retry,
    payAgain,
    cancelUnpaid,
    submitrating,
    openOrderTracking,
  } = useOrderdetail({ navigation, route });
  const rows = Languagehelper.load();
  const own = Languagehelper.pick(orderTexts);

  // A layout effect runs before the screen is painted, so the title is set without a visible
  // change from another one. It has to stay above the early returns below: React needs the same
  // hooks in the same order on each render, and the page goes from loading to loaded within one
  // mount.
  useLayoutEffect(() => {
    // Looks the texts up again instead of using rows, so the effect depends on nothing beyond
    // navigation and showId.
    navigation.setOptions({ title: `${Languagehelper.load()[T.order]} # - ${showId}` });
  }, [navigation, showId]);

  // Tested before the null check, so that a load under way with no record yet shows the loading
  // view and not the retry view.
  if (isLoading) return helper.renderLoadingView();
  // Not loading and still no record means there is nothing to draw, so the page offers retry. Past
  // this point data is a record, and the rest of the function relies on that without further
  // checks.
  if (data === null) {
    return (
      <View testID="order-detail-retry" style={styles.fill}>
        {helper.renderHangTightView(retry)}
      </View>
    );
  }

  // The untranslated status, compared with 'Delivered' and 'Cancelled' below. Those texts must
  // match the back end's spelling and case exactly.
  const status = textOf(data.Orderstatus);
  const colour = { color: Styles.secondryColor };
  const currency = currencyUnit;
  // The same narrowing as in the header, but used differently: the driver block at the foot of the
  // page depends on this alone, so it can show in any status that comes with a driver.
  const driver = isRecord(data.driver_detail) ? data.driver_detail : null;
  // Shown just for a cancelled order and just when filled, so a cancellation without a reason gets
  // no empty block.
  const reason = textOf(data.Reason);
  const lines = productLinesOf(data);
  // An empty text means there is no payment to resume, which hides the pay button. A filled one is
  // passed to payAgain as it stands.
  const payUrl = textOf(data.Transactionurl);
  // Whether an unpaid order may be cancelled is the back end's decision, and it counts when its
  // text is exactly '1'. The unpaid block appears if this or the payment address allows it. With
  // both, the two buttons share the row equally through flex 1; with one, that button fills it.
  const mayCancel = textOf(data.can_cancel) === '1';

  // The stored rating and the picker exclude each other. A delivered order with rating '4' shows
  // the stars and no picker, a delivered one with an empty rating shows the picker and the submit
  // button, and an unrated order in another status shows neither. Once the record comes back with
  // a rating, the picker gives way to the stars by itself.
  return (
    <ScrollView testID="order-detail" style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Orderheader data={data} showId={showId} onTrack={openOrderTracking} />

        {payUrl !== '' || mayCancel ? (
          <View testID="order-unpaid" style={styles.block}>
            <Text style={[Styles.textFont, styles.text, colour]}>{own.unpaidNote}</Text>
            <View style={styles.actions}>
              {payUrl !== '' ? (
                <Pressable
                  testID="order-pay"
                  accessibilityRole="button"
                  accessibilityLabel={own.payLabel}
                  onPress={() => payAgain(payUrl)}
                  style={[Styles.Buttonstyle.buttonContainer, styles.action]}
                >
                  <Text style={Styles.Buttonstyle.buttonText}>{own.payNow}</Text>
                </Pressable>
              ) : null}
              {mayCancel ? (
                <Pressable
                  testID="order-cancel-unpaid"
                  accessibilityRole="button"
                  accessibilityLabel={own.cancelLabel}
                  onPress={cancelUnpaid}
                  style={[styles.action, styles.outlined, { borderColor: Styles.secondryColor }]}
                >
                  <Text style={[Styles.textFont, styles.outlinedText, colour]}>{own.cancelOrder}</Text>
                </Pressable>
              ) : null}
            </View>
          </View>
        ) : null}

        {textOf(data.rating) !== '' ? (
          <View testID="order-rated" style={styles.block}>
            <Text style={[Styles.textFont, styles.subheading, colour]}>{own.yourRating}</Text>
            <Starrow value={data.rating} size={26} emptyColour={UNFILLED_STAR} testID="order-rated-stars" />
          </View>
        ) : null}

        {status === 'Delivered' && textOf(data.rating) === '' ? (
          <View testID="order-rating" style={styles.block}>
            <Text style={[Styles.textFont, styles.subheading, colour]}>{rows[T.howWasYourExperience]}</Text>
            <Starpicker value={rating} onChange={setRating} title={own.ratingTitle} testID="rating" />
            <Pressable
              testID="rating-submit"
              accessibilityRole="button"
              accessibilityLabel={own.ratingSubmit}
              onPress={submitrating}
              style={[Styles.Buttonstyle.buttonContainer, styles.submit]}
            >
              <Text style={Styles.Buttonstyle.buttonText}>{rows[T.submit]}</Text>
            </Pressable>
          </View>
        ) : null}

        {status === 'Cancelled' && reason !== '' ? (
          <View testID="order-cancel" style={styles.block}>
            <Text style={[Styles.textFont, styles.subheading, { color: WARNING_COLOUR }]}>
              {rows[T.orderCancellationReason]}
            </Text>
            <Text testID="order-cancel-reason" style={[Styles.textFont, styles.text, colour]}>
              {reason}
            </Text>
          </View>
        ) : null}

        {lines.length > 0 ? (
          <View testID="order-lines" style={styles.block}>
            {lines.map((line, index) => (
              <Productline
                // biome-ignore lint/suspicious/noArrayIndexKey: an order's rows are drawn once, in the order sent, and carry no id
                key={`${textOf(line.Productname)}:${index}`}
                line={line}
                index={index}
                currency={currency}
              />
            ))}
          </View>
        ) : null}

        <Figures data={data} currency={currency} />

        <View testID="order-note" style={styles.block}>
          <Heading text={rows[T.note] ?? ''} />
          <Text style={[Styles.textFont, styles.text, colour]}>{textOf(data.delivery_note)}</Text>
        </View>

        {driver ? (
          <View testID="order-driver" style={styles.block}>
            <Heading text={rows[T.driverDetail] ?? ''} />
            <Pair
              testID="order-driver-name"
              label={rows[T.driverName] ?? ''}
              value={textOf(driver.driver_name)}
            />
            <Pair label={rows[T.driverContact] ?? ''} value={textOf(driver.driver_contact)} />
            <Pair label={rows[T.vehicleNumber] ?? ''} value={textOf(driver.vehicle_number)} />
          </View>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * Holds sizes, spacing and fixed greys. The theme colours from Styles are mostly added inline
 * where a text is drawn, and so are read on each render. The block style carries the hairline
 * above each section, so a section that is left out takes its dividing line with it. The 44 point
 * minimums keep the buttons large enough to press.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: '#F4F5F6' },
  content: { padding: 10 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 14 },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  headerLines: { flex: 1, marginLeft: 10 },
  number: { fontSize: 16, fontWeight: 'bold' },
  text: { fontSize: 14, marginTop: 3 },
  small: { fontSize: 12, marginTop: 3 },
  bold: { fontWeight: 'bold' },
  heading: { fontSize: 14, fontWeight: 'bold', letterSpacing: 0.5, marginBottom: 4 },
  subheading: { fontSize: 15, fontWeight: 'bold', marginTop: 6, marginBottom: 2 },
  block: {
    marginTop: 14,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E3E6E8',
  },
  line: { marginBottom: 10 },
  pair: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 },
  pairLabel: { flex: 1 },
  track: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  trackText: { fontSize: 13, fontWeight: 'bold' },
  submit: { marginTop: 10, minHeight: 44, justifyContent: 'center' },
  total: { fontSize: 16, fontWeight: 'bold', marginTop: 10 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 10 },
  action: { flex: 1, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  outlined: { borderWidth: 1, borderRadius: 22, paddingHorizontal: 12, backgroundColor: '#FFFFFF' },
  outlinedText: { fontSize: 15, fontWeight: 'bold' },
});
