// Test kit for the task views: the real Apollo client and cache with the real offline queue
// (src/data/testing/queueFake), a fake server that answers the screen's queries, and the
// providers the views need. Only the edges are fakes.
import { ApolloProvider, type FetchResult } from '@apollo/client';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-native';

import { AppContextProvider } from '@/core/AppContext';
import { HeaderOptionsProvider, useHeaderContext } from '@/core/HeaderContext';
import { ROUTE_NAMES } from '@/core/routes';
import { GLYPH_FAMILIES } from '@/ui/icons/Icon';
import { createTestClient, type SentOperation } from '@/data/testing/queueFake';
import { APP_DATA, GET_TASKS_COMPLETE } from '@/data/queries';

import type { CompletionRecord, TaskRecord } from '../taskRecords';
import { completionRecord } from '@/data/testing/records';

export const DAY = '2026-12-23';
export const LOCATION = '4';
export const SESSION = 'session-1';

type AnyRecord = Record<string, unknown>;

export function task(id: string | number, extra: Partial<TaskRecord> = {}): AnyRecord {
  return {
    __typename: 'TaskVirtual',
    id,
    title: `Task ${id}`,
    description: null,
    taskType: 'TOGGLE',
    mediaUrl: null,
    frequencyType: 'DAILY',
    dueDate: null,
    showNotApplicableOption: false,
    estimateInMins: null,
    important: false,
    docusignEnvelopeId: null,
    options: [],
    locationHierarchyId: LOCATION,
    ...extra,
  };
}

export function completion(taskId: string | number, extra: Partial<CompletionRecord> = {}): AnyRecord {
  return completionRecord(taskId, SESSION, { createdAt: '2026-12-23T08:00:00Z', ...extra });
}

export interface ServerDay {
  tasks?: AnyRecord[];
  completions?: AnyRecord[];
  clientConfig?: AnyRecord;
  locations?: AnyRecord[];
  taskTexts?: Record<string, string>;
  /** The tasks query answers with a GraphQL error. */
  failTasks?: boolean;
  /** The answer to an envelope request: its signing address, or a GraphQL error. */
  envelope?: { url: string | null } | 'fail';
}

const LOCATIONS = [
  { id: '1', title: '__root__', children: [{ id: LOCATION }] },
  { id: LOCATION, title: 'Prep Station', children: [] },
].map((location) => ({
  __typename: 'LocationHierarchyWithAnalytics',
  numberTasks: 0,
  clientCustomerId: null,
  clientAddress: null,
  invoiceFileUrls: null,
  logoUrl: null,
  notes: null,
  owner: null,
  tasks: 0,
  completed: 0,
  notApplicable: 0,
  cantComplete: 0,
  ...location,
  children: location.children.map((child) => ({ __typename: 'LocationHierarchyWithAnalytics', ...child })),
}));

function clientConfig(extra: AnyRecord = {}): AnyRecord {
  return {
    __typename: 'ClientConfig',
    showOrdersTab: false,
    showOnboarding: false,
    showSnippets: true,
    enableSessionTracking: false,
    showResources: false,
    showLocale: false,
    ...extra,
  };
}

/** The server's answer to each operation the task views send. */
function answerFor(day: ServerDay, operation: SentOperation): FetchResult {
  const { operationName, variables } = operation;
  switch (operationName) {
    case 'TasksScreenQuery':
      if (day.failTasks) return { errors: [{ message: 'server down' } as never] };
      return {
        data: {
          sessions: [],
          tasksVirtual: day.tasks ?? [],
          tasksComplete: day.completions ?? [],
          locationText: [],
          snippets: [],
          locationHierarchy: { __typename: 'LocationHierarchy', rootNode: null },
        },
      };
    case 'LocationPhotosQuery':
      return { data: { locationPhotos: [] } };
    case 'ClientConfig':
      return { data: { clientConfig: clientConfig(day.clientConfig) } };
    case 'LocationScreenQuery':
      return {
        data: {
          locationHierarchiesNew: day.locations ?? LOCATIONS,
          sessions: [],
          clientConfig: clientConfig(day.clientConfig),
        },
      };
    case 'LocationTextQuery': {
      const text = day.taskTexts?.[String(variables.taskId)];
      return {
        data: { taskText: text ? [{ __typename: 'TaskText', id: `${variables.taskId}:${DAY}`, text }] : [] },
      };
    }
    case 'TaskPhotosQuery':
      return { data: { taskPhotos: [] } };
    case 'CreateEvent': {
      const attributes = variables.attributes as AnyRecord;
      return {
        data: {
          createEvent: {
            __typename: 'Event',
            id: `srv-${attributes.taskId}`,
            eventType: attributes.eventType,
            imageUrl: '',
            createdAt: '2026-12-23T09:00:00Z',
            mediaUrls: [],
            user: { __typename: 'User', fullName: 'Wes Worker' },
          },
        },
      };
    }
    case 'CreateDocusignEnvelope':
      if (!day.envelope || day.envelope === 'fail') return { errors: [{ message: 'no envelope' } as never] };
      return { data: { createDocusignEnvelope: { __typename: 'DocusignEnvelope', ...day.envelope } } };
    default:
      throw new Error(`the fake server has no answer for ${operationName}`);
  }
}

/** A client over a fake server holding `day`; the queue starts offline unless told otherwise. */
export function tasksClient(day: ServerDay, { online = false } = {}) {
  const kit = createTestClient((operation) => answerFor(day, operation), { online });
  // As the app's client starts: no task modal open.
  kit.client.writeQuery({
    query: APP_DATA,
    data: { appData: { __typename: 'AppData', taskDescriptionModalId: '' } },
  });
  return {
    ...kit,
    sentNamed: (name: string) => kit.sent.filter((operation) => operation.operationName === name),
  };
}

export type TasksClient = ReturnType<typeof tasksClient>;

/** Writes the day's completion records into the cache, as the tasks screen's query leaves them. */
export function writeCompletions(client: TasksClient['client'], records: AnyRecord[]): void {
  client.writeQuery({
    query: GET_TASKS_COMPLETE,
    variables: { date: DAY, locationHierarchyId: LOCATION },
    // Test records may hold fields of any shape a test needs.
    data: { tasksComplete: records as never[] },
  });
}

export function readCompletions(client: TasksClient['client']): AnyRecord[] {
  const data = client.readQuery<{ tasksComplete: AnyRecord[] }>({
    query: GET_TASKS_COMPLETE,
    variables: { date: DAY, locationHierarchyId: LOCATION },
  });
  return data?.tasksComplete ?? [];
}

export function writeAppData(client: TasksClient['client'], taskDescriptionModalId: string): void {
  client.writeQuery({
    query: APP_DATA,
    data: { appData: { __typename: 'AppData', taskDescriptionModalId } },
  });
}

export function readAppData(client: TasksClient['client']): unknown {
  return client.readQuery<{ appData: { taskDescriptionModalId: unknown } }>({ query: APP_DATA })?.appData
    ?.taskDescriptionModalId;
}

/** The events handed to the queue, as { eventType, text, ... } attributes. */
export function queuedEvents(kit: TasksClient): AnyRecord[] {
  return kit.calls
    .map((call) => (call.options.variables as AnyRecord | undefined)?.attributes as AnyRecord | undefined)
    .filter((attributes): attributes is AnyRecord => !!attributes && 'eventType' in attributes);
}

/** Shows the route path and state of screens the task views open. */
function RouteProbe() {
  const location = useLocation();
  return <Text testID="route-probe">{`${location.pathname} ${JSON.stringify(location.state ?? null)}`}</Text>;
}

/** What the header bar would show: the title and the right-hand controls. */
function HeaderProbe() {
  const { options } = useHeaderContext();
  return (
    <View testID="header">
      <Text testID="header-title">{options.title?.join(' > ') ?? ''}</Text>
      {options.headerRight?.()}
    </View>
  );
}

export interface RenderOptions {
  /** History entries before the tested one, e.g. the locations screen. */
  before?: string[];
  path?: string;
  state?: unknown;
}

export function renderWithApp(
  kit: TasksClient,
  element: ReactNode,
  { before = [ROUTE_NAMES.LOCATIONS], path = ROUTE_NAMES.TASKS_TODAY, state }: RenderOptions = {},
) {
  const entries = [...before, { pathname: path, state }];
  return render(
    <ApolloProvider client={kit.client}>
      <MemoryRouter
        initialEntries={entries}
        initialIndex={entries.length - 1}
        future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
      >
        <AppContextProvider initialDay={DAY}>
          <HeaderOptionsProvider>
            <HeaderProbe />
            <Routes>
              <Route path={path} element={element} />
              <Route path="*" element={<RouteProbe />} />
            </Routes>
          </HeaderOptionsProvider>
        </AppContextProvider>
      </MemoryRouter>
    </ApolloProvider>,
  );
}

/** The icons load their fonts when first drawn and redraw once they arrive; loaded first, they draw at once. */
export function loadIconFonts(): Promise<unknown> {
  return Promise.all(
    Object.values(GLYPH_FAMILIES).map((glyphs) =>
      (glyphs as unknown as { loadFont(): Promise<void> }).loadFont(),
    ),
  );
}

/**
 * Takes the screen down as soon as a test ends, inside act: work still on its way (the fake
 * server's answers, the cache's notifications) then reaches no mounted screen. Testing Library's
 * own clean-up comes later, after a turn of the event loop. For `afterEach` inside a describe,
 * which runs before that clean-up.
 */
export function takeDownScreen(): void {
  screen.unmount();
}

// A press writes the cache in the handler's next microtasks; the cache tells the screens on a
// timer of its own, set after this helper's first turn began. A few turns inside act let that
// timer (and a fake server's answer) land before the test looks, so the result does not depend
// on which timer the event loop picks first.
export const flushScreens = (): Promise<void> =>
  act(async () => {
    for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
