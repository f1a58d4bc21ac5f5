import type { Screen, ScreenSource } from './screens';

/** What a layout's module set gives the start sequence. */
export interface LayoutModule {
  home: Screen;
  /** callBackMobile / callBackTab: installs the registry and arms the press effect once. */
  installRegistry: () => void;
  /** m_indexCallback / t_indexCallback: sets the Home screen up once it is inserted. */
  homeCallback: () => void;
  pages: Record<string, ScreenSource>;
}
