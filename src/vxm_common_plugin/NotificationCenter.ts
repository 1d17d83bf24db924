/** A broadcast stream of notification names. */
export class NotificationCenter {
  private readonly listeners = new Set<(name: string) => void>();

  /** Hands the name to every listener. */
  post(name: string): void {
    for (const listener of [...this.listeners]) listener(name);
  }

  /** Answers the function that stops listening. */
  listen(listener: (name: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
