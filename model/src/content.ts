/** A news or help article; also the shape of the agreement texts and the fixed articles. */
export interface NewsArticle {
  newsId: string
  title: string
  createTime: string
  createBy: string
  /** HTML */
  content: string
  [field: string]: unknown
}

/** One dictionary entry as the server sends it. */
export interface DictEntry {
  dictLabel: string
  dictValue: string
  dictType?: string
  dictSort?: number
  [field: string]: unknown
}

/** The selected site: a province. */
export interface Site {
  label: string
  /** six-digit province code */
  value: string
}
