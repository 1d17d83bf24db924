// Log lines to the host's logger (the native app keeps the log).
import { VxmCommonPlugin } from '../vxm_common_plugin/VxmCommonPlugin';

function ignore(): void {
  // A lost log line must not fail the code that wrote it.
}

export class VXLogger {
  static info(text: string): void {
    VxmCommonPlugin.loggerInfoLevel({ text }).catch(ignore);
  }

  static error(text: string): void {
    VxmCommonPlugin.loggerErrorLevel({ text }).catch(ignore);
  }
}
