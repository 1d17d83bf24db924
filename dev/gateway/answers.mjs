// Helpers for the route groups.

/** An answer carrying the gateway's envelope. */
export function envelope(data = null, { code = 10000, message = '', status = 200 } = {}) {
  return { status, body: { code, message, data } };
}
