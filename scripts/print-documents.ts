// Prints every GraphQL document and fragment of the app as one JSON object { CONSTANT: text },
// for comparing the app's wire protocol with the server's.
import { print, type DocumentNode } from 'graphql';

import * as fragments from '../src/data/fragments';
import * as mutations from '../src/data/mutations';
import * as queries from '../src/data/queries';

function isDocument(value: unknown): value is DocumentNode {
  return typeof value === 'object' && value !== null && (value as DocumentNode).kind === 'Document';
}

const printed: Record<string, string> = {};
for (const group of [fragments, queries, mutations]) {
  for (const [name, value] of Object.entries(group)) {
    if (isDocument(value) && !(name in printed)) printed[name] = print(value);
  }
}

process.stdout.write(`${JSON.stringify(printed, null, 2)}\n`);
