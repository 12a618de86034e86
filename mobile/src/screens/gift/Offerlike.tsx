/*
 * Draws one centred round button whose colours, label and accessibility state all follow `liked`,
 * and puts a spinner in its place while `loading` is true. It holds no state: a press only calls
 * `onPress`, and the look changes once the parent passes new props. Because the pressable is not
 * rendered during loading, a second press has nothing to hit.
 */
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { giftTexts } from '../../base/texts/gifttexts';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';

/**
 * Side of both the button and the spinner's box, so the row keeps its height when they swap. Half
 * of it, 28, is the radius that turns the square into a circle.
 */
const LIKE = 56;

interface Likeprops {
  liked: boolean;
  loading: boolean;
  onPress: () => void;
}

// The offer's like button; a spinner of the same size while the back end switches the like.
export function Offerlike({ liked, loading, onPress }: Likeprops) {
  const own = Languagehelper.pick(giftTexts);
  return (
    <View style={styles.likeRow}>
      {loading ? (
        <View style={styles.likeSpace}>
          <ActivityIndicator testID="offer-like-loading" color={Styles.primaryColor} />
        </View>
      ) : (
        <Pressable
          testID="offer-like"
          accessibilityRole="button"
          accessibilityLabel={liked ? own.unlike : own.like}
          accessibilityState={{ selected: liked }}
          aria-pressed={liked}
          onPress={onPress}
          style={[styles.like, liked ? styles.liked : styles.notLiked]}
        >
          <Feather name="thumbs-up" size={24} color={liked ? '#FFFFFF' : '#8A9299'} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  likeRow: { alignItems: 'center', marginTop: 16 },
  likeSpace: { width: LIKE, height: LIKE, alignItems: 'center', justifyContent: 'center' },
  like: {
    width: LIKE,
    height: LIKE,
    borderRadius: LIKE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  liked: { backgroundColor: Styles.primaryColor, borderColor: Styles.primaryColor },
  notLiked: { backgroundColor: '#FFFFFF', borderColor: '#B8BEC4' },
});
