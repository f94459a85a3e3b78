import { useMemo } from 'react';
import { PixelRatio, useWindowDimensions } from 'react-native';
import RenderHtml, {
  defaultSystemFonts,
  HTMLContentModel,
  HTMLElementModel,
  IMGElement,
  useIMGElementProps,
  type CustomBlockRenderer,
  type Document,
  type DomVisitorCallbacks,
  type HTMLElementModelRecord,
  type MixedStyleDeclaration,
  type RenderersProps,
} from 'react-native-render-html';

import { ownMediaUrl } from '@/core/own_media';
import { pictureAddress } from '@/core/picture_address';
import { colors, fontFamily } from '@/core/theme';
import { AppText } from '@/widgets/app_text';
import { boundAnswer } from '@/widgets/answer_dom';
import { IGNORED_TAGS, noteFlattened, openAnswerLink } from '@/widgets/answer_rules';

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
  mark: { color: colors.white, backgroundColor: 'transparent' },
};

// Old tags some answers still use; without a model the renderer leaves their text out.
const customHTMLElementModels: HTMLElementModelRecord = {
  font: HTMLElementModel.fromCustomModel({
    tagName: 'font',
    contentModel: HTMLContentModel.textual,
  }),
  center: HTMLElementModel.fromCustomModel({
    tagName: 'center',
    contentModel: HTMLContentModel.block,
    mixedUAStyles: { textAlign: 'center' },
  }),
};

const domVisitors: DomVisitorCallbacks = {
  onDocument(document: Document) {
    noteFlattened(boundAnswer(document));
  },
};

const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => openAnswerLink(href) },
};

/**
 * A picture of an answer, loaded only from the content server's own media; any other address is
 * not fetched, and the picture's alt text stands in for it. The answer's address names the file
 * alone; the size asked for (no wider than the text) is the app's own addition.
 */
function answerPicture(serverUrl: string, contentWidth: number): CustomBlockRenderer {
  return function AnswerPicture(props) {
    const img = useIMGElementProps(props);
    const own = ownMediaUrl(props.tnode.attributes.src, serverUrl);
    if (own) {
      const box = { width: contentWidth, height: 0, fit: 'contain' } as const;
      return <IMGElement {...img} source={{ uri: pictureAddress(own, box, PixelRatio.get()) }} />;
    }
    const alt = props.tnode.attributes.alt?.trim();
    return alt ? <AppText style={altStyle}>{alt}</AppText> : null;
  };
}

const altStyle = { color: colors.white, fontStyle: 'italic', fontSize: 16 } as const;

/**
 * A help answer's HTML as native text: nothing of it runs, all of it white whatever its own
 * styles say (inline CSS is not read), no wider than the screen, and of bounded depth.
 * `serverUrl` is the API's address, whose media are the only pictures loaded.
 */
export function HelpHtml({ html, serverUrl }: { html: string; serverUrl: string }) {
  const { width } = useWindowDimensions();
  const contentWidth = width - 32;
  const renderers = useMemo(
    () => ({ img: answerPicture(serverUrl, contentWidth) }),
    [serverUrl, contentWidth],
  );
  return (
    <RenderHtml
      source={{ html }}
      contentWidth={contentWidth}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      systemFonts={fonts}
      ignoredDomTags={IGNORED_TAGS}
      renderersProps={renderersProps}
      renderers={renderers}
      customHTMLElementModels={customHTMLElementModels}
      domVisitors={domVisitors}
      enableCSSInlineProcessing={false}
      defaultTextProps={{ allowFontScaling: false }}
      enableExperimentalMarginCollapsing
    />
  );
}
