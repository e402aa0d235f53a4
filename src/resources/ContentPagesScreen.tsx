// The firm's content pages by title; a page opens in its own entry.
import { useTranslation } from 'react-i18next';
import { ScrollView } from 'react-native';
import { useNavigate } from 'react-router-native';

import { useHeaderOptions } from '@/core/HeaderContext';
import { ROUTE_NAMES } from '@/core/routes';
import { GET_PAGES } from '@/data/queries';
import { GeneralActivityIndicator } from '@/ui/common';
import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';

import type { ContentPageRouteState } from './ContentPageScreen';
import { EmptyLine, FailureText, ListRow, ScreenHeading } from './screenParts';
import { useCachedScreenQuery } from './useCachedScreenQuery';

/**
 * Lists the pages from one query and passes the chosen page on through route state, not through
 * the path. The content page therefore depends on the state built here for both its id and its
 * first header title.
 */
export function ContentPagesScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // `t` is the dependency because it changes with the language, which then renews the header
  // title.
  useHeaderOptions({ title: [t('pages')], showBack: true }, [t]);
  const { data, loading, error } = useCachedScreenQuery(GET_PAGES);
  // Also empty while loading and after a failure, so the branches below must rule those out before
  // an empty list may count as no pages.
  const pages = data?.contentPages ?? [];

  let body;
  if (loading) body = <GeneralActivityIndicator size="large" style={styles.busy} />;
  else if (error) body = <FailureText what="pages" message={error.message} />;
  else if (pages.length === 0) body = <EmptyLine text={t('nothingToShowYet')} testID="pages-empty" />;
  else
    body = pages.map((page) => {
      // The title goes along so that the next screen has a header text before its own query
      // answers; null lets that screen fall back to an empty one.
      const state: ContentPageRouteState = { pageId: page.id, title: page.title ?? null };
      return (
        <ListRow
          key={page.id}
          title={page.title ?? ''}
          testID={`content-page-${page.id}`}
          onPress={() => navigate(ROUTE_NAMES.CONTENT_PAGE, { state })}
        />
      );
    });

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="content-pages-screen">
      <ScreenHeading title={t('pages')} />
      {body}
    </ScrollView>
  );
}

const styles = createStyles({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  content: { paddingBottom: 24 },
  busy: { marginTop: 40 },
});
