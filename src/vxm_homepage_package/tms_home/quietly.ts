import { platformLog } from '../../platform/log';

/** A call that is not waited for; a failure, thrown or rejected, is only logged under `tag`. */
export function quietly(what: string, call: () => Promise<unknown>, tag = 'home', describe: (error: unknown) => string = String): void {
  const log = (error: unknown) => platformLog('warn', tag, `${what} failed: ${describe(error)}`);
  try {
    call().catch(log);
  } catch (error) {
    log(error);
  }
}
