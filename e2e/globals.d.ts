// What the development host page exposes to browser tests.
export {};

declare global {
  interface Window {
    /** Every message both ways, oldest first. */
    vxHostLog: unknown[];
    vxHostApi: {
      call(channel: string, method: string, args?: unknown): Promise<unknown>;
      session(): string | null;
      /** The run-time settings map the module gets (live: changes apply to the next module start). */
      config: Record<string, unknown>;
      values: { get(id: string): unknown; set(id: string, value: unknown): void };
      preferences: { values: Map<string, { type: string; value: unknown }> };
      pushRoute(name: string, args?: unknown): Promise<unknown>;
      back(): Promise<unknown>;
      lifecycle(state: 'resumed' | 'paused'): Promise<unknown>;
      /** The native pages the module pushed that are still open, bottom first. */
      nativePages(): { name: string; arguments: unknown }[];
      /** Closes the top native page with `result`; false when none is open. */
      closeNativePage(result?: unknown): boolean;
      /** `stack` reports of the current session, oldest first. */
      stackReports: unknown[];
      /** `openContainer` calls of the current session. */
      containers: unknown[];
      /** The last `statusBar` the module asked for, null before any. */
      statusBar(): unknown;
      reloadModule(): void;
      /** Whether the host serves "vx_platform/permission" or "vx_platform/location", from the module's next start. */
      setHostSide(side: 'permission' | 'location' | 'tts' | 'recorder' | 'http', on: boolean): void;
      /** The code of the module's `exit` while the "ended" screen shows; null otherwise. */
      endedCode(): number | null;
      /** Fails the module's calls of a channel method answered from the panel's values; null answers them again. */
      failCalls(channel: string, method: string, failure: 'notImplemented' | { code: string; message?: string } | null): void;
    };
  }
}
