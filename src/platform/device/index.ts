export { BrowserDeviceInfo, FakeDeviceInfo, HostDeviceInfo, getDeviceInfo, setDeviceInfo, type DeviceInfo } from './DeviceInfo';
