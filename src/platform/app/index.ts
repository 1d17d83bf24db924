export { exit } from './exit';
export { openAppSettings } from './openAppSettings';
