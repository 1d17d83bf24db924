// The request layer of the sign-in tests: answers by path, without HTTP.
import { BaseError } from '../vxm_network_plugin/BaseError';
import type { BaseRequest } from '../vxm_network_plugin/BaseRequest';
import { BaseRespons } from '../vxm_network_plugin/BaseRespons';

export type Answer = BaseRespons | BaseError | Error | ((request: BaseRequest) => BaseRespons | BaseError | Error);

export const ok = (data: unknown = null) => new BaseRespons(10000, '', data);
export const failed = (code: number, message = 'failed') => new BaseRespons(code, message, null);
export const down = () => new BaseError('Connection refused');

/** Answers by path, each answer used once unless it is the last for its path. */
export class FakeGateway {
  readonly sent: BaseRequest[] = [];
  private readonly answers = new Map<string, Answer[]>();

  answer(path: string, ...answers: Answer[]): this {
    this.answers.set(path, answers);
    return this;
  }

  readonly send = (request: BaseRequest): Promise<BaseRespons> => {
    this.sent.push(request);
    const queue = this.answers.get(request.path) ?? [];
    let answer = queue.length > 1 ? queue.shift()! : queue[0];
    if (typeof answer === 'function') answer = answer(request);
    if (answer === undefined) return Promise.reject(new BaseError(`no answer for ${request.path}`));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };

  paths(): string[] {
    return this.sent.map((request) => request.path);
  }
}
