/*
 * Pins down how an error is sorted into transient, unauthorized or rejected, and how long the next
 * attempt waits. Both functions are pure, so each case is a plain table row with no client or
 * queue. Errors are wrapped in ApolloError as a failed mutation would give them, because the
 * classifier looks inside that class only.
 */
import { ApolloError } from '@apollo/client';

import { PictureMissingError } from '@/platform/pictureStore.types';

import { classifyFailure, retryDelayFor } from './failurePolicy';

describe('what a failed attempt means', () => {
  // Mimics the transport error of Apollo's HTTP link. The classifier reads statusCode and
  // result.errors, so a sign-in failure can be found in the body of a 400.
  const serverError = (statusCode: number, errors?: unknown[]) =>
    Object.assign(new Error(`status ${statusCode}`), {
      name: 'ServerError',
      statusCode,
      result: errors ? { errors } : {},
    });
  const missing = new PictureMissingError('photo_1.png');

  // The sign-in check runs first, which is why a 400 carrying "401" is not rejected. The status
  // text is compared strictly, so the number 401 in a GraphQL error does not match, and a missing
  // picture is recognised by its class, not its name.
  it.each([
    [
      'no answer at all',
      new ApolloError({ networkError: new TypeError('Network request failed') }),
      'transient',
    ],
    ['a 500', new ApolloError({ networkError: serverError(500) }), 'transient'],
    ['a 429 (try later)', new ApolloError({ networkError: serverError(429) }), 'transient'],
    ['a 400 the server will give again', new ApolloError({ networkError: serverError(400) }), 'rejected'],
    ['an HTTP 401', new ApolloError({ networkError: serverError(401) }), 'unauthorized'],
    [
      'a 400 whose errors say "401"',
      new ApolloError({ networkError: serverError(400, [{ message: 'x', status: '401' }]) }),
      'unauthorized',
    ],
    ['GraphQL errors', new ApolloError({ graphQLErrors: [{ message: 'closed' }] }), 'rejected'],
    [
      'a GraphQL error with status "401"',
      new ApolloError({ graphQLErrors: [{ message: 'x', status: '401' } as never] }),
      'unauthorized',
    ],
    [
      'a numeric 401 status is not "401"',
      new ApolloError({ graphQLErrors: [{ message: 'x', status: 401 } as never] }),
      'rejected',
    ],
    ['a picture that is gone', new ApolloError({ networkError: missing }), 'rejected'],
    [
      'an error that only bears the name of a missing picture',
      new ApolloError({ networkError: Object.assign(new Error('x'), { name: 'PictureMissingError' }) }),
      'transient',
    ],
  ])('%s', (_name, error, kind) => {
    expect(classifyFailure(error)).toBe(kind);
  });
});

describe('back-off', () => {
  // The wait is 2000 * 2^(attempts - 1): 4 attempts give 2000 * 8 = 16000, and 9 would give
  // 512000, cut to 300000. For 500 the exponent stops at 20 before the same cut.
  it.each([
    [1, 2000],
    [2, 4000],
    [4, 16000],
    [9, 300000],
    [500, 300000],
  ])('after %i failed attempts the next waits %i ms', (attempts, delay) => {
    expect(retryDelayFor(attempts, { firstMs: 2000, maxMs: 300000 })).toBe(delay);
  });
});
