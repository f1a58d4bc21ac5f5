import { loginView, mainLoginPageCallback } from './loginView';
import { goBack, type Screen } from '../shell/screens';

export const loginScreen: Screen = {
  page: 'm_login',
  kind: 'mainLogin',
  template: () => loginView({ back: goBack, capitals: true }),
  shown: mainLoginPageCallback,
};
