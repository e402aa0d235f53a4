// The wire protocol the app speaks. Field and type names are the app's; nullable wherever a record may lack a value.
export const typeDefs = /* GraphQL */ `
  scalar ISO8601Date
  scalar ISO8601DateTime
  scalar File

  type Query {
    user: User!
    clientConfig: ClientConfig!
    snippets: [Snippet!]!
    locationHierarchiesNew(
      startDate: ISO8601Date!
      endDate: ISO8601Date
      locationTitle: String
    ): [LocationHierarchyWithAnalytics!]!
    locationHierarchy(locationId: ID!): LocationHierarchy
    sessions(startDate: ISO8601Date!, endDate: ISO8601Date): [Session!]!
    tasksVirtual(startDate: ISO8601Date!, endDate: ISO8601Date!, locationHierarchyId: ID!): [TaskVirtual!]!
    tasksComplete(date: ISO8601Date!, locationHierarchyId: ID!): [TaskComplete!]!
    locationText(date: ISO8601Date!, locationHierarchyId: ID!): [LocationText!]!
    locationPhotos(date: ISO8601Date!, locationHierarchyId: ID!): [LocationPhoto!]!
    taskText(date: ISO8601Date!, taskId: ID!): [TaskText!]!
    taskPhotos(date: ISO8601Date!, taskId: ID!): [TaskPhoto!]!
    clientProducts(locationHierarchyId: ID!): [LocationProduct!]!
    resourcesHierarchy: [ResourceFolder!]!
    employeeOnboardingAnalytics: OnboardingAnalytics!
    contentPages: [ContentPage!]!
    contentPage(pageId: ID!): ContentPage
    upNextTasks: [Task!]!
    configuration: Configuration!
  }

  type Mutation {
    login(attributes: LoginInput!): LoginPayload!
    updateUserPassword(id: ID!, attributes: UpdateUserPasswordInput!): User!
    oktaTokenLogin(attributes: OktaTokenInput!): LoginPayload!
    workosTokenLogin(attributes: WorkosTokenInput!): LoginPayload!
    workosRedirectUrl(attributes: WorkosRedirectUrlInput!): WorkosRedirect!
    workosMagicLink(attributes: WorkosMagicLinkInput!): WorkosMagicLink!
    createSession(attributes: SessionInput!): Session!
    createEvent(attributes: EventInput!): Event!
    deleteEvent(id: ID!): Event!
    createOrder(attributes: CreateOrderInput!): Order!
    createDocusignEnvelope(attributes: DocusignEnvelopeInput!): DocusignEnvelope!
  }

  type User {
    id: ID!
    firstName: String
    lastName: String
    fullName: String
    email: String
    workEmail: String
    personalEmail: String
    personalEmailSession: String
    preferredLocale: String
    isManager: Boolean!
    isAdmin: Boolean!
    clientId: ID
    taxonomyTerms: [TaxonomyTerm!]!
    employee: Employee
  }

  type Employee {
    startDate: ISO8601Date
    manager: User
  }

  type TaxonomyTerm {
    id: ID!
    title: String!
    taxonomy: Taxonomy
  }

  type Taxonomy {
    name: String!
    slug: String!
  }

  type LoginPayload {
    id: ID!
    authenticationToken: String
    isTemporaryPassword: Boolean!
  }

  type WorkosRedirect {
    redirectUrl: String
  }

  type WorkosMagicLink {
    email: String
  }

  type ClientConfig {
    showOrdersTab: Boolean!
    showOnboarding: Boolean!
    showSnippets: Boolean!
    enableSessionTracking: Boolean!
    showResources: Boolean!
    showLocale: Boolean!
  }

  type Snippet {
    id: ID!
    name: String!
    value: String
    fallbackValue: String
    snippetType: String!
  }

  type LocationHierarchyWithAnalytics {
    id: ID!
    title: String!
    numberTasks: Int!
    clientCustomerId: String
    clientAddress: String
    invoiceFileUrls: String
    logoUrl: String
    children: [LocationHierarchyWithAnalytics!]!
    notes: String
    owner: User
    tasks: Int!
    completed: Int!
    notApplicable: Int!
    cantComplete: Int!
  }

  type LocationHierarchy {
    id: ID!
    title: String!
    templateCategoryTitle: String
    owner: User
    parent: LocationHierarchy
    rootNode: LocationHierarchy
  }

  type Session {
    uuid: String!
    day: ISO8601Date!
    locationHierarchyId: ID!
  }

  type TaskOption {
    id: ID!
    option: String!
  }

  type Task {
    id: ID!
    title: String!
    description: String
    taskType: String!
    mediaUrl: String
    frequencyType: String!
    dueDate: ISO8601Date
    showNotApplicableOption: Boolean!
    estimateInMins: Int
    important: Boolean!
    docusignEnvelopeId: String
    options: [TaskOption!]!
    locationHierarchyId: ID!
    locationHierarchy: LocationHierarchy
  }

  type TaskVirtual {
    id: ID!
    title: String!
    description: String
    taskType: String!
    mediaUrl: String
    frequencyType: String!
    dueDate: ISO8601Date
    showNotApplicableOption: Boolean!
    estimateInMins: Int
    important: Boolean!
    docusignEnvelopeId: String
    options: [TaskOption!]!
    locationHierarchyId: ID!
  }

  type TaskComplete {
    id: ID!
    sessionUuid: String!
    taskId: ID!
    imageUrl: String
    mediaUrls: [String!]!
    text: String
    cantCompleteText: String
    notApplicableText: String
    eventType: String!
    createdAt: ISO8601DateTime
    completedBy: User
  }

  type Event {
    id: ID!
    eventType: String!
    imageUrl: String
    createdAt: ISO8601DateTime
    mediaUrls: [String!]!
    user: User
  }

  type LocationText {
    id: ID!
    text: String
  }

  type TaskText {
    id: ID!
    text: String
  }

  type LocationPhoto {
    id: ID!
    imageUrl: String
  }

  type TaskPhoto {
    id: ID!
    imageUrl: String
  }

  type ClientProduct {
    id: ID!
    name: String!
    image: String
  }

  type LocationProduct {
    id: ID!
    price: String!
    parLevel: Int
    clientProduct: ClientProduct!
  }

  type Order {
    id: ID!
  }

  type DocusignEnvelope {
    url: String
  }

  type ResourceFolder {
    id: ID!
    title: String!
    position: Int!
    children: [ResourceFolder!]!
    resources: [Resource!]!
  }

  type Resource {
    id: ID!
    title: String!
    url: String!
    position: Int!
  }

  type OnboardingAnalytics {
    activityUrl: String
  }

  type ContentPage {
    id: ID!
    title: String!
    sections: [ContentSection!]!
  }

  type ContentSection {
    id: ID!
    sectionType: String!
    hidden: Boolean!
    content: String
    pictureUrl: String
    icon1Url: String
    icon2Url: String
    icon3Url: String
    icon4Url: String
    icon5Url: String
    icon6Url: String
    icon7Url: String
    icon8Url: String
    icon9Url: String
    icon10Url: String
  }

  type Configuration {
    clientLogo: String
    backgroundUrl: String
    welcomeIconUrl: String
    welcomeBackgroundColor: String
    welcomeFontColor: String
  }

  input LoginInput {
    email: String!
    password: String!
  }

  input UpdateUserPasswordInput {
    password: String!
  }

  input OktaTokenInput {
    accessToken: String!
    email: String!
  }

  input WorkosTokenInput {
    token: String!
  }

  input WorkosRedirectUrlInput {
    email: String!
    isMobile: Boolean
  }

  input WorkosMagicLinkInput {
    email: String!
  }

  input SessionInput {
    id: ID
    uuid: String!
    day: ISO8601Date!
    locationHierarchyId: ID!
  }

  input EventInput {
    id: ID
    eventType: String!
    sessionUuid: String
    taskId: ID
    locationHierarchyId: ID
    imageUrl: String
    createdAt: ISO8601DateTime
    text: String
    imageFile: File
  }

  input OrderProductInput {
    id: ID!
    quantity: Float!
  }

  input CreateOrderInput {
    id: ID
    locationHierarchyId: ID!
    orderProducts: [OrderProductInput!]
  }

  input DocusignEnvelopeInput {
    id: ID
    taskId: ID!
    returnEndpoint: String
    sessionUuid: String
  }
`;
