// The empty state's view: loaded only when a list turns out to have nothing in it, so that a
// list with rows (the home screen's first paint) does not fetch it.
import { Empty } from 'vant'

export default Empty
