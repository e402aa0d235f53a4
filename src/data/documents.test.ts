/*
 * Checks the exported GraphQL documents against expectations written out by hand: operation names,
 * variables, arguments, fragments and the fields selected. Operation documents are gathered into
 * one map while the module loads, because the parameterised tests take their names from it before
 * a test runs. Small helpers turn syntax trees into short strings, so the tables below can be
 * plain text and a mismatch reads as a text difference. The last two groups go beyond shape: one
 * runs documents against a real in-memory cache, the other compares them with the output of a
 * script started as a separate process.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { InMemoryCache } from '@apollo/client';
import {
  Kind,
  parse,
  print,
  visit,
  type DocumentNode,
  type FieldNode,
  type FragmentDefinitionNode,
  type OperationDefinitionNode,
  type SelectionSetNode,
  type TypeNode,
} from 'graphql';

import * as fragments from './fragments';
import * as mutations from './mutations';
import * as queries from './queries';

/**
 * Keyed by the exported constant's name, which is also the first column of the tables below.
 * Filled at module level because it.each and Object.keys need the names when the tests are
 * registered. If both modules exported the same name, the one from mutations would win, as it is
 * read last.
 */
const documents: Record<string, DocumentNode> = {};
for (const group of [queries, mutations]) {
  for (const [name, value] of Object.entries(group)) {
    // Non-document exports are passed over: buildRecordMutation, for example, is a function and
    // fails the typeof test. FRAGMENT_ constants are documents too, but hold a fragment and no
    // operation, so operationOf would fail on them.
    if (
      typeof value === 'object' &&
      value !== null &&
      (value as DocumentNode).kind === Kind.DOCUMENT &&
      !name.startsWith('FRAGMENT_')
    ) {
      documents[name] = value as DocumentNode;
    }
  }
}

/**
 * Rebuilds the type as it is written in a document by unwrapping from the outside in. For [ID!]!
 * the outer non-null adds the last "!", the list adds the brackets, the inner non-null adds "!"
 * and the named type ends the recursion with ID.
 */
function typeText(type: TypeNode): string {
  if (type.kind === Kind.NON_NULL_TYPE) return `${typeText(type.type)}!`;
  if (type.kind === Kind.LIST_TYPE) return `[${typeText(type.type)}]`;
  return type.name.value;
}

/**
 * The length check makes the calling test fail when a document holds no operation or several, so
 * ops[0] stands for the whole document and no second operation goes unnoticed.
 */
function operationOf(doc: DocumentNode): OperationDefinitionNode {
  const ops = doc.definitions.filter(
    (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
  );
  expect(ops).toHaveLength(1);
  return ops[0];
}

/**
 * Flattens a document into the same strings the cases table holds, in document order, so a
 * reordered variable, root field or fragment counts as a difference. A required id variable
 * becomes "$id: ID!", and a root field becomes "deleteEvent(id: $id)".
 */
function describeDocument(doc: DocumentNode) {
  const op = operationOf(doc);
  return {
    kind: op.operation,
    name: op.name?.value,
    variables: (op.variableDefinitions ?? []).map((v) => `$${v.variable.name.value}: ${typeText(v.type)}`),
    rootFields: op.selectionSet.selections.map((s) => {
      const field = s as FieldNode;
      // print gives the argument's value as source text, so a variable keeps its "$": pageId bound
      // to the variable pageId reads "pageId: $pageId".
      const args = (field.arguments ?? []).map((a) => `${a.name.value}: ${print(a.value)}`);
      // The marker is part of the expected text because it decides where a field is answered: with
      // it, errorData and appData come from the local cache; without it, they would be sent to the
      // server.
      const local = field.directives?.some((d) => d.name.value === 'client') ? ' @client' : '';
      return `${field.name.value}${args.length ? `(${args.join(', ')})` : ''}${local}`;
    }),
    fragments: doc.definitions
      .filter((d) => d.kind === Kind.FRAGMENT_DEFINITION)
      .map((d) => (d as { name: { value: string } }).name.value),
  };
}

/**
 * A variable declaration in the form describeDocument produces, shared by the two screen queries.
 * The group on cache-only documents has its own DAY, a calendar date, which hides this one there.
 */
const DAY = '$startDate: ISO8601Date!';

// constant, operation, variables in order, root fields with arguments, fragments appended in order
const cases: [string, string, string[], string[], string[]][] = [
  [
    'LOCATION_SCREEN_QUERY',
    'LocationScreenQuery',
    [DAY, '$locationTitle: String'],
    [
      'locationHierarchiesNew(startDate: $startDate, locationTitle: $locationTitle)',
      'sessions(startDate: $startDate)',
      'clientConfig',
    ],
    ['LocationHierarchyFields', 'SessionFields'],
  ],
  [
    'TASKS_SCREEN_QUERY',
    'TasksScreenQuery',
    [DAY, '$endDate: ISO8601Date!', '$date: ISO8601Date!', '$locationHierarchyId: ID!'],
    [
      'sessions(startDate: $startDate)',
      'tasksVirtual(startDate: $startDate, endDate: $endDate, locationHierarchyId: $locationHierarchyId)',
      'tasksComplete(date: $date, locationHierarchyId: $locationHierarchyId)',
      'locationText(date: $date, locationHierarchyId: $locationHierarchyId)',
      'snippets',
      'locationHierarchy(locationId: $locationHierarchyId)',
    ],
    ['TaskVirtualFields', 'SessionFields', 'LocationTextFields', 'UserOwnerFields'],
  ],
  [
    'LOCATION_TEXT_QUERY',
    'LocationTextQuery',
    ['$locationHierarchyId: ID!', '$date: ISO8601Date!'],
    ['locationText(date: $date, locationHierarchyId: $locationHierarchyId)'],
    ['LocationTextFields'],
  ],
  [
    'LOCATION_PHOTOS_QUERY',
    'LocationPhotosQuery',
    ['$locationHierarchyId: ID!', '$date: ISO8601Date!'],
    ['locationPhotos(locationHierarchyId: $locationHierarchyId, date: $date)'],
    ['LocationPhotoFields'],
  ],
  [
    'TASK_TEXT_QUERY',
    'LocationTextQuery',
    ['$taskId: ID!', '$date: ISO8601Date!'],
    ['taskText(date: $date, taskId: $taskId)'],
    ['TaskTextFields'],
  ],
  [
    'TASK_PHOTOS_QUERY',
    'TaskPhotosQuery',
    ['$taskId: ID!', '$date: ISO8601Date!'],
    ['taskPhotos(taskId: $taskId, date: $date)'],
    ['TaskPhotoFields'],
  ],
  [
    'GET_TASKS_COMPLETE',
    'TasksCompleteQuery',
    ['$date: ISO8601Date!', '$locationHierarchyId: ID!'],
    ['tasksComplete(date: $date, locationHierarchyId: $locationHierarchyId)'],
    [],
  ],
  ['GET_SESSIONS', 'SessionsQuery', [], ['sessions(startDate: $startDate)'], ['SessionFields']],
  ['GET_CLIENT_CONFIG', 'ClientConfig', [], ['clientConfig'], []],
  ['GET_CURRENT_USER', 'User', [], ['user'], []],
  [
    'GET_CLIENT_PRODUCTS',
    'ClientProductsQuery',
    ['$locationHierarchyId: ID!'],
    ['clientProducts(locationHierarchyId: $locationHierarchyId)'],
    [],
  ],
  ['ERROR_DATA', 'ErrorData', [], ['errorData @client'], []],
  ['APP_DATA', 'AppData', [], ['appData @client'], []],
  ['GET_RESOURCES_HIERARCHY', 'ResourcesHierarchy', [], ['resourcesHierarchy'], []],
  ['GET_ONBOARDING_ANALYTICS_URL', 'employeeOnboardingAnalytics', [], ['employeeOnboardingAnalytics'], []],
  ['GET_PAGES', 'Pages', [], ['contentPages'], []],
  ['GET_PAGE', 'Pages', ['$pageId: ID!'], ['contentPage(pageId: $pageId)'], []],
  ['UP_NEXT_TASKS_QUERY', 'UpNextTasks', [], ['upNextTasks'], []],
  ['CLIENT_CONFIGURATION', 'Configuration', [], ['configuration'], []],
  [
    'CREATE_EVENT',
    'CreateEvent',
    ['$attributes: EventInput!'],
    ['createEvent(attributes: $attributes)'],
    ['EventFields'],
  ],
  ['DELETE_EVENT', 'DeleteEvent', ['$id: ID!'], ['deleteEvent(id: $id)'], ['EventFields']],
  [
    'CREATE_SESSION',
    'CreateSession',
    ['$attributes: SessionInput!'],
    ['createSession(attributes: $attributes)'],
    ['SessionFields'],
  ],
  [
    'CREATE_ORDER',
    'CreateOrder',
    ['$attributes: CreateOrderInput!'],
    ['createOrder(attributes: $attributes)'],
    [],
  ],
  [
    'CREATE_DOCUSIGN_ENVELOPE',
    'CreateDocusignEnvelope',
    ['$attributes: DocusignEnvelopeInput!'],
    ['createDocusignEnvelope(attributes: $attributes)'],
    [],
  ],
  ['LOGIN_BY_CREDS', 'login', ['$attributes: LoginInput!'], ['login(attributes: $attributes)'], []],
  [
    'UPDATE_USER_PASSWORD',
    'UpdateUserPassword',
    ['$id: ID!', '$attributes: UpdateUserPasswordInput!'],
    ['updateUserPassword(id: $id, attributes: $attributes)'],
    [],
  ],
  [
    'LOGIN_WITH_OKTA_TOKEN',
    'OktaTokenLogin',
    ['$attributes: OktaTokenInput!'],
    ['oktaTokenLogin(attributes: $attributes)'],
    [],
  ],
  [
    'LOGIN_WITH_WORKOS_TOKEN',
    'WorkosTokenLogin',
    ['$attributes: WorkosTokenInput!'],
    ['workosTokenLogin(attributes: $attributes)'],
    [],
  ],
  [
    'LOGIN_WITH_WORKOS_REDIRECT_URL',
    'WorkosRedirectUrl',
    ['$attributes: WorkosRedirectUrlInput!'],
    ['workosRedirectUrl(attributes: $attributes)'],
    [],
  ],
  [
    'LOGIN_WITH_WORKOS_MAGIC_LINK',
    'WorkosMagicLink',
    ['$attributes: WorkosMagicLinkInput!'],
    ['workosMagicLink(attributes: $attributes)'],
    [],
  ],
];

describe('documents of the wire protocol', () => {
  it('has exactly the documents of the protocol', () => {
    // Both sides are sorted, so only the set of names counts, not the order of exports or rows. A
    // new document without a row fails here, and so does a row whose document is gone or which is
    // listed twice.
    expect(Object.keys(documents).sort()).toEqual(cases.map((c) => c[0]).sort());
  });

  it.each(cases)(
    '%s is %s with its variables, root fields and fragments',
    (constant, name, variables, rootFields, appended) => {
      const doc = documents[constant];
      // The printed text parses again on its own: nothing is left to interpolation.
      expect(print(parse(print(doc)))).toBe(print(doc));
      const described = describeDocument(doc);
      // The expected kind follows from the exporting module: CREATE_EVENT is found in mutations
      // and must be a mutation, while GET_PAGES is not and must be a query.
      expect(described.kind).toBe(constant in mutations ? 'mutation' : 'query');
      // The operation name is pinned apart from the constant, since the two need not match and
      // need not be unique: GET_PAGES and GET_PAGE are both named Pages.
      expect(described.name).toBe(name);
      expect(described.variables).toEqual(variables);
      expect(described.rootFields).toEqual(rootFields);
      expect(described.fragments).toEqual(appended);
    },
  );

  it.each(Object.keys(documents))('%s defines each fragment it spreads once, and only those', (constant) => {
    const doc = documents[constant];
    // A set, because spreading one fragment in several places is legal and still needs a single
    // definition.
    const spread = new Set<string>();
    // visit walks the whole document, so spreads inside fragment definitions are counted too. The
    // void matters: Set.add returns the set, and visit takes a returned value as a replacement for
    // the node, whereas undefined leaves it alone.
    visit(doc, { FragmentSpread: (node) => void spread.add(node.name.value) });
    const defined = describeDocument(doc).fragments;
    // A repeated definition makes the set smaller than the list. The comparison after it then
    // catches both a spread without a definition and a definition that nothing spreads.
    expect(new Set(defined).size).toBe(defined.length);
    expect([...spread].sort()).toEqual([...defined].sort());
  });

  it('inserts the completion field list literally, with completedBy nested', () => {
    const text = print(queries.GET_TASKS_COMPLETE);
    // The expected text depends on print's layout of two spaces per level, so it proves the order
    // of these fields as well as the nesting of fullName.
    expect(text).toContain(
      'notApplicableText\n    eventType\n    createdAt\n    completedBy {\n      fullName\n    }',
    );
    expect(text).not.toContain('fragment');
  });

  it('shares the task field list between TaskFields and TaskVirtualFields', () => {
    // Drops the first printed line (the fragment's name and type) and the closing brace, which
    // leaves the field lines. A nested selection stays as several lines, such as "options {",
    // "id", "option" and "}", so its content is compared too.
    const fieldsOf = (doc: DocumentNode) =>
      print(doc)
        .split('\n')
        .slice(1, -1)
        .map((l) => l.trim());
    const task = fieldsOf(fragments.FRAGMENT_TASK_FIELDS);
    const virtual = fieldsOf(fragments.FRAGMENT_TASK_VIRTUAL_FIELDS);
    // The virtual fragment must be the task list plus one field at the end. A field added to just
    // one of the two fragments, or put in another position, fails here.
    expect(virtual).toEqual([...task, 'locationHierarchyId']);
    expect(task.slice(0, 3)).toEqual(['id', 'title', 'description']);
  });
});

describe('buildRecordMutation', () => {
  it('names operation, input type and root field after the type and the operation word', () => {
    // The odd casing of the word shows how each name is formed: the operation name normalises it
    // to UpdateSession, while the root field joins word and type untouched, giving uPDATESession.
    const doc = mutations.buildRecordMutation('Session', {
      fragment: fragments.FRAGMENT_SESSION_FIELDS,
      fields: 'createdAt',
      operationWord: 'uPDATE',
    });
    expect(describeDocument(doc)).toMatchObject({
      name: 'UpdateSession',
      variables: ['$attributes: SessionInput!'],
      rootFields: ['uPDATESession(attributes: $attributes)'],
      fragments: ['SessionFields'],
    });
    // toMatchObject above does not look below the root field, so the order inside it is pinned
    // here: the fragment spread first, then the extra fields.
    expect(print(doc)).toContain(
      'uPDATESession(attributes: $attributes) {\n    ...SessionFields\n    createdAt\n  }',
    );
  });

  it('without a fragment selects the field list alone and appends nothing', () => {
    // The complete printed text is compared, so an appended fragment definition or an additional
    // field would show up as a difference.
    expect(print(mutations.CREATE_DOCUSIGN_ENVELOPE)).toBe(
      'mutation CreateDocusignEnvelope($attributes: DocusignEnvelopeInput!) {\n  createDocusignEnvelope(attributes: $attributes) {\n    url\n  }\n}',
    );
  });

  it.each([
    ['a fragment of another type', { fragment: fragments.FRAGMENT_SESSION_FIELDS }],
    ['neither fragment nor fields', {}],
  ])('refuses %s', (_label, options) => {
    // The call is wrapped in a function so that expect can catch the throw. Matching the builder's
    // name in the message tells its own refusal from an unrelated error, such as a syntax error
    // raised while parsing.
    expect(() => mutations.buildRecordMutation('Event', options)).toThrow(/buildRecordMutation/);
  });
});

// Selections in the protocol's own notation: "field (its fields)", fragment spreads as "...Name".
function selectionText(set: SelectionSetNode): string {
  // Recurses into nested selections and joins siblings with commas: completedBy with fullName
  // inside becomes "completedBy (fullName)". Arguments and directives are left out, as
  // describeDocument covers them for the root fields.
  return set.selections
    .map((s) => {
      if (s.kind === Kind.FRAGMENT_SPREAD) return `...${s.name.value}`;
      // Throws instead of skipping, since an inline fragment left out of the text would let a
      // changed selection pass as equal.
      if (s.kind !== Kind.FIELD) throw new Error('inline fragments are not part of the protocol');
      return s.selectionSet ? `${s.name.value} (${selectionText(s.selectionSet)})` : s.name.value;
    })
    .join(', ');
}

/**
 * Order counts in these lists, as they are compared as strings with the document's own field
 * order. This one serves both task fragments.
 */
const TASK_FIELD_LIST =
  'id, title, description, taskType, mediaUrl, frequencyType, dueDate, showNotApplicableOption, ' +
  'estimateInMins, important, docusignEnvelopeId, options (id, option)';
/**
 * Shared by TASKS_SCREEN_QUERY and GET_TASKS_COMPLETE. The two must select the same fields for a
 * cache read through one to be satisfied by what the other stored; a field selected only by the
 * reader would make the read come back incomplete.
 */
const COMPLETION_FIELDS =
  'id, sessionUuid, taskId, imageUrl, mediaUrls, text, cantCompleteText, notApplicableText, eventType, ' +
  'createdAt, completedBy (fullName)';
/**
 * Includes the root field's name, unlike the two lists above, so it can stand as the entire
 * selection of GET_CLIENT_CONFIG and as the last part of LOCATION_SCREEN_QUERY.
 */
const CLIENT_CONFIG =
  'clientConfig (showOrdersTab, showOnboarding, showSnippets, enableSessionTracking, showResources, showLocale)';
const TAXONOMY_TERMS = 'taxonomyTerms (title, id, taxonomy (name, slug))';

describe('selections of the wire protocol', () => {
  // constant, fragment name, type condition, fields in document order
  it.each([
    [
      'FRAGMENT_LOCATION_HIERARCHY_FIELDS',
      'LocationHierarchyFields',
      'LocationHierarchyWithAnalytics',
      'id, title, numberTasks, clientCustomerId, clientAddress, invoiceFileUrls, logoUrl, children (id), notes, ' +
        'owner (id, fullName, employee (startDate)), tasks, completed, notApplicable, cantComplete',
    ],
    ['FRAGMENT_TASK_FIELDS', 'TaskFields', 'Task', TASK_FIELD_LIST],
    [
      'FRAGMENT_TASK_VIRTUAL_FIELDS',
      'TaskVirtualFields',
      'TaskVirtual',
      `${TASK_FIELD_LIST}, locationHierarchyId`,
    ],
    [
      'FRAGMENT_EVENT_FIELDS',
      'EventFields',
      'Event',
      'id, eventType, imageUrl, createdAt, mediaUrls, user (fullName)',
    ],
    ['FRAGMENT_SESSION_FIELDS', 'SessionFields', 'Session', 'uuid, day, locationHierarchyId'],
    ['FRAGMENT_LOCATION_TEXT_FIELDS', 'LocationTextFields', 'LocationText', 'id, text'],
    ['FRAGMENT_LOCATION_PHOTO_FIELDS', 'LocationPhotoFields', 'LocationPhoto', 'imageUrl, id'],
    ['FRAGMENT_TASK_TEXT_FIELDS', 'TaskTextFields', 'TaskText', 'id, text'],
    ['FRAGMENT_TASK_PHOTO_FIELDS', 'TaskPhotoFields', 'TaskPhoto', 'imageUrl, id'],
    [
      'FRAGMENT_USER_OWNER_FIELDS',
      'UserOwnerFields',
      'User',
      `firstName, lastName, fullName, email, workEmail, personalEmail, ${TAXONOMY_TERMS}, ` +
        'employee (startDate, manager (firstName, lastName, email, fullName))',
    ],
  ])('%s is fragment %s on %s', (constant, name, onType, fields) => {
    const doc = (fragments as Record<string, unknown>)[constant] as DocumentNode;
    // A fragment constant holds its own definition and nothing else. The later test that compares
    // appended fragments reads just definitions[0] and depends on this.
    expect(doc.definitions).toHaveLength(1);
    const fragment = doc.definitions[0] as FragmentDefinitionNode;
    expect(fragment.kind).toBe(Kind.FRAGMENT_DEFINITION);
    expect(fragment.name.value).toBe(name);
    expect(fragment.typeCondition.name.value).toBe(onType);
    expect(selectionText(fragment.selectionSet)).toBe(fields);
  });

  // constant, the operation's whole selection (arguments are checked above)
  it.each([
    [
      'LOCATION_SCREEN_QUERY',
      `locationHierarchiesNew (...LocationHierarchyFields), sessions (...SessionFields), ${CLIENT_CONFIG}`,
    ],
    [
      'TASKS_SCREEN_QUERY',
      'sessions (...SessionFields), tasksVirtual (...TaskVirtualFields), ' +
        `tasksComplete (${COMPLETION_FIELDS}), locationText (...LocationTextFields), ` +
        'snippets (id, name, value, fallbackValue, snippetType), ' +
        'locationHierarchy (rootNode (owner (...UserOwnerFields)))',
    ],
    ['LOCATION_TEXT_QUERY', 'locationText (...LocationTextFields)'],
    ['LOCATION_PHOTOS_QUERY', 'locationPhotos (...LocationPhotoFields)'],
    ['TASK_TEXT_QUERY', 'taskText (...TaskTextFields)'],
    ['TASK_PHOTOS_QUERY', 'taskPhotos (...TaskPhotoFields)'],
    ['GET_TASKS_COMPLETE', `tasksComplete (${COMPLETION_FIELDS})`],
    ['GET_SESSIONS', 'sessions (...SessionFields)'],
    ['GET_CLIENT_CONFIG', CLIENT_CONFIG],
    [
      'GET_CURRENT_USER',
      'user (id, firstName, lastName, isManager, email, clientId, fullName, workEmail, personalEmail, ' +
        `personalEmailSession, preferredLocale, isAdmin, ${TAXONOMY_TERMS}, ` +
        'employee (startDate, manager (firstName, lastName, fullName, email)))',
    ],
    ['GET_CLIENT_PRODUCTS', 'clientProducts (id, price, parLevel, clientProduct (id, name, image))'],
    ['ERROR_DATA', 'errorData (hasError, message, status)'],
    ['APP_DATA', 'appData (taskDescriptionModalId)'],
    [
      'GET_RESOURCES_HIERARCHY',
      'resourcesHierarchy (id, title, position, children (id), resources (id, title, url, position))',
    ],
    ['GET_ONBOARDING_ANALYTICS_URL', 'employeeOnboardingAnalytics (activityUrl)'],
    ['GET_PAGES', 'contentPages (id, title)'],
    [
      'GET_PAGE',
      'contentPage (id, title, sections (id, sectionType, hidden, content, pictureUrl, icon1Url, icon2Url, ' +
        'icon3Url, icon4Url, icon5Url, icon6Url, icon7Url, icon8Url, icon9Url, icon10Url))',
    ],
    [
      'UP_NEXT_TASKS_QUERY',
      'upNextTasks (id, title, dueDate, taskType, mediaUrl, important, locationHierarchyId, ' +
        'locationHierarchy (parent (id, title, templateCategoryTitle, owner (id, fullName)), title, ' +
        'templateCategoryTitle))',
    ],
    [
      'CLIENT_CONFIGURATION',
      'configuration (clientLogo, backgroundUrl, welcomeIconUrl, welcomeBackgroundColor, welcomeFontColor)',
    ],
    ['CREATE_EVENT', 'createEvent (...EventFields)'],
    ['DELETE_EVENT', 'deleteEvent (...EventFields)'],
    ['CREATE_SESSION', 'createSession (...SessionFields)'],
    ['CREATE_ORDER', 'createOrder (id)'],
    ['CREATE_DOCUSIGN_ENVELOPE', 'createDocusignEnvelope (url)'],
    ['LOGIN_BY_CREDS', 'login (id, authenticationToken, isTemporaryPassword)'],
    ['UPDATE_USER_PASSWORD', 'updateUserPassword (id)'],
    ['LOGIN_WITH_OKTA_TOKEN', 'oktaTokenLogin (id, authenticationToken)'],
    ['LOGIN_WITH_WORKOS_TOKEN', 'workosTokenLogin (id, authenticationToken)'],
    ['LOGIN_WITH_WORKOS_REDIRECT_URL', 'workosRedirectUrl (redirectUrl)'],
    ['LOGIN_WITH_WORKOS_MAGIC_LINK', 'workosMagicLink (email)'],
  ])('%s selects exactly the protocol fields', (constant, selection) => {
    // Only the operation's selection is turned into text. Fragments appear as spreads by name, and
    // their fields are pinned by the table above, so a change inside a fragment fails there and
    // not in each query that uses it.
    expect(selectionText(operationOf(documents[constant]).selectionSet)).toBe(selection);
  });

  it('appends each fragment exactly as its own constant defines it', () => {
    // Maps a fragment's GraphQL name to its printed definition, for example SessionFields to the
    // text of FRAGMENT_SESSION_FIELDS. The documents know fragments by that name and not by the
    // constant.
    const byName = new Map(
      Object.entries(fragments)
        .filter(([constant]) => constant.startsWith('FRAGMENT_'))
        .map(([, doc]) => {
          const definition = (doc as DocumentNode).definitions[0] as FragmentDefinitionNode;
          return [definition.name.value, print(definition)] as const;
        }),
    );
    for (const doc of Object.values(documents)) {
      for (const definition of doc.definitions) {
        if (definition.kind === Kind.FRAGMENT_DEFINITION) {
          // A fragment with no constant of its own yields undefined from the map, which equals no
          // printed text, so it fails as well.
          expect(print(definition)).toBe(byName.get(definition.name.value));
        }
      }
    }
  });
});

describe('cache-only documents', () => {
  const DAY = '2026-03-04';
  // Has a uuid but no id. Under InMemoryCache's default rules such an object gets no record of its
  // own and is stored inside the list that holds it.
  const session = { __typename: 'Session' as const, uuid: 'u-1', day: DAY, locationHierarchyId: '7' };
  // Holds a value for each field in COMPLETION_FIELDS. null counts as present in the cache, but a
  // field left out would make the later readQuery return null for the whole query. Having an id,
  // it is stored as its own record, TaskComplete:3:u-1.
  const completion = {
    __typename: 'TaskComplete' as const,
    id: '3:u-1',
    sessionUuid: 'u-1',
    taskId: '3',
    imageUrl: '',
    mediaUrls: [],
    text: 'done',
    cantCompleteText: null,
    notApplicableText: null,
    eventType: 'COMPLETE_TASK',
    createdAt: null,
    completedBy: null,
  };

  function cacheWithScreens() {
    // A fresh cache for each call, so the session added in one test does not reach another. It has
    // no type policies: lists are replaced on write, and fields are stored under their name and
    // arguments.
    const cache = new InMemoryCache({ possibleTypes: {} });
    cache.writeQuery({
      query: queries.LOCATION_SCREEN_QUERY,
      variables: { startDate: DAY, locationTitle: '' },
      // The screen query's other roots do not matter here.
      data: { locationHierarchiesNew: [], sessions: [session], clientConfig: null } as never,
    });
    // Writes sessions for the same startDate as the query before it, so both land on one stored
    // field and the second list replaces the first.
    cache.writeQuery({
      query: queries.TASKS_SCREEN_QUERY,
      variables: { startDate: DAY, endDate: DAY, date: DAY, locationHierarchyId: '7' },
      data: {
        sessions: [session],
        tasksVirtual: [],
        tasksComplete: [completion],
        locationText: null,
        snippets: [],
        locationHierarchy: null,
      } as never,
    });
    return cache;
  }

  it('GET_SESSIONS reads and writes the sessions list that the screen queries show for that day', () => {
    const cache = cacheWithScreens();
    // GET_SESSIONS declares no variables, as its row in the cases table shows, yet its argument
    // refers to startDate. The cache fills the argument from the variables passed here, which
    // leads to the field the screen queries wrote.
    const read = cache.readQuery<{ sessions: (typeof session)[] }>({
      query: queries.GET_SESSIONS,
      variables: { startDate: DAY },
    });
    // One session and not two, although both screen queries wrote it: they share one list for the
    // day.
    expect(read?.sessions.map((s) => s.uuid)).toEqual(['u-1']);

    const added = { ...session, uuid: 'u-2' };
    // The existing sessions are passed along with the new one because a write replaces the stored
    // list; writing just the added session would drop u-1.
    cache.writeQuery({
      query: queries.GET_SESSIONS,
      variables: { startDate: DAY },
      data: { sessions: [...read!.sessions, added] },
    });
    // Reads back through the screen query, with the same variables as its write, since they are
    // part of the stored field's key. The query's other roots must be in the cache too, even as an
    // empty list or null, or the result would be null.
    const shown = cache.readQuery<{ sessions: (typeof session)[] }>({
      query: queries.LOCATION_SCREEN_QUERY,
      variables: { startDate: DAY, locationTitle: '' },
    });
    expect(shown?.sessions.map((s) => s.uuid)).toEqual(['u-1', 'u-2']);
    // Another day is another list.
    expect(
      cache.readQuery({ query: queries.GET_SESSIONS, variables: { startDate: '2026-03-05' } }),
    ).toBeNull();
  });

  it('GET_TASKS_COMPLETE addresses the completion records of TASKS_SCREEN_QUERY', () => {
    const cache = cacheWithScreens();
    const read = cache.readQuery<{ tasksComplete: (typeof completion)[] }>({
      query: queries.GET_TASKS_COMPLETE,
      variables: { date: DAY, locationHierarchyId: '7' },
    });
    // Equality includes __typename, which InMemoryCache adds to the selections by default. The
    // match shows that the field and its arguments lead to the same list, and that no selected
    // field is missing.
    expect(read?.tasksComplete).toEqual([completion]);
  });
});

describe('print-documents', () => {
  it('prints, under plain Node, every document and fragment constant as its printed text and nothing else', () => {
    // Two levels above this folder is the project root. It is the working directory of the child
    // process, from which npx looks up tsx and the relative script path is resolved.
    const root = path.resolve(__dirname, '../..');
    // Runs outside the test runner, so the document modules must also load without its transforms
    // and mocks. execFileSync throws when the process exits with a failure code, which fails the
    // test, and otherwise returns standard output as a string.
    const out = execFileSync('npx', ['tsx', 'scripts/print-documents.ts'], { cwd: root, encoding: 'utf8' });
    // The entire output is parsed as one JSON value, so a stray log line on standard output breaks
    // the parse.
    const printed = JSON.parse(out) as Record<string, string>;
    // Put together from two sources because the documents map leaves the FRAGMENT_ constants out.
    // The final comparison ignores key order but fails on a missing or additional name.
    const expected: Record<string, string> = {};
    for (const [name, doc] of Object.entries(documents)) expected[name] = print(doc);
    for (const [name, doc] of Object.entries(fragments)) {
      if (name.startsWith('FRAGMENT_')) expected[name] = print(doc as DocumentNode);
    }
    expect(printed).toEqual(expected);
  });
});
