/*
 * Shows an event in two stages. The title and picture come from the banner passed in the route and
 * appear at once, while the description is requested by outlet and event id. The HTML renderer
 * loads in parallel with that request, and the loading view stays until both have settled or the
 * request has failed. The same answer also fills in the outlet's images and discount, which the
 * outlet button passes on to the next page.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { filled, homeTexts } from '../../base/texts/hometexts';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { isRecord, textOf } from '../../core/sections';
import { HtmlView, loadHtmlView } from '../../platform/html';
import { openUrl } from '../../platform/linking';

const helper = new Commonhelper();
/**
 * Side margin of the title, button and description. The HTML view's width subtracts it twice, so a
 * 390-point window leaves 360 for the text.
 */
const SIDE = 15;

// openUrl opens only web, mail and phone addresses.
const openLink = (href: string) => {
  // `void` marks the returned value as deliberately ignored; nothing here waits for the link to
  // open.
  void openUrl(href);
};

// An event of an outlet: the banner's picture and title, and the event's description as rich text.
export default function EventDetail({ navigation, route }: StackScreenProps<'EventDetail'>) {
  // A route without parameters gives an empty banner: the texts and ids are then read from missing
  // fields.
  const banner = route.params?._basicInfo ?? {};
  const [isLoading, setIsLoading] = useState(true);
  const [detailDesc, setDetailDesc] = useState('');
  // The outlet's pictures and discount from the answer, for its page.
  const [outlet, setOutlet] = useState<{ image: string; logo: string; discount: string } | null>(null);
  const { width } = useWindowDimensions();
  const title = textOf(banner.outletname);
  const image = textOf(banner.image);

  // A layout effect runs before the screen is painted, so the header does not first show another
  // title.
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // The effect below depends on these strings, not on `banner`: the `{}` fallback is a new object
  // on each render and would start the request again each time.
  const outletId = textOf(banner.outlet_id);
  const eventId = textOf(banner.id);
  useEffect(() => {
    // The renderer's code is fetched alongside the description; the text shows when both are there.
    const renderer = loadHtmlView();
    // Marks a rejection as handled even if the request fails or is still under way; without it, a
    // renderer that cannot load would raise an unhandled rejection. The `renderer.then` further
    // down still sees the failure.
    renderer.catch(() => {});
    Apirequest.Fetchrequests(
      Endpoints.EVENT_DETAIL,
      { outlet_id: outletId, event_id: eventId },
      (envelope) => {
        // An answer without a record is read as an empty one, so the lines below need no checks of
        // their own.
        const data = isRecord(envelope.data) ? envelope.data : {};
        const description = textOf(data.long_desc);
        // Set before waiting for the renderer, so the outlet's page gets these values even if the
        // renderer fails to load. Until the answer arrives, `openOutlet` sends empty strings for
        // all three.
        setOutlet({
          image: textOf(data.outlet_image),
          logo: textOf(data.outlet_logo),
          discount: textOf(data.outlet_discount),
        });
        // The description is stored only once the renderer is there. If the renderer fails,
        // `detailDesc` stays empty, so loading ends with no description drawn.
        const done = () => {
          setDetailDesc(description);
          setIsLoading(false);
        };
        renderer.then(done, () => setIsLoading(false));
      },
      () => setIsLoading(false),
      false,
      false,
    );
  }, [outletId, eventId]);

  const own = Languagehelper.pick(homeTexts);
  // The event's outlet, opened as the feed's cards open it.
  const openOutlet = () =>
    navigation.navigate('Pointdetail', {
      id: outletId,
      name: title,
      image: outlet?.image ?? '',
      logo: outlet?.logo ?? '',
      discount: outlet?.discount ?? '',
    });

  return (
    <ScrollView testID="event-detail" style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.picture}>
        {image ? <Image source={{ uri: image }} style={styles.image} resizeMode="cover" /> : null}
      </View>
      <Text testID="event-title" style={[Styles.textFont, styles.title]}>
        {textOf(banner.title)}
      </Text>
      {outletId ? (
        <Pressable
          testID="event-outlet"
          accessibilityRole="button"
          accessibilityLabel={filled(own.eventOutletOf, { name: title })}
          onPress={openOutlet}
          style={[Styles.Buttonstyle.buttonContainer, styles.outlet]}
        >
          <Text style={Styles.Buttonstyle.buttonText} numberOfLines={1}>
            {own.eventOutlet}
          </Text>
        </Pressable>
      ) : null}
      {isLoading ? (
        <View style={styles.loading}>{helper.renderLoadingView()}</View>
      ) : detailDesc ? (
        <View testID="event-description" style={styles.description}>
          <HtmlView html={detailDesc} onLinkPress={openLink} contentWidth={width - 2 * SIDE} />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The picture's area has a fixed height of 200 and its own background, so a missing or slow image
 * does not move the texts below. The loading view gets a height of 160 because it sits inside
 * scrolling content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 24 },
  picture: { height: 200, backgroundColor: '#EEF0F2' },
  image: { width: '100%', height: 200 },
  title: { color: '#000000', fontWeight: 'bold', fontSize: 18, marginHorizontal: SIDE, marginTop: 14 },
  loading: { height: 160 },
  outlet: { width: 'auto', minHeight: 44, marginHorizontal: SIDE, marginTop: 14 },
  description: { marginHorizontal: SIDE, marginTop: 10 },
});
