/** Who signs in to the store app; the member's name is what the last choice stores. */
export enum LoginType {
  varnelEmployee = 'varnelEmployee',
  mdEmployee = 'mdEmployee',
}

/** The members by index: 0 the maker's own staff, 1 the store staff. */
export const LOGIN_TYPES: readonly LoginType[] = [LoginType.varnelEmployee, LoginType.mdEmployee];

/** The text form: "LoginType." and the member's name. */
export function loginTypeText(type: LoginType): string {
  return `LoginType.${type}`;
}
