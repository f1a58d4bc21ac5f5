/** Shell-wide values, filled at start-up and read by every screen for the whole run. */
export type Layout = 'phone' | 'tablet';

export const shell = {
  layout: 'phone' as Layout,
  isDevice: false,
  isWindowTab: false,
  windowHeight: 0,
  windowWidth: 0,
  deviceWidth: 0,
  isSoftKey: false,
};
