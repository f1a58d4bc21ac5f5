import { loginView, mainLoginPageCallback } from './loginView';
import { loadAndSwap, START_PAGE, type Screen } from '../shell/screens';

export const loginScreen: Screen = {
  page: 't_login',
  kind: 'mainLogin',
  template: () => loginView({ back: () => void loadAndSwap(START_PAGE, true), capitals: false }),
  shown: mainLoginPageCallback,
};
