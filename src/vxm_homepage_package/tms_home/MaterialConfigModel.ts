// The picture shown at the bottom of the home tab pages in the Pzo-supply flavour.
import { isJsonObject } from '../../platform/channel';

export class MaterialConfigModel {
  constructor(readonly imgUrl?: string) {}

  /** From the host's answer to "getLoginBottomMaterial": a non-empty "imgUrl" text, else none. */
  static fromNativeResult(answer: unknown): MaterialConfigModel {
    const imgUrl = isJsonObject(answer) ? answer.imgUrl : undefined;
    return new MaterialConfigModel(typeof imgUrl === 'string' && imgUrl !== '' ? imgUrl : undefined);
  }
}
