// A facility whose code loads with its first call: every method answers a promise, so a caller
// holds the facility without loading it.

/** The facility `load` gives; it is loaded once (again after a failed load), at the first call. */
export function lazyLayer<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  const loaded = (): Promise<T> => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a thenable: the facility can be handed through promises.
      if (name === 'then' || typeof name === 'symbol') return undefined;
      return (...args: unknown[]) =>
        loaded().then((layer) => (layer as Record<string, (...items: unknown[]) => unknown>)[name]!(...args));
    },
  });
}
