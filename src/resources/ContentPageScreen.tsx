// One content page: its visible sections in order, each with its picture, its text (rich text
// through the same sanitised view as folder notes) and its icons.
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useLocation } from 'react-router-native';

import { useHeaderOptions } from '@/core/HeaderContext';
import { GET_PAGE } from '@/data/queries';
import { LazyRichTextView } from '@/locations/LazyRichTextView';
import { parseRichText, richTextToHtml } from '@/locations/richText';
import { GeneralActivityIndicator } from '@/ui/common';
import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';

import {
  sectionIcons,
  sectionPicture,
  sectionText,
  visibleSections,
  type ContentSectionRecord,
} from './pageSections';
import { EmptyLine, FailureText } from './screenParts';
import { useCachedScreenQuery } from './useCachedScreenQuery';

/** What the page view reads from its route state. */
export interface ContentPageRouteState {
  /**
   * Required for whoever opens the page. The screen still reads the state as partial, because a
   * history entry can carry no state at all; it then shows the empty line.
   */
  pageId: string;
  /** Shown in the header until the page itself has loaded. */
  title?: string | null;
}

/**
 * Used twice, and both uses must agree: as the padding of the scrolled content and, doubled, in
 * the first guess of the content width. On a window 390 wide that guess is 390 - 2 * 16 = 358.
 */
const HORIZONTAL_PADDING = 16;

/**
 * A component of its own so that the memo hook runs only for rich text sections, not conditionally
 * inside `Section`.
 */
function RichText({ content, width }: { content: string; width: number }) {
  // Keyed on the content alone: a new width after a rotation renders again without parsing the
  // text a second time.
  const html = useMemo(() => richTextToHtml(parseRichText(content)), [content]);
  // The folder notes' view and its cleaning (pictures, too, only from web addresses).
  return <LazyRichTextView html={html} contentWidth={width} />;
}

/**
 * Each part is left out when its helper yields nothing, so a section may show only a picture, only
 * text or only icons. The picture's height follows from the measured width: 358 wide gives 358 *
 * 0.56, about 200 high.
 */
function Section({ section, width }: { section: ContentSectionRecord; width: number }) {
  const picture = sectionPicture(section);
  const text = sectionText(section.content);
  const icons = sectionIcons(section);
  return (
    <View style={styles.section} testID={`page-section-${section.id}`}>
      {picture ? (
        <Image
          source={{ uri: picture }}
          style={[styles.picture, { width, height: width * 0.56 }]}
          resizeMode="cover"
          testID={`page-picture-${section.id}`}
        />
      ) : null}
      {text?.kind === 'richText' ? <RichText content={text.content} width={width} /> : null}
      {text?.kind === 'plain' ? <Text style={styles.text}>{text.text}</Text> : null}
      {icons.length > 0 ? (
        <View style={styles.icons}>
          {icons.map((icon, index) => (
            <Image key={`${index}-${icon}`} source={{ uri: icon }} style={styles.icon} testID="page-icon" />
          ))}
        </View>
      ) : null}
    </View>
  );
}

export function ContentPageScreen() {
  const { t } = useTranslation();
  // Location state is null when the entry was opened without any, hence the empty object.
  const routeState = (useLocation().state ?? {}) as Partial<ContentPageRouteState>;
  const pageId = routeState.pageId;
  const window = useWindowDimensions();
  // Only the first render uses this estimate. Later changes, such as a rotation, arrive through
  // `onLayout` below, since `useState` ignores its argument after mounting.
  const [width, setWidth] = useState(window.width - 2 * HORIZONTAL_PADDING);
  // The empty string merely satisfies the variable's type; without a page id the query is told to
  // skip.
  const { data, loading, error } = useCachedScreenQuery(
    GET_PAGE,
    { pageId: pageId ?? '' },
    { skip: !pageId },
  );
  const page = data?.contentPage;
  // The loaded title wins over the one handed along by the list. As `??` passes over only null and
  // undefined, an empty loaded title still replaces the handed one.
  const title = page?.title ?? routeState.title ?? '';
  useHeaderOptions({ title: [title], showBack: true }, [title]);
  const sections = visibleSections(page?.sections);

  let body;
  // The order matters: `sections` is also empty without an id, during loading and after a failure,
  // so emptiness is tested last and means a page with no visible sections.
  if (!pageId) body = <EmptyLine text={t('nothingToShowYet')} />;
  else if (loading) body = <GeneralActivityIndicator size="large" style={styles.busy} />;
  else if (error) body = <FailureText what="the page" message={error.message} />;
  else if (sections.length === 0) body = <EmptyLine text={t('nothingToShowYet')} testID="page-empty" />;
  else body = sections.map((section) => <Section key={section.id} section={section} width={width} />);

  // The measuring view sits inside the padding, so the width it reports is what pictures and rich
  // text can really fill.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="content-page-screen">
      <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>{body}</View>
    </ScrollView>
  );
}

/**
 * The picture's grey background fills its reserved box until the image is drawn.
 */
const styles = createStyles({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  content: { padding: HORIZONTAL_PADDING, paddingBottom: 32 },
  busy: { marginTop: 40 },
  section: { marginBottom: 20 },
  picture: { borderRadius: 8, backgroundColor: COLORS.LIGHTGRAY },
  text: { fontSize: 18, lineHeight: 28, color: COLORS.GRAYDARK3 },
  icons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  icon: { width: 48, height: 48, marginRight: 12, marginBottom: 12 },
});
