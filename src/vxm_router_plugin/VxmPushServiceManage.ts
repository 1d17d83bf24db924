import { VxmServiceManage } from './VxmServiceManage';

/** Dispatches host calls on the push channel, like `VxmServiceManage` but without logging the arguments. */
export class VxmPushServiceManage extends VxmServiceManage {
  protected override readonly logArguments = false;

  constructor() {
    super('vxm_push_plugin');
  }
}
