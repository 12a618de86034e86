import Feather from '@expo/vector-icons/Feather';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fillIn, outletPageTexts } from '../base/texts/outletpagetexts';
import { Languagehelper } from '../core/Languagehelper';
import { Styles } from '../core/Styles';

export interface CollapsecardProps {
  title: string;
  // "true" starts the card closed; anything else starts it open.
  collapse: string;
  testID?: string;
  children?: ReactNode;
}

// A white card with a bold title row. The title row opens and closes the card; its chevron points up while
// the card is closed and down while it is open.
export function Collapsecard({ title, collapse, testID = 'collapsecard', children }: CollapsecardProps) {
  const [closed, setClosed] = useState(collapse === 'true');
  const texts = Languagehelper.pick(outletPageTexts);
  return (
    <View testID={testID} style={styles.card}>
      <Pressable
        testID={`${testID}-toggle`}
        accessibilityRole="button"
        accessibilityLabel={fillIn(closed ? texts.cardClosed : texts.cardOpen, { title })}
        accessibilityState={{ expanded: !closed }}
        aria-expanded={!closed}
        onPress={() => setClosed((was) => !was)}
        style={styles.head}
      >
        <Text style={[Styles.textFont, styles.title, { color: Styles.secondryColor }]}>{title}</Text>
        <Feather name={closed ? 'chevron-up' : 'chevron-down'} size={20} color={Styles.secondryColor} />
      </Pressable>
      {closed ? null : (
        <View testID={`${testID}-body`} style={styles.body}>
          {children}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    marginHorizontal: 10,
    marginVertical: 8,
    paddingHorizontal: 12,
    paddingBottom: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  head: {
    minHeight: 44,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { fontWeight: 'bold', fontSize: 16, flex: 1 },
  body: { paddingTop: 2 },
});
