// The three tabs of the bottom tab bar, in order.
export interface TabItem {
  text: string
  path: string
  icon: string
  selectedIcon: string
}

export const tabItems: readonly TabItem[] = [
  { text: '首页', path: 'pages/home/index/index', icon: 'static/home/home.png', selectedIcon: 'static/home/home_selected.png' },
  { text: '馆藏', path: 'pages/collection/index', icon: 'static/home/collect.png', selectedIcon: 'static/home/collect_select.png' },
  { text: '我的', path: 'pages/user/User/user', icon: 'static/home/user.png', selectedIcon: 'static/home/user_selected.png' },
]

/** The tab that the custom tab bar's item opens: 0 home, 1 collection, anything else "我的". */
export function tabPathFor(index: number): string {
  return index === 0 ? tabItems[0].path : index === 1 ? tabItems[1].path : tabItems[2].path
}
