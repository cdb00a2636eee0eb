// The app-wide event channel (couponUpdate, invoiceUpdate, show, imgList, imgPush, update, ...).
import mitt from 'mitt'

type Events = Record<string, unknown>
export const bus = mitt<Events>()
