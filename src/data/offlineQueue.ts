// The durable offline queue of work-data mutations, as one import: its parts live in ./queue/
// (types, failure policy, store and schema, kept pictures, user gate, replay loop, React binding).
// Contract: src/data/README.md.
export * from './queue';
export { useOfflineQueueState, useQueueSnapshot } from './queue/react';
