/** Who signs in to the store app; the member's name is what the last choice stores. */
export enum LoginType {
  varnelEmployee = 'varnelEmployee',
  mdEmployee = 'mdEmployee',
}
