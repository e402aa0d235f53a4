// The rich-text view: HTML drawn natively. Its renderer is large, so this module is loaded only
// when a notes or task dialog first shows a rich text (see LazyRichTextView).
import { useTranslation } from 'react-i18next';
import { Linking, View } from 'react-native';
import RenderHTML, {
  defaultHTMLElementModels,
  HTMLContentModel,
  useContentWidth,
  type CustomBlockRenderer,
  type CustomRendererProps,
  type RenderHTMLProps,
  type TBlock,
} from 'react-native-render-html';

import { debugLog } from '@/platform/reporting';
import { WebFrame } from '@/platform/webFrame';

import { frameLayout, sanitizeElement } from './richText';
import { isWebAddress } from './rowValues';

function IframeRenderer({ tnode }: CustomRendererProps<TBlock>) {
  const contentWidth = useContentWidth();
  const { t } = useTranslation();
  const layout = frameLayout(tnode.attributes, contentWidth);
  // Only accepted videos are framed; any other page stays out of the app.
  if (!layout?.isVideo) return null;
  const title = tnode.attributes.title || t('a11yVideo');
  return (
    <View style={{ width: layout.width, height: layout.height }} testID="video-frame">
      <WebFrame uri={layout.uri} allowScripts title={title} style={{ flex: 1 }} />
    </View>
  );
}

export const HTMLRenderers: Record<string, CustomBlockRenderer> = {
  iframe: IframeRenderer,
};

export const customHTMLElementModels = {
  iframe: defaultHTMLElementModels.iframe.extend({ contentModel: HTMLContentModel.block }),
};

function openLink(_event: unknown, href: string): void {
  if (!isWebAddress(href)) return;
  Linking.openURL(href).catch((error: unknown) => debugLog('could not open link', error));
}

/** The settings of every rich-text view; the caller adds `source` and `contentWidth`. */
export const RICH_TEXT_VIEW_SETTINGS = {
  defaultTextProps: { selectable: true },
  baseStyle: { fontSize: 18, fontWeight: 'normal', lineHeight: 32 },
  renderers: HTMLRenderers,
  customHTMLElementModels,
  domVisitors: { onElement: sanitizeElement as never },
  renderersProps: {
    a: { onPress: openLink },
    img: { enableExperimentalPercentWidth: true },
    iframe: { scalesPageToFit: true },
  },
} satisfies Partial<RenderHTMLProps>;

export interface RichTextViewProps {
  html: string;
  contentWidth: number;
}

export default function RichTextView({ html, contentWidth }: RichTextViewProps) {
  return <RenderHTML {...RICH_TEXT_VIEW_SETTINGS} source={{ html }} contentWidth={contentWidth} />;
}
