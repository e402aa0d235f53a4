/*
 * Builds the GraphQL schema the dev server answers with, by joining the type definitions, two date
 * scalars and the resolver maps of the feature modules. The scalars decide what a client may send
 * as a date before a resolver sees it. The feature maps share root types such as Query and
 * Mutation, so they are merged type by type first.
 */
import { GraphQLScalarType, Kind } from 'graphql';
import { createSchema } from 'graphql-yoga';
import { isValidDay } from '../tasksDue';
import { authResolvers } from './authResolvers';
import { contentResolvers } from './contentResolvers';
import type { Context } from './context';
import { locationResolvers } from './locationResolvers';
import { orderResolvers } from './orderResolvers';
import { taskResolvers } from './taskResolvers';
import { typeDefs } from './typeDefs';
import { userResolvers } from './users';

function parseDay(value: unknown): string {
  if (typeof value !== 'string' || !isValidDay(value))
    throw new TypeError('ISO8601Date must be a yyyy-MM-dd text');
  return value;
}

const ISO8601Date = new GraphQLScalarType({
  name: 'ISO8601Date',
  serialize: (value) => value,
  parseValue: parseDay,
  // An inline literal of another kind reaches parseDay as undefined and is refused there, just
  // like a bad variable.
  parseLiteral: (ast) => parseDay(ast.kind === Kind.STRING ? ast.value : undefined),
});

const ISO8601DateTime = new GraphQLScalarType({
  name: 'ISO8601DateTime',
  serialize: (value) => value,
  parseValue: (value) => value,
  parseLiteral: (ast) => (ast.kind === Kind.STRING ? ast.value : null),
});

/**
 * Joins field maps one level deep. A plain spread of the parts would let the last module's Query
 * replace the earlier ones; here only a field of the same name is replaced, by the later part.
 */
function merge(...parts: Record<string, Record<string, unknown>>[]): Record<string, Record<string, unknown>> {
  const merged: Record<string, Record<string, unknown>> = {};
  for (const part of parts)
    for (const [type, fields] of Object.entries(part)) merged[type] = { ...merged[type], ...fields };
  return merged;
}

export const schema = createSchema<Context>({
  typeDefs,
  resolvers: {
    ISO8601Date,
    ISO8601DateTime,
    ...merge(
      authResolvers,
      userResolvers,
      locationResolvers,
      taskResolvers,
      orderResolvers,
      contentResolvers,
    ),
  },
});
