/*
 * Loads the customer's reward programme once on mount and shows it as a ring, a list of bars and
 * up to three lines of rules. The answer is turned into a `Programme` whose `total` decides which
 * page appears: null gives the "no reward found" view, zero a blank page, and other values the
 * full one. The ring share and the bars are both worked out from the same `point` and `total`. The
 * currency is read separately and may arrive before or after the programme. Both callbacks check a
 * shared ref, so nothing is stored after the screen has closed.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Endpoints } from '../../base/Endpoints';
import { orderTexts } from '../../base/texts/ordertexts';
import { fillIn } from '../../base/texts/reviewtexts';
import { T } from '../../base/texts/textnames';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { ask } from '../../platform/dialogs';
import { isRecord, progressloader, type RewardBar, ringShare, spaced, textOf } from './orderdata';
import { Rewardring } from './Rewardring';

const helper = new Commonhelper();
const cover = require('../../../assets/cover.png');
const RING = 190;
const RING_WIDTH = 16;
const BAR_HEIGHT = 22;

// The programme as the Reward answer gives it; total is null after a failed load.
interface Programme {
  /**
   * Kept as received, number or text, so code that compares it must cope with both 0 and '0'.
   */
  total: unknown;
  point: unknown;
  heading: string;
  description: string;
  earnPoint: unknown;
  onAmount: unknown;
  discount: unknown;
  discountType: string;
}

/**
 * Stands for an answer without a usable record. Its total of 0 leads to the blank page; the
 * failure callback overrides that with null to get the "no reward found" view instead.
 */
const NOTHING: Programme = {
  total: 0,
  point: 0,
  heading: '',
  description: '',
  earnPoint: 0,
  onAmount: 0,
  discount: 0,
  discountType: '',
};

/**
 * `??` replaces just null and undefined, so a null `total_redeem` becomes 0 and cannot be mistaken
 * for a failed load. An empty string passes through unchanged and is dealt with when rendering.
 */
function programmeOf(data: unknown): Programme {
  if (!isRecord(data)) return NOTHING;
  return {
    total: data.total_redeem ?? 0,
    point: data.point ?? 0,
    heading: textOf(data.title),
    description: textOf(data.details),
    earnPoint: data.points_earn ?? 0,
    onAmount: data.reward_price ?? 0,
    discount: data.discount ?? 0,
    discountType: textOf(data.discount_type),
  };
}

/**
 * Puts the reward text between two translated phrases: '10%' gives "You can have 10% discount on
 * your next checkout once you complete the 100% points." The texts are loaded at the press, so
 * they follow the language active at that moment.
 */
function showRewardAlert(reward: string) {
  const rows = Languagehelper.load();
  ask(rows[T.yourReward] ?? '', `${rows[T.youCanHave]} ${reward} ${rows[T.discountOnNextCheckout]}`, [
    { text: rows[T.okay] ?? '' },
  ]);
}

/**
 * The fill is placed before the label so that the percentage is drawn on top of it. The trophy
 * sits outside the progress bar element, because that element is `accessible` and would hide a
 * nested button from screen readers.
 */
function Rewardbar({ bar, reward }: { bar: RewardBar; reward: string }) {
  const own = Languagehelper.pick(orderTexts);
  return (
    <View style={styles.barRow}>
      <View
        testID={`reward-bar-${bar.number}`}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={fillIn(own.barLabel, { number: String(bar.number), percent: bar.label })}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={bar.percent}
        style={styles.bar}
      >
        <View style={[styles.barFill, { width: `${bar.percent}%`, backgroundColor: Styles.primaryColor }]} />
        <Text style={[Styles.textFont, styles.barText]}>{bar.label}</Text>
      </View>
      <Pressable
        testID={`reward-trophy-${bar.number}`}
        accessibilityRole="button"
        accessibilityLabel={fillIn(own.trophyLabel, { number: String(bar.number) })}
        onPress={() => showRewardAlert(reward)}
        style={styles.trophy}
      >
        <Feather name="award" size={24} color={Styles.primaryColor} />
      </Pressable>
    </View>
  );
}

function Bullet({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.bulletRow}>
      <View style={[styles.bullet, { backgroundColor: Styles.primaryColor }]} />
      <Text testID={testID} style={[Styles.textFont, styles.text, { color: Styles.secondryColor }]}>
        {text}
      </Text>
    </View>
  );
}

// The customer's reward points as a ring and one bar per started cycle, with the programme's rules.
export default function Rewards() {
  // Starts as true so the first render shows the spinner and not the blank page that `NOTHING`
  // would give.
  const [isLoading, setIsLoading] = useState(true);
  const [programme, setProgramme] = useState<Programme>(NOTHING);
  const [currencyUnit, setCurrencyUnit] = useState('');
  // A ref and not state, because the callbacks must see the current value and changing it should
  // not cause a render.
  const open = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref; without this line the answers would be ignored after that.
    open.current = true;
    helper.getDefCurrencyUnit((unit) => {
      if (open.current) setCurrencyUnit(unit);
    });
    Apirequest.Fetchrequests(
      Endpoints.Reward,
      {},
      (envelope) => {
        if (!open.current) return;
        // The programme is stored before loading ends, so no render can leave the spinner while
        // still holding `NOTHING`.
        setProgramme(programmeOf(envelope.r_data));
        setIsLoading(false);
      },
      () => {
        if (!open.current) return;
        // The null total is what tells a failure apart from a programme whose total is 0.
        setProgramme({ ...NOTHING, total: null });
        setIsLoading(false);
      },
      false,
      true,
    );
    // The request itself is not cancelled; closing the ref just makes late answers do nothing.
    return () => {
      open.current = false;
    };
  }, []);

  const rows = Languagehelper.load();
  const own = Languagehelper.pick(orderTexts);
  if (isLoading) {
    return (
      <View testID="rewards-loading" style={styles.centred}>
        <ActivityIndicator size="large" color={Styles.primaryColor} />
      </View>
    );
  }
  const { total, point } = programme;
  // Must come before the zero check: `Number(null)` is 0, so a failed load would otherwise end up
  // on the blank page.
  if (total === null) {
    return (
      <View testID="rewards-empty" style={styles.fill}>
        {helper.renderNorecordView(rows[T.noRewardFound] ?? '')}
      </View>
    );
  }
  // `Number` also catches zeros sent as text, such as '0' or '0.00'. Text that is not a number
  // becomes NaN and goes on to the full page.
  if (total === 0 || total === '' || Number(total) === 0)
    return <View testID="rewards-none" style={styles.page} />;

  // A fraction from which both the ring and its spoken percentage come. With 150 points and a
  // total of 100 it is 0.75: the label says 75%, and the ring fills 270 degrees, the right half
  // fully (turned to 45 degrees) and the left half by 90 more (turned to 135).
  const share = ringShare(point, total);
  // Points that come as an empty string are shown as '0', so the ring's centre and its label never
  // lack a number.
  const shownPoints = textOf(point) === '' ? '0' : textOf(point);
  // A discount of 10 with type '%' becomes '10%', joined without a space; the trophies' dialog
  // inserts this text as it stands.
  const reward = `${textOf(programme.discount)}${programme.discountType}`;
  const colour = { color: Styles.secondryColor };
  return (
    <View style={styles.page}>
      <Image testID="rewards-cover" aria-hidden source={cover} style={styles.cover} resizeMode="cover" />
      <ScrollView testID="rewards" contentContainerStyle={styles.content}>
        <View style={styles.ringPlace}>
          <Rewardring
            testID="rewards-ring"
            share={share}
            size={RING}
            width={RING_WIDTH}
            colour={Styles.primaryColor}
            trackColour="#EEF0F2"
            label={fillIn(own.ringLabel, { points: shownPoints, percent: String(Math.round(share * 100)) })}
          >
            <Text testID="rewards-points" style={[Styles.textFont, styles.points, colour]}>
              {shownPoints}
            </Text>
            <Text style={[Styles.textFont, styles.text, colour]}>{own.points}</Text>
          </Rewardring>
        </View>
        {progressloader(point, total).map((bar) => (
          <Rewardbar key={bar.number} bar={bar} reward={reward} />
        ))}
        {programme.heading !== '' ? (
          <View testID="rewards-programme" style={styles.programme}>
            <Text accessibilityRole="header" style={[Styles.textFont, styles.heading, colour]}>
              {programme.heading}
            </Text>
            <Bullet
              testID="rewards-earn"
              text={spaced(
                rows[T.youWillEarn],
                programme.earnPoint,
                rows[T.pointsOn],
                programme.onAmount,
                currencyUnit,
                rows[T.order],
              )}
            />
            <Bullet
              testID="rewards-after"
              text={spaced(rows[T.after], total, rows[T.pointsToRedeemOnCheckout])}
            />
            <Bullet testID="rewards-details" text={programme.description} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * `bar` clips its absolutely placed fill, so a narrow fill still follows the rounded ends. `cover`
 * is absolute too and takes no room in the layout, leaving the scrolling content to lie over it.
 * `text` may shrink so that long rule lines wrap beside their bullet.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', opacity: 0.12 },
  content: { padding: 16, paddingBottom: 32 },
  ringPlace: { alignItems: 'center', marginVertical: 16 },
  points: { fontSize: 40, fontWeight: 'bold' },
  text: { fontSize: 14, flexShrink: 1 },
  barRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  bar: {
    flex: 1,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: '#E3E6E8',
    overflow: 'hidden',
    justifyContent: 'center',
  },
  barFill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  barText: { textAlign: 'center', fontSize: 12, fontWeight: 'bold', color: '#1F2933' },
  trophy: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 6 },
  programme: { marginTop: 20, backgroundColor: 'rgba(255,255,255,0.9)', borderRadius: 12, padding: 14 },
  heading: { fontSize: 17, fontWeight: 'bold', marginBottom: 6 },
  bulletRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  bullet: { width: 8, height: 8, marginTop: 6, marginRight: 8 },
});
