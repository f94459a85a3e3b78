import { Linking, useWindowDimensions } from 'react-native';
import RenderHtml, {
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type RenderersProps,
} from 'react-native-render-html';

import { debugLog, failureText } from '@/core/debug_log';
import { outsideLinkOf } from '@/core/outside_link';
import { colors, fontFamily } from '@/core/theme';

/** Elements whose content is never shown: code, embedded documents, forms. */
const IGNORED_TAGS = [
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'head',
  'title',
  'meta',
  'link',
  'base',
];

const fonts = [...defaultSystemFonts, ...Object.values(fontFamily)];

const baseStyle: MixedStyleDeclaration = {
  color: colors.white,
  fontFamily: fontFamily.regular,
  fontSize: 16,
  lineHeight: 22,
};

// Every element white, links too; the faces of the app's font for emphasis.
const tagsStyles: Record<string, MixedStyleDeclaration> = {
  a: { color: colors.white, textDecorationLine: 'underline', textDecorationColor: colors.white },
  b: { fontFamily: fontFamily.bold },
  strong: { fontFamily: fontFamily.bold },
  i: { fontFamily: fontFamily.italic },
  em: { fontFamily: fontFamily.italic },
  h1: { color: colors.white, fontFamily: fontFamily.bold },
  h2: { color: colors.white, fontFamily: fontFamily.bold },
  h3: { color: colors.white, fontFamily: fontFamily.bold },
  li: { color: colors.white },
};

/** Opens a link of an answer in the system's browser or mail app; other links do nothing. */
function openOutside(href: string): void {
  const address = outsideLinkOf(href);
  if (!address) {
    debugLog(`Link not opened: ${href}`);
    return;
  }
  Linking.openURL(address).catch((error: unknown) => debugLog(failureText(error)));
}

const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => openOutside(href) },
};

/** A help answer's HTML as native text: nothing of it runs, all of it white. */
export function HelpHtml({ html }: { html: string }) {
  const { width } = useWindowDimensions();
  return (
    <RenderHtml
      source={{ html }}
      contentWidth={width - 32}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      systemFonts={fonts}
      ignoredDomTags={IGNORED_TAGS}
      renderersProps={renderersProps}
      defaultTextProps={{ allowFontScaling: false }}
      enableExperimentalMarginCollapsing
    />
  );
}
