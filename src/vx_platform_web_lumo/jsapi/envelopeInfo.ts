// The app values every envelope carries.
let version: string | null = null;

export function appVersion(): string | null {
  return version;
}

export function appName(): string {
  return '';
}

export function setAppVersionForTest(value: string | null): void {
  version = value;
}
