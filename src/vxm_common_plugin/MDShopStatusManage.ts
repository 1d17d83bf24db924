import { MDBaseInfo } from './MDBaseInfo';

/** The role permissions of the signed-in user. */
export class MDShopStatusManage {
  rolePermissions: string[];

  constructor(rolePermissions: string[] = []) {
    this.rolePermissions = rolePermissions;
  }

  static get rolePermissions(): string[] {
    return MDBaseInfo.shared.shopStatusManage.rolePermissions;
  }
  static set rolePermissions(value: string[]) {
    MDBaseInfo.shared.shopStatusManage.rolePermissions = value;
  }
}
