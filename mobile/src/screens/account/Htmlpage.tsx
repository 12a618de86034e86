import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Endpoints } from '../../base/Endpoints';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { HtmlView, loadHtmlView } from '../../platform/html';
import { openUrl } from '../../platform/linking';

const helper = new Commonhelper();
const SIDE_MARGIN = 20;

export interface HtmlpageSettings {
  // The address whose answer carries the page as `data`.
  endpoint: string;
  // What a tap on a link in the page does.
  onLinkPress: (href: string) => void;
}

// Links in the About page stay where they are.
const ignoreLink = (): void => {};
// openUrl opens only web, mail and phone addresses and refuses everything else.
const openLink = (href: string): void => {
  void openUrl(href);
};

export const aboutUsPage: HtmlpageSettings = { endpoint: Endpoints.About, onLinkPress: ignoreLink };
export const policiesPage: HtmlpageSettings = { endpoint: Endpoints.Privacy, onLinkPress: openLink };
export const termsPage: HtmlpageSettings = { endpoint: Endpoints.Terms, onLinkPress: openLink };

type LoadState = boolean | 'hangtight';

// A page of the service's own text, sent by the back end as HTML.
export function Htmlpage({ settings }: { settings: HtmlpageSettings }) {
  const [isLoading, setIsLoading] = useState<LoadState>(true);
  const [html, setHtml] = useState('');
  const { width } = useWindowDimensions();

  // The renderer's code is fetched alongside the page; the page is drawn when both are there.
  const initdata = useCallback(() => {
    const renderer = loadHtmlView();
    const failed = () => {
      setHtml('');
      setIsLoading('hangtight');
    };
    renderer.catch(() => {});
    Apirequest.Fetchrequests(
      settings.endpoint,
      {},
      (envelope) => {
        renderer.then(() => {
          setHtml(typeof envelope.data === 'string' ? envelope.data : '');
          setIsLoading(false);
        }, failed);
      },
      failed,
      false,
      false,
    );
  }, [settings.endpoint]);

  useEffect(() => {
    initdata();
  }, [initdata]);

  const handleRefresh = () => {
    setIsLoading(true);
    initdata();
  };

  if (isLoading === true) return helper.renderLoadingView();
  if (isLoading === 'hangtight') return helper.renderHangTightView(handleRefresh);

  return (
    <ScrollView testID="html-page" style={styles.page} contentContainerStyle={styles.content}>
      <HtmlView html={html} onLinkPress={settings.onLinkPress} contentWidth={width - 2 * SIDE_MARGIN} />
    </ScrollView>
  );
}

export function AboutUs() {
  return <Htmlpage settings={aboutUsPage} />;
}

export function Policies() {
  return <Htmlpage settings={policiesPage} />;
}

export function Terms() {
  return <Htmlpage settings={termsPage} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: SIDE_MARGIN, paddingVertical: 10 },
});
