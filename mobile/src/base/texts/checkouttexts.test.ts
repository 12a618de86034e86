/*
 * Checks that the fixed English names of charges and discounts are shown in the active language,
 * and that an unknown name comes back unchanged.
 */
import { DELIVERY_CHARGES, REWARD_DISCOUNT, TRANSACTION_CHARGES } from '../../../../shared/checkoutpricing';
import { Languagehelper } from '../Languagehelper';
import { termName } from './checkouttexts';

describe('termName', () => {
  afterEach(() => {
    // The active language is shared by the whole module, so the default is put back after each
    // case.
    Languagehelper.activeLang = 'norwegian';
  });

  it.each([
    ['english', REWARD_DISCOUNT, 'Reward Discount'],
    ['english', TRANSACTION_CHARGES, 'Transaction Charges'],
    ['english', DELIVERY_CHARGES, 'Delivery Charges'],
    ['norwegian', REWARD_DISCOUNT, 'Belønningsrabatt'],
    ['norwegian', TRANSACTION_CHARGES, 'Transaksjonsgebyr'],
    ['norwegian', DELIVERY_CHARGES, 'Leveringskostnad'],
    ['norwegian', 'Emballasje', 'Emballasje'],
  ])('in %s names %s as %s', (language, name, shown) => {
    Languagehelper.activeLang = language;
    expect(termName(name)).toBe(shown);
  });
});
