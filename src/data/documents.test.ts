import {
  Kind,
  parse,
  print,
  visit,
  type DocumentNode,
  type FieldNode,
  type OperationDefinitionNode,
  type TypeNode,
} from 'graphql';

import * as fragments from './fragments';
import * as mutations from './mutations';
import * as queries from './queries';

const documents: Record<string, DocumentNode> = {};
for (const group of [queries, mutations]) {
  for (const [name, value] of Object.entries(group)) {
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

function typeText(type: TypeNode): string {
  if (type.kind === Kind.NON_NULL_TYPE) return `${typeText(type.type)}!`;
  if (type.kind === Kind.LIST_TYPE) return `[${typeText(type.type)}]`;
  return type.name.value;
}

function operationOf(doc: DocumentNode): OperationDefinitionNode {
  const ops = doc.definitions.filter(
    (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
  );
  expect(ops).toHaveLength(1);
  return ops[0];
}

function describeDocument(doc: DocumentNode) {
  const op = operationOf(doc);
  return {
    kind: op.operation,
    name: op.name?.value,
    variables: (op.variableDefinitions ?? []).map((v) => `$${v.variable.name.value}: ${typeText(v.type)}`),
    rootFields: op.selectionSet.selections.map((s) => {
      const field = s as FieldNode;
      const args = (field.arguments ?? []).map((a) => `${a.name.value}: ${print(a.value)}`);
      const local = field.directives?.some((d) => d.name.value === 'client') ? ' @client' : '';
      return `${field.name.value}${args.length ? `(${args.join(', ')})` : ''}${local}`;
    }),
    fragments: doc.definitions
      .filter((d) => d.kind === Kind.FRAGMENT_DEFINITION)
      .map((d) => (d as { name: { value: string } }).name.value),
  };
}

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
    expect(Object.keys(documents).sort()).toEqual(cases.map((c) => c[0]).sort());
  });

  it.each(cases)(
    '%s is %s with its variables, root fields and fragments',
    (constant, name, variables, rootFields, appended) => {
      const doc = documents[constant];
      // The printed text parses again on its own: nothing is left to interpolation.
      expect(print(parse(print(doc)))).toBe(print(doc));
      const described = describeDocument(doc);
      expect(described.kind).toBe(constant in mutations ? 'mutation' : 'query');
      expect(described.name).toBe(name);
      expect(described.variables).toEqual(variables);
      expect(described.rootFields).toEqual(rootFields);
      expect(described.fragments).toEqual(appended);
    },
  );

  it.each(Object.keys(documents))('%s defines each fragment it spreads once, and only those', (constant) => {
    const doc = documents[constant];
    const spread = new Set<string>();
    visit(doc, { FragmentSpread: (node) => void spread.add(node.name.value) });
    const defined = describeDocument(doc).fragments;
    expect(new Set(defined).size).toBe(defined.length);
    expect([...spread].sort()).toEqual([...defined].sort());
  });

  it('inserts the completion field list literally, with completedBy nested', () => {
    const text = print(queries.GET_TASKS_COMPLETE);
    expect(text).toContain(
      'notApplicableText\n    eventType\n    createdAt\n    completedBy {\n      fullName\n    }',
    );
    expect(text).not.toContain('fragment');
  });

  it('shares the task field list between TaskFields and TaskVirtualFields', () => {
    const fieldsOf = (doc: DocumentNode) =>
      print(doc)
        .split('\n')
        .slice(1, -1)
        .map((l) => l.trim());
    const task = fieldsOf(fragments.FRAGMENT_TASK_FIELDS);
    const virtual = fieldsOf(fragments.FRAGMENT_TASK_VIRTUAL_FIELDS);
    expect(virtual).toEqual([...task, 'locationHierarchyId']);
    expect(task.slice(0, 3)).toEqual(['id', 'title', 'description']);
  });
});

describe('buildRecordMutation', () => {
  it('names operation, input type and root field after the type and the operation word', () => {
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
    expect(print(doc)).toContain(
      'uPDATESession(attributes: $attributes) {\n    ...SessionFields\n    createdAt\n  }',
    );
  });

  it('without a fragment selects the field list alone and appends nothing', () => {
    expect(print(mutations.CREATE_DOCUSIGN_ENVELOPE)).toBe(
      'mutation CreateDocusignEnvelope($attributes: DocusignEnvelopeInput!) {\n  createDocusignEnvelope(attributes: $attributes) {\n    url\n  }\n}',
    );
  });

  it.each([
    ['a fragment of another type', { fragment: fragments.FRAGMENT_SESSION_FIELDS }],
    ['neither fragment nor fields', {}],
  ])('refuses %s', (_label, options) => {
    expect(() => mutations.buildRecordMutation('Event', options)).toThrow(/buildRecordMutation/);
  });
});
