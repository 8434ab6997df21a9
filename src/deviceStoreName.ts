/** The store of this device: settings, the sign-in, history. */
export const DEVICE_STORE_NAME = 'nijiroku-default';
