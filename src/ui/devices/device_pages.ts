// The device pages the shell loads on demand.
export { LinkDeviceScreen } from './link_device_screen';
