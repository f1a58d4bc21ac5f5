/*
 * Wraps the shared login view as the tablet's Report login screen, with Back leading to the start
 * page.
 */
import { loginView } from '../access/loginView';
import { mainLoginPageCallback } from '../access/login';
import { loadAndSwap, START_PAGE, type Screen } from '../shell/screens';

export const loginScreen: Screen = {
  page: 't_login',
  kind: 'mainLogin',
  template: () => loginView({ back: () => void loadAndSwap(START_PAGE, true), capitals: false }),
  shown: mainLoginPageCallback,
};
