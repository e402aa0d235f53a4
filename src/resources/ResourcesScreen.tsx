// The firm's resources, one folder at a time like the locations: a folder opens a new entry (back
// goes up again), a resource opens its address in the system browser.
import { useTranslation } from 'react-i18next';
import { ScrollView, Text } from 'react-native';
import { useLocation, useNavigate } from 'react-router-native';

import { useHeaderOptions } from '@/core/HeaderContext';
import { ROUTE_NAMES } from '@/core/routes';
import { GET_RESOURCES_HIERARCHY } from '@/data/queries';
import { isOpenableAddress, openInSystemBrowser } from '@/platform/externalBrowser';
import { GeneralActivityIndicator } from '@/ui/common';
import { Icon, ICON_NAMES } from '@/ui/icons';
import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';

import { folderTrail, resourceLevel, type ResourceFolderRecord } from './resourceTree';
import { EmptyLine, FailureText, ListRow, rowTextStyles, ScreenHeading } from './screenParts';
import { useCachedScreenQuery } from './useCachedScreenQuery';

/** The route state of a folder; absent at the top. */
export interface ResourcesRouteState {
  /**
   * Only undefined means the top level: the screen's `isTop` compares with exactly that, so any
   * string, even an empty one, counts as a folder.
   */
  folderId?: string;
}

/**
 * One shared, typed empty list as the fallback before data arrives; it must never be modified,
 * since every such render uses the same array.
 */
const NO_FOLDERS: ResourceFolderRecord[] = [];

/**
 * Throws unless the address is absolute, so call it only after `isOpenableAddress` has accepted
 * the address. The host includes a port that isn't the scheme's default, but no path.
 */
function hostOf(address: string): string {
  return new URL(address).host;
}

/**
 * The query takes no variables and brings the whole tree; each level is then cut out of that one
 * answer by the folder id in the route state. Opening a folder navigates to this same route with
 * another id, so the id is read afresh on each render and not kept in component state.
 */
export function ResourcesScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const folderId = ((useLocation().state ?? {}) as ResourcesRouteState).folderId;
  const { data, loading, error } = useCachedScreenQuery(GET_RESOURCES_HIERARCHY);
  const folders = data?.resourcesHierarchy ?? NO_FOLDERS;
  const trail = folderTrail(folders, folderId);
  // The trail is joined into one string so that it is compared by its content and not by array
  // identity, and so that the dependency list keeps its length at any depth. The null character
  // keeps the parts apart: joined with nothing between them, 'ab', 'c' and 'a', 'bc' would look
  // equal.
  useHeaderOptions({ title: [t('resources'), ...trail], showBack: true }, [t, trail.join('\u0000')]);
  // Computed even before data arrives, from the empty list; that is why loading and failure are
  // tested ahead of the two length checks below.
  const level = resourceLevel(folders, folderId);
  const isTop = folderId === undefined;

  let body;
  if (loading) body = <GeneralActivityIndicator size="large" style={styles.busy} />;
  else if (error) body = <FailureText what="resources" message={error.message} />;
  else if (level.folders.length === 0 && level.resources.length === 0)
    body = <EmptyLine text={t('nothingToShowYet')} testID="resources-empty" />;
  else
    body = (
      <>
        {level.folders.map((folder) => (
          <ListRow
            key={`folder-${folder.id}`}
            title={folder.title ?? ''}
            left={<Icon name={ICON_NAMES.LIST_ALL} size={24} color={COLORS.TURQUOISE} />}
            testID={`resource-folder-${folder.id}`}
            onPress={() => navigate(ROUTE_NAMES.RESOURCES, { state: { folderId: folder.id } })}
          />
        ))}
        {level.resources.map((resource) => {
          // Decides the row's whole state: pressable or disabled, turquoise or grey, with or
          // without a host line. Both `resource.url!` assertions below rest on it: the host line
          // is built only when it is true, and the press handler belongs to a row that is disabled
          // otherwise.
          const openable = isOpenableAddress(resource.url);
          return (
            <ListRow
              key={`resource-${resource.id}`}
              title={resource.title ?? ''}
              disabled={!openable}
              left={
                <Icon
                  name={ICON_NAMES.INFO}
                  size={24}
                  color={openable ? COLORS.TURQUOISE : COLORS.GRAYMEDIUM}
                />
              }
              lines={openable ? <Text style={rowTextStyles.line}>{hostOf(resource.url!)}</Text> : null}
              testID={`resource-${resource.id}`}
              onPress={() => void openInSystemBrowser(resource.url!)}
            />
          );
        })}
      </>
    );

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="resources-screen">
      {isTop ? <ScreenHeading title={t('resources')} subtitle={t('resourcesSubtitle')} /> : null}
      {body}
    </ScrollView>
  );
}

const styles = createStyles({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  content: { paddingBottom: 24 },
  busy: { marginTop: 40 },
});
