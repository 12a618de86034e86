/*
 * Draws the account tab: a cover picture on top and the menu rows below it. The hook useProfile
 * supplies the session, the picture state and the handlers, and the screen itself keeps no state.
 * Session status decides twice: it picks the cover's content, either the customer or the app's
 * name with a guest text, and it is passed on to choose the rows. Presses travel back up through
 * callbacks, a row handing its value to onOptionPressed and the edit button calling the image
 * picker.
 */
import Feather from '@expo/vector-icons/Feather';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  type ImageSourcePropType,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import type { TabScreenProps } from '../../app/routes';
import { Config } from '../../base/Config';
import { shellTexts } from '../../base/texts/shelltexts';
import { T } from '../../base/texts/textnames';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles, useMoreContrast } from '../../core/Styles';
import { loadUserProfilePic, type MenuRow, rowLabel, visibleRows } from './profilemenu';
import { type HeldSession, useProfile } from './useProfile';

/**
 * The path has to stay a literal string, because the Metro bundler resolves require for images
 * while it builds the bundle.
 */
const cover: ImageSourcePropType = require('../../../assets/cover.png');
/**
 * Handed to loadUserProfilePic along with the customer's own picture and its check value, so that
 * function has a bundled image at hand.
 */
const person: ImageSourcePropType = require('../../../assets/person.png');

const helper = new Commonhelper();

/**
 * Taken from what load returns, so the props below follow along when the shape of the texts
 * changes.
 */
type Texts = ReturnType<typeof Languagehelper.load>;

interface PersonProps {
  session: HeldSession;
  picture: ImageSourcePropType;
  texts: Texts;
  onEditPicture: () => void;
}

// The signed-in customer's picture, its edit button and name on the cover.
function SignedInPerson({ session, picture, texts, onEditPicture }: PersonProps) {
  // The picture's spoken label comes from shellTexts, a separate set from the texts prop, so it is
  // picked here rather than passed in.
  const own = Languagehelper.pick(shellTexts);
  return (
    <View style={styles.person}>
      <View>
        <View style={styles.frame}>
          <Image
            testID="profile-picture"
            source={picture}
            style={styles.picture}
            accessibilityLabel={own.profilePicture}
          />
        </View>
        {/* 44 points to the touch around the 28-point disc. */}
        <TouchableOpacity
          testID="profile-edit-picture"
          accessibilityRole="button"
          accessibilityLabel={texts[T.changePhoto]}
          style={styles.editTouch}
          onPress={onEditPicture}
        >
          <View style={[styles.edit, { backgroundColor: Styles.primaryColor }]}>
            <Feather name="edit-2" size={14} color="#fff" />
          </View>
        </TouchableOpacity>
      </View>
      <View style={styles.shade}>
        <Text testID="profile-name" style={[Styles.textFont, styles.name]}>
          {session.Username}
        </Text>
      </View>
    </View>
  );
}

// One menu row: its icon and label.
function ProfileRow({ row, texts, onPress }: { row: MenuRow; texts: Texts; onPress: () => void }) {
  // The test id is built from the row's value, which is also what the parent uses as the list key,
  // so values must be unique among the visible rows. Label and spoken label come from the same
  // rowLabel call, so they cannot differ.
  return (
    <TouchableOpacity
      testID={`profile-row-${row.value}`}
      accessibilityRole="button"
      accessibilityLabel={rowLabel(row, texts)}
      style={styles.row}
      onPress={onPress}
    >
      <Feather name={row.icon} size={20} color={Styles.primaryColor} style={styles.rowIcon} />
      <Text style={[Styles.textFont, styles.rowText, { color: Styles.secondryColor }]}>
        {rowLabel(row, texts)}
      </Text>
    </TouchableOpacity>
  );
}

export default function Profile({ navigation }: TabScreenProps<'Profile'>) {
  useMoreContrast();
  const {
    isLoading,
    isImageUploading,
    session,
    userProfilePic,
    urlcheck,
    handleImagePicker,
    onOptionPressed,
  } = useProfile(navigation);

  // This return has to stay below the two hook calls: React needs the same hooks in the same order
  // on every render, loading or not.
  if (isLoading) return helper.renderLoadingView();

  const texts = Languagehelper.load();
  // Status is text, not a boolean. Only the exact string 'true' shows the customer; any other
  // value gives the guest cover.
  const signedIn = session.Status === 'true';
  const picture = loadUserProfilePic(userProfilePic, urlcheck, person);

  // A guest never sees the spinner, since the upload state is looked at only when signed in.
  // During an upload the spinner takes the place of the whole person block, edit button included,
  // so a second upload cannot be started from there.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ImageBackground source={cover} style={styles.cover} resizeMode="cover">
        {signedIn ? (
          isImageUploading ? (
            <ActivityIndicator testID="profile-uploading" size="large" color="#fff" />
          ) : (
            <SignedInPerson
              session={session}
              picture={picture}
              texts={texts}
              onEditPicture={handleImagePicker}
            />
          )
        ) : (
          <View style={[styles.person, styles.shade]}>
            <Text style={[Styles.textFont, styles.appName]}>{Config.name.toUpperCase()}</Text>
            <Text style={[Styles.textFont, styles.guestText]}>{texts[T.guestLoginToCreateSession]}</Text>
          </View>
        )}
      </ImageBackground>
      {visibleRows(session.Status).map((row) => (
        <ProfileRow key={row.value} row={row} texts={texts} onPress={() => onOptionPressed(row.value)} />
      ))}
    </ScrollView>
  );
}

/**
 * The edit button's numbers belong together. A 28-point disc centred in a 44-point touch area
 * leaves (44 - 28) / 2 = 8 points on each side, and the offsets of -8 cancel that, so the disc
 * ends level with the picture's right and bottom edges. Change one size and the offsets must
 * follow. The frame's radius of 50 is half its width of 100, which makes the clipped picture
 * round; the button sits outside the frame so that it is not clipped too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 30 },
  cover: { width: '100%', height: 250, alignItems: 'center', justifyContent: 'center' },
  person: { alignItems: 'center', justifyContent: 'center' },
  frame: { width: 100, height: 100, borderRadius: 50, overflow: 'hidden', backgroundColor: '#fff' },
  picture: { width: 100, height: 100 },
  editTouch: {
    position: 'absolute',
    right: -8,
    bottom: -8,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  edit: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: '#fff',
  },
  // Keeps white text readable on every part of the patterned cover.
  shade: {
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  name: { color: '#fff', fontSize: 18, fontWeight: 'bold' },
  appName: { color: '#fff', fontSize: 32, fontWeight: 'bold' },
  guestText: { marginTop: 6, color: '#fff', fontSize: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 15,
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: '#F8F8F8',
  },
  rowIcon: { width: 30 },
  rowText: { fontSize: 16 },
});
