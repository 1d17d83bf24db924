export { MethodChannel, installChannelHub, getChannelHub, hasChannelHub } from './MethodChannel';
export { ChannelHub, type MethodCall, type MethodCallHandler, type InvokeOptions } from './ChannelHub';
export {
  PlatformException,
  MissingPluginException,
  isPlatformException,
  RESET_CODE,
  TIMEOUT_CODE,
  BAD_ARGUMENTS_CODE,
  ERROR_CODE,
  type PlatformErrorCode,
} from './errors';
export { CodecError, encode, decode, toJsonValue, isJsonObject, type JsonValue } from './codec';
export { PLATFORM_CHANNELS } from './protocol';
export {
  selectTransport,
  MemoryTransport,
  NativeTransport,
  HostPageTransport,
  NoHostTransport,
  type Transport,
} from './transport';
