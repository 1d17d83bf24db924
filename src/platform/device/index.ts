export { BrowserDeviceInfo, ChoosingDeviceInfo, FakeDeviceInfo, HostDeviceInfo, getDeviceInfo, setDeviceInfo, type DeviceInfo } from './DeviceInfo';
