export { Logging } from '../platform/logging';
