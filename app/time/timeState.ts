// Time tracking keeps its key in the store; it has no state of its own yet.
type Slice = Record<string, unknown>;
const EMPTY: Slice = {};

export const time = (state: Slice = EMPTY): Slice => state;
