// Test kit: a current-user record with every field GET_CURRENT_USER selects.
import type { UserQuery } from '@/data/generated/graphql';

/**
 * Overrides are spread last, so they win over the arguments too. The email and fullName still come
 * from the arguments: 'Ann' overridden with firstName 'Bo' keeps an email starting with "ann".
 */
export function currentUserRecord(
  id: string,
  firstName: string,
  lastName: string,
  overrides: Partial<UserQuery['user']> = {},
): UserQuery['user'] {
  return {
    __typename: 'User',
    id,
    firstName,
    lastName,
    isManager: false,
    email: `${firstName.toLowerCase()}@example.com`,
    clientId: '1',
    fullName: `${firstName} ${lastName}`,
    workEmail: null,
    personalEmail: null,
    personalEmailSession: null,
    preferredLocale: null,
    isAdmin: false,
    taxonomyTerms: [],
    employee: null,
    ...overrides,
  };
}
