// What the development host page exposes to browser tests.
export {};

declare global {
  interface Window {
    vxHostLog: unknown[];
    vxHostApi: {
      call(channel: string, method: string, args?: unknown): Promise<unknown>;
      session(): string | null;
      config: Record<string, unknown>;
      pushRoute(name: string, args?: unknown): Promise<unknown>;
      back(): Promise<unknown>;
      lifecycle(state: 'resumed' | 'paused'): Promise<unknown>;
      stackReports: unknown[];
      containers: unknown[];
      nativePages(): { name: string; arguments: unknown }[];
      closeNativePage(result?: unknown): boolean;
    };
  }
}
