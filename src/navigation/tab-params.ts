import type { TabsConfig } from '../data/records';

export interface TabParam {
  key: string;
  value?: string;
}

/** The query pairs of the `tabUrl` of the first tab whose `tab` occurs in the address; nothing is decoded. */
export function getParamsByTabsJson(url: string, tabsJson: TabsConfig | null | undefined): TabParam[] {
  const item = (tabsJson?.items ?? []).find((i) => typeof i.tab === 'string' && url.includes(i.tab));
  if (!item?.tabUrl) return [];
  const query = item.tabUrl.split('?')[1];
  if (!query) return [];
  return query.split('&').map((piece) => {
    const parts = piece.split('=');
    return parts.length > 1 ? { key: parts[0], value: parts[1] } : { key: parts[0] };
  });
}

export function tabParam(params: readonly TabParam[], key: string): string | undefined {
  return params.find((p) => p.key === key)?.value;
}
