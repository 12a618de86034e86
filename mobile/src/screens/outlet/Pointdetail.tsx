/*
 * Shows one outlet's menu under a top bar whose heart follows or unfollows the outlet. The heart
 * starts from the route parameter and can be switched on by the list kept on the device. For a
 * signed-in user a tap changes the heart and that list first, then asks the back end, whose answer
 * settles both when it states a follow state. The heart's state is also copied into the route
 * parameters and the header button.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { answeredState, isSignedIn, type SessionRecord } from '../../base/records';
import { fillOutlet, outletTexts } from '../../base/texts/outlettexts';
import { T } from '../../base/texts/textnames';
import { Apirequest } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { Localdata } from '../../core/Localdata';
import { Styles } from '../../core/Styles';
import { CONFIRMATION_COLOUR, FAILURE_COLOUR, showSnackbar } from '../../core/snackbars';
import {
  addToFollowList,
  dropFromFollowList,
  isFollowed,
  listHas,
  readFollowList,
  writeFollowList,
} from './menudata';
import { Outletmenu } from './Outletmenu';

/**
 * Both callbacks resolve, the failure one with null, so the caller needs one signed-in check for a
 * failed read as well.
 */
function readSession(): Promise<SessionRecord | null> {
  return new Promise((resolve) => Localdata.UserSession(resolve, () => resolve(null)));
}

// One outlet: its name and the follow heart in the top bar, its menu below.
export default function Pointdetail({ navigation, route }: StackScreenProps<'Pointdetail'>) {
  const params = route.params;
  const id = params.id;
  const name = params.name ?? '';
  const [likestatus, setLikestatus] = useState(isFollowed(params.likestatus));

  // The device's own list can only add a follow the caller did not know of.
  useEffect(() => {
    void readFollowList().then((list) => {
      if (listHas(list, id)) setLikestatus(true);
    });
  }, [id]);

  const toggle = useCallback(async () => {
    const list = await readFollowList();
    const session = await readSession();
    // This check comes before the heart, the list or the back end is touched, so a signed-out tap
    // leaves nothing to undo.
    if (!isSignedIn(session)) {
      showSnackbar(Languagehelper.load()[T.loginFirstToFollow], FAILURE_COLOUR);
      return;
    }
    if (!likestatus) {
      setLikestatus(true);
      // With no list to extend, a new one holding just this outlet is written, and the heart goes
      // back off if that write reports failure.
      if (list === null) {
        if (!(await writeFollowList([{ id }]))) setLikestatus(false);
      } else if (!listHas(list, id)) {
        await writeFollowList([...list, { id }]);
      }
    } else {
      setLikestatus(false);
      await dropFromFollowList(id);
    }
    Apirequest.Fetchrequests(
      Endpoints.AddOutletFollow,
      { outlet_id: id, user_id: session.Userid },
      (envelope) => {
        showSnackbar(String(envelope.message ?? ''), CONFIRMATION_COLOUR);
        // The back end switched its own record, which may differ from the state this screen was opened with:
        // the heart and the device's list follow what it answers.
        const following = answeredState(envelope.followstatus);
        // Without a follow state in the answer, the heart and the list stay as the tap left them.
        if (following === null) return;
        setLikestatus(following);
        void (following ? addToFollowList(id) : dropFromFollowList(id));
      },
      () => {
        setLikestatus(false);
        void dropFromFollowList(id);
      },
      true,
      true,
    );
  }, [id, likestatus]);

  // The parameter follows the heart, so a screen that reads it back sees true or false.
  useEffect(() => {
    // useState reads the parameter on the first render only, so writing it back here cannot reset
    // the heart.
    navigation.setParams({ likestatus });
  }, [navigation, likestatus]);

  // toggle is among the dependencies because the header button keeps the function it was given;
  // with an old one, a second tap would act on the likestatus from before the first.
  useLayoutEffect(() => {
    const own = Languagehelper.pick(outletTexts);
    navigation.setOptions({
      title: name,
      headerRight: () => (
        <Pressable
          testID="outlet-heart"
          accessibilityRole="button"
          accessibilityLabel={fillOutlet(likestatus ? own.unfollow : own.follow, { name })}
          accessibilityState={{ selected: likestatus }}
          onPress={() => void toggle()}
          style={styles.heart}
        >
          <Feather name="heart" size={22} color={likestatus ? '#E02424' : Styles.secondryColor} />
        </Pressable>
      ),
    });
  }, [navigation, name, likestatus, toggle]);

  return (
    <Outletmenu
      navigation={navigation}
      id={id}
      name={name}
      image={params.image ?? ''}
      logo={params.logo ?? ''}
      isAd={params.is_ad}
      discount={params.discount}
    />
  );
}

const styles = StyleSheet.create({
  heart: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
