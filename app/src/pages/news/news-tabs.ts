/** The news screen's two tabs; `id` is the article type asked for. */
export interface NewsTab {
  title: string
  id: string
}

export const NEWS_TABS: readonly NewsTab[] = [
  { title: '新闻资讯', id: '35' },
  { title: '帮助中心', id: '36' },
]
