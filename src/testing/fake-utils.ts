import { getParamsByTabsJson } from '../navigation/tab-params';
import { objContent, objTitle } from '../navigation/pick-by-lang';

/** The language pickers and tab reading of UtilsService, in Chinese. */
export const fakeUtils = {
  lang: () => 'tc',
  objTitle: (r: Record<string, unknown> | null | undefined) => objTitle(r, 'tc'),
  objContent: (r: Record<string, unknown> | null | undefined) => objContent(r, 'tc'),
  getParamsByTabsJson,
  toggleMenu: async () => undefined,
};
