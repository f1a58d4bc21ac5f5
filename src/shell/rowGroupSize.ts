/** Rows per group of a long list (see rowGroups.ts); the list benchmark builds its baseline with it. */
export const ROWS_PER_GROUP = 50;
