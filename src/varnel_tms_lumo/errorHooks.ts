// Every error that escapes the module's code, or that React reports, goes to the one reporter.
import type { RootOptions } from 'react-dom/client';
import { _reportError } from './errorReporter';

type Report = (error: unknown, stack?: unknown) => unknown;

/** Uncaught errors and unhandled rejections of the window. */
export function installGlobalErrorHooks(win: Window, report: Report = _reportError): void {
  win.addEventListener('error', (event) => {
    void report(event.error ?? event.message);
  });
  win.addEventListener('unhandledrejection', (event) => {
    void report(event.reason);
  });
}

/** React's root callbacks: errors the page boundaries caught, errors that escaped them, recoveries. */
export function rootErrorHooks(report: Report = _reportError): RootOptions {
  return {
    onUncaughtError: (error, info) => void report(error, info.componentStack),
    onCaughtError: (error, info) => void report(error, info.componentStack),
    onRecoverableError: (error, info) => void report(error, info.componentStack),
  };
}
