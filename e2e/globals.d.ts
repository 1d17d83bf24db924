// What the development host page exposes to browser tests.
export {};

declare global {
  interface Window {
    vxHostLog: unknown[];
    vxHostApi: {
      call(channel: string, method: string, args?: unknown): Promise<unknown>;
      session(): string | null;
      config: Record<string, unknown>;
    };
  }
}
