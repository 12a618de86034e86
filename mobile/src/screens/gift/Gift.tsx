/*
 * Shows the offers and the announcements as two tabs and clears the waiting gift when opened. Each
 * list loads its own data; this screen only sets the title, names the tabs and passes navigation
 * on to the offers.
 */
import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStoreActions } from '../../app/Globalstore';
import type { StackScreenProps } from '../../app/routes';
import { Keys } from '../../base/storekeys';
import { T } from '../../base/texts/textnames';
import { Toptabs } from '../../components/Toptabs';
import { Languagehelper } from '../../core/Languagehelper';
import { Localdata } from '../../core/Localdata';
import { Storage } from '../../platform/storage';
import { Announcementslist } from './Announcementslist';
import { Offerslist } from './Offerslist';

type Tab = 'Offers' | 'Annoucements';

// The offers and the announcements in two top tabs. Opening it marks the waiting gift as seen, which stops
// the gift button's shake.
export default function Gift({ navigation }: StackScreenProps<'Gift'>) {
  const texts = Languagehelper.load();
  const { giftCounter } = useStoreActions();

  useLayoutEffect(() => {
    navigation.setOptions({ title: Languagehelper.load()[T.offers] });
  }, [navigation]);

  // The flag is stored first and the store is changed only after that succeeded, with the cart
  // count and the gift state in one action. If the write fails, the empty handler takes the
  // rejection and the store keeps its old values.
  useEffect(() => {
    Storage.setItem(Keys.Giftloader, 'false').then(
      () => Localdata.Getcartcount((count) => giftCounter(count, 'false')),
      () => {},
    );
  }, [giftCounter]);

  // The names identify the tabs and end up in their test ids, so they stay the same in each
  // language; only the labels are translated. as const keeps them as the literals that Tab
  // expects.
  const tabs = [
    { name: 'Offers', label: texts[T.offers] ?? '' },
    { name: 'Annoucements', label: texts[T.announcements] ?? '' },
  ] as const;

  return (
    <View testID="gift-screen" style={styles.page}>
      <Toptabs<Tab>
        testID="gift"
        tabs={tabs}
        body={(name) => (name === 'Offers' ? <Offerslist navigation={navigation} /> : <Announcementslist />)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
