// The upload run looks queue records up by the entity they wait for and by their own entity
// (once per record sent, and again when it is deleted): without these each look-up reads the
// whole queue, and a run over a long queue grows with its square.
export const queueIndexes: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS POST_dependantID ON POST (dependantID)',
  'CREATE INDEX IF NOT EXISTS POST_entityID ON POST (entityID)',
];
