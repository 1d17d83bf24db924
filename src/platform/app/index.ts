export { exit } from './exit';
