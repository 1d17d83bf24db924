// Helpers for the route groups.

/** An answer carrying the gateway's envelope. */
export function envelope(data = null, { code = 10000, message = '', status = 200 } = {}) {
  return { status, body: { code, message, data } };
}

/** The Map under `key` in a stand-in's state, made empty on first use. */
export function stateMap(state, key) {
  if (!state.has(key)) state.set(key, new Map());
  return state.get(key);
}

/** One more than the number last counted under `key` (1 at first), kept in the state. */
export function nextNumber(state, key) {
  const n = (state.get(key) ?? 0) + 1;
  state.set(key, n);
  return n;
}
