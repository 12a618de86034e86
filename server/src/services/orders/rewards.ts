// The reward detail a customer reads: the programme, their points, and the rewards their orders redeemed.
import type { Db } from '../../db/types.ts';
import { Refusal } from '../../envelope.ts';
import { inLanguage, type Lang, said } from '../../language.ts';
import { osloText } from '../checkout/osloclock.ts';
import { FIXED_TYPE, rewardAmountOf, rewardBalance, rewardProgramme } from '../checkout/terms.ts';

/**
 * Builds the reward page in one read: the programme decides first whether there is anything to
 * show, then its terms turn the raw balance and the redeemed orders into figures and text. The two
 * texts are bilingual, and the language is picked only when the answer is put together. Nothing is
 * written here.
 */
const Texts = {
  noProgramme: said('There is no reward programme right now.', 'Det finnes ikke noe belønningsprogram nå.'),
  programmeTitle: said('Kestrova rewards', 'Kestrova-belønninger'),
  programmeDetails: (reward: string) =>
    said(
      `Every order you receive earns points. Each full cycle of points gives ${reward} off an order at checkout.`,
      `Hver bestilling du mottar gir poeng. Hver hele runde med poeng gir ${reward} avslag på en bestilling i kassen.`,
    ),
} as const;

/** Refused while there is no reward programme. */
export async function rewardDetail(db: Db, customerId: number, lang: Lang) {
  const programme = await rewardProgramme(db);
  // Thrown before the two queries below, so a disabled programme costs no further reads, and the
  // divisions by its terms are never reached.
  if (!programme.enabled) throw new Refusal(Texts.noProgramme);
  // Neither query needs the other's result, so they run together. At most 50 orders come back; the
  // id breaks ties between orders created at the same moment.
  const [balance, redeemed] = await Promise.all([
    rewardBalance(db, customerId),
    db
      .selectFrom('orders')
      .select(['id', 'show_id', 'reward_points_spent', 'created_at'])
      .where('customer_id', '=', customerId)
      .where('reward_points_spent', '>', 0)
      // A cancelled order gave its points back: it redeemed nothing.
      .where('status', '<>', 'cancelled')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(50)
      .execute(),
  ]);
  const amount = rewardAmountOf(programme);
  // Any type but the fixed one is itself the unit put after the amount.
  const reward = programme.type === FIXED_TYPE ? `${amount} NOK` : `${amount}${programme.type}`;
  // A negative balance is shown as 0. One point is earned per orePerPoint, given here in kroner:
  // 1000 øre becomes 10. Past rewards are counted with today's perReward, whatever applied when
  // the order was placed: 250 points at 100 each count as 2.
  return {
    total_redeem: programme.perReward,
    point: Math.max(0, balance),
    title: inLanguage(Texts.programmeTitle, lang),
    details: inLanguage(Texts.programmeDetails(reward), lang),
    points_earn: 1,
    reward_price: programme.orePerPoint / 100,
    discount: amount,
    discount_type: programme.type,
    /** The rewards already redeemed, newest first. */
    past_cycles: redeemed.map((row) => ({
      order_id: row.id,
      id: row.show_id,
      points: row.reward_points_spent,
      rewards: Math.floor(row.reward_points_spent / programme.perReward),
      create_date: osloText(row.created_at),
    })),
  };
}
