export { BROWSER_SDK_INT, BrowserDeviceInfo, ChoosingDeviceInfo, FakeDeviceInfo, HostDeviceInfo, getDeviceInfo, setDeviceInfo, type DeviceInfo } from './DeviceInfo';
