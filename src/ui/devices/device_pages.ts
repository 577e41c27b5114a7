// The device pages the shell loads on demand.
export { LinkDeviceScreen } from './link_device_screen';
export { LinkedDevicesScreen } from './linked_devices_screen';
