// The rich-text view shared by folder notes, task descriptions and content pages: stored documents
// turned into HTML and drawn natively. Text from the server is untrusted: it is checked before it
// becomes HTML and again as it is drawn (richTextSafety.ts); frames are only accepted videos.
import draftToHtml from 'draftjs-to-html';
import { useTranslation } from 'react-i18next';
import { Linking, View } from 'react-native';
import {
  defaultHTMLElementModels,
  HTMLContentModel,
  useContentWidth,
  type CustomBlockRenderer,
  type CustomRendererProps,
  type RenderHTMLProps,
  type TBlock,
} from 'react-native-render-html';

import { captureException, debugLog } from '@/platform/reporting';
import { WebFrame } from '@/platform/webFrame';
import { EMPTY_RICH_TEXT_DOCUMENT, type RichTextDocument } from '@/data/richTextDocument';

import { entityMarkup, isVideoAddress, safeRichTextDocument, sanitizeElement } from './richTextSafety';
import { isWebAddress } from './rowValues';

export { isVideoAddress, sanitizeElement };

/** Parses stored notes; a text that is no document is reported and shown as the empty document. */
export function parseRichText(text: string | null | undefined): RichTextDocument {
  try {
    const parsed = JSON.parse(text ?? '');
    if (parsed && typeof parsed === 'object' && Array.isArray(parsed.blocks)) return parsed;
    throw new Error('rich text without blocks');
  } catch (error) {
    debugLog('could not parse rich text', error);
    captureException(error, { message: 'could not parse rich text' });
    return JSON.parse(EMPTY_RICH_TEXT_DOCUMENT);
  }
}

export function richTextToHtml(document: RichTextDocument): string {
  return draftToHtml(safeRichTextDocument(document), undefined, undefined, entityMarkup);
}

export interface FrameLayout {
  uri: string;
  width: number;
  height: number;
  isVideo: boolean;
}

function numericAttribute(value: string | undefined): number | null {
  if (!value || !/^\s*\d+(\.\d+)?\s*(px)?\s*$/.test(value)) return null;
  const number = parseFloat(value);
  return number > 0 ? number : null;
}

/**
 * Where and how large a frame is drawn, or null when it has no web address. Videos fill the
 * content width at 66 per cent of it in height; other frames keep their own size, scaled down
 * to fit.
 */
export function frameLayout(attributes: Record<string, string>, contentWidth: number): FrameLayout | null {
  const uri = attributes.src;
  if (!isWebAddress(uri)) return null;
  if (isVideoAddress(uri)) return { uri, width: contentWidth, height: contentWidth * 0.66, isVideo: true };
  const width = numericAttribute(attributes.width) ?? contentWidth;
  // 300 by 150 is a frame's size in HTML when it names none.
  const height = numericAttribute(attributes.height) ?? width / 2;
  const scale = width > contentWidth ? contentWidth / width : 1;
  return { uri, width: width * scale, height: height * scale, isVideo: false };
}

function IframeRenderer({ tnode }: CustomRendererProps<TBlock>) {
  const contentWidth = useContentWidth();
  const { t } = useTranslation();
  const layout = frameLayout(tnode.attributes, contentWidth);
  // Only accepted videos are framed; any other page stays out of the app.
  if (!layout?.isVideo) return null;
  const title = tnode.attributes.title || t('a11yVideo');
  return (
    <View
      style={{ width: layout.width, height: layout.height }}
      testID={layout.isVideo ? 'video-frame' : 'web-frame'}
    >
      <WebFrame uri={layout.uri} allowScripts={layout.isVideo} title={title} style={{ flex: 1 }} />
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
