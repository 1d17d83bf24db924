export {
  BrowserMessagingApp,
  ChoosingMessagingApp,
  FakeMessagingApp,
  HostMessagingApp,
  NoMessagingAppError,
  base64OfBytes,
  getMessagingApp,
  setMessagingApp,
  type FakeMessagingCall,
  type MessagingApp,
  type MiniProgramType,
  type WebPageShare,
} from './MessagingApp';
