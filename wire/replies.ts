/** A reply list: one object when it holds one element, a list otherwise; left out when empty. */
export type ReplyList<T> = T | T[];

/**
 * A reply as a client must read it when it cannot trust the sender: any field may be missing or
 * of another kind than the server sends.
 */
export type Unchecked<T> = { [K in keyof T]?: unknown };
