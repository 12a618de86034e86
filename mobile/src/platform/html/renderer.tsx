import { useMemo } from 'react';
import RenderHtml, { type MixedStyleDeclaration, type RenderersProps } from 'react-native-render-html';
import type { HtmlViewProps } from './types';

// HTML is drawn as native views on both platforms: it is parsed into a tree and laid out with View and Text,
// never handed to a browser engine, so a script or a handler in the page cannot run. Tags that would embed
// outside content are dropped.
const IGNORED_TAGS = [
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'video',
  'audio',
];
const SYSTEM_FONTS = ['Ubuntu'];
const BASE_STYLE: MixedStyleDeclaration = { fontFamily: 'Ubuntu', fontSize: 15, color: '#4D5761' };

export default function HtmlRenderer({ html, onLinkPress, contentWidth }: HtmlViewProps) {
  const source = useMemo(() => ({ html }), [html]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      // Replaces the renderer's own link handling, which would open any address it finds.
      a: { onPress: (_event, href) => onLinkPress?.(href) },
      img: { enableExperimentalPercentWidth: true },
    }),
    [onLinkPress],
  );
  return (
    <RenderHtml
      source={source}
      contentWidth={contentWidth}
      baseStyle={BASE_STYLE}
      systemFonts={SYSTEM_FONTS}
      ignoredDomTags={IGNORED_TAGS}
      renderersProps={renderersProps}
      computeEmbeddedMaxWidth={() => contentWidth}
    />
  );
}
