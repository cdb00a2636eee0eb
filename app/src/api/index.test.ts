import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from './index'
import { urlName } from '../utils/settings'

vi.mock('../platform/toast', () => ({ hideLoading: vi.fn(), toast: vi.fn() }))
vi.mock('../router/pageStack', () => ({ navigateTo: vi.fn() }))

// Every back-end operation the app calls: name, then area/action.
const CATALOGUE = `
SMSCode Lib/GetSMSCode
register Lib/GetUserRegister
Login Lib/GetLogin
AddWxQQUser Lib/PostAddWxQQUser
ResetPassword Lib/GetResetPassword
bindMobile Lib/GetBindMobile
decorateState Lib/GetDecorateState
provinceCityArea Lib/GetProvinceCityArea
provinceCity Lib/GetProvinceCity
expressList Lib/GetExpressList
webSite Lib/GetWebSite
shareInformation Lib/GetShareInformation
makeAppointment Lib/GetMakeAppointment
installationServices Lib/GetInstallationServices
installationServicesDetaile Lib/GetInstallationServicesDetaile
closeAccount Lib/GetCloseAccount
addShop Lib/PostAddShop
HomeTop Home/GetHomeTop
HomeCenter Home/GetHomeCenter
HomeBottom Home/GetHomeBottom
groupGoodsList Home/GetGroupGoodsList
flashGoodsTimeList Home/GetFlashGoodsTimeList
flashGoodsList Home/GetFlashGoodsList
addShare Home/GetAddShare
searchTerm Home/GetSearchTerm
SearchGoods Home/GetSearchGoods
goodsTypes Goods/GetGoodsTypes
goodsType Goods/GetGoodsType
goodsList Goods/GetHomeBottom
goodsDetail Goods/GetGoodsDetail
goodsBrand Goods/GetBrand
priceRange Goods/GetPriceRange
addCollection Goods/GetAddCollection
addRedemptionCoupon Goods/GetAddRedemptionCoupon
appraiseMore Goods/GetAppraiseMore
offlineShop Goods/GetOfflineShop
shopGoodsList Goods/GetShopGoodsList
makeSureOrder Goods/PostMakeSureOrder
availableCoupon Goods/PostAvailableCoupon
submitOrder Goods/PostSubmitOrder
UnifiedOrder Goods/GetUnifiedOrder
flashOrderShow Goods/GetFlashOrderShow
submitFlashOrder Goods/GetSubmitFlashOrder
collageOrderShow Goods/PostGroupOrderShow
submitGroupOrder Goods/PostSubmitGroupOrder
checkGroupOrder Goods/GetCheckGroupOrder
addShoppingCart ShoppingCart/GetAddShoppingCart
shoppingCart ShoppingCart/GetShoppingCart
editNum ShoppingCart/GetEditNum
DelShoppingCart ShoppingCart/PostDelShoppingCart
userAddress ShippingAddress/GetUserAddress
addressDetails ShippingAddress/GetAddressDetails
addAddress ShippingAddress/GetSetUserAddress
userAddressDel ShippingAddress/GetUserAddressDel
baseInfo UserBase/GetMemberInfo
personalData UserBase/GetPersonalData
setMemberInfo UserBase/PostSetMemberInfo
personalCenter UserBase/GetPersonalCenter
myDryCargo UserBase/GetMyDryCargo
setUserCoveImage UserBase/PostSetUserCoveImage
invoiceList UserBase/GetInvoiceList
addSetInvoice UserBase/PostAddSetInvoice
delInvoice UserBase/GetDelInvoice
orderList UserBase/GetOrderList
orderDetail UserBase/GetOrderDetail
deleteOrder UserBase/GetDeleteOrder
logisticsInformation UserBase/GetLogisticsInformation
refundReasonList UserBase/GetRefundReasonList
applyForRefundsMoney UserBase/GetApplyForRefundsMoney
applyForRefunds UserBase/PostApplyForRefunds
myApplyForRefunds UserBase/GetMyApplyForRefunds
myApplyForRefundsDetails UserBase/GetMyApplyForRefundsDetails
cancelRequest UserBase/GetCancelRequest
publishAppraiseImg UserBase/GetPublishAppraiseImg
publishAppraise UserBase/PostPublishAppraise
addDesignerOrder UserBase/PostAddDesignerOrder
userDesignerOrderList UserBase/GetDesignerOrderList
userDesignerOrderDetail UserBase/GetDesignerOrderDetail
confirmedDelivery UserBase/GetConfirmedDelivery
focusOn UserBase/GetFocusOn
myFocusOn UserBase/GetMyFocusOn
myMessage UserBase/GetMyMessage
myPoint UserBase/GetMyPoint
myCoupons UserBase/GetMyCoupons
myCollection UserBase/GetMyCollection
MyMedal UserBase/GetMyMedal
recommendImage Community/GetRecommendImage
community Community/GetCommunity
communityDetails Community/GetCommunityDetails
addCommunity Community/PostAddCommunity
addContent Community/GetAddContent
commentList Community/GetCommentList
addThumbup Community/GetAddThumbup
addReply Community/GetAddReply
circleDet Community/GetCircle
styleList Decorate/GetStyle
designerList Decorate/GetDesignerList
designerDetailsTop Decorate/GetDesignerDetailsTop
designerDetailsBottom Decorate/GetDesignerDetailsBottom
allWorks Decorate/GetAllWorks
lableType Decorate/GetLableType
dryCargo Decorate/GetDryCargo
dryCargoDetails Decorate/GetDryCargoDetails
DIYTypes Decorate/GetDIYTypes
diyBgImage Decorate/GetDiyBgImage
inDesigner Designer/PostInDesigner
designerData Designer/GetDesignerData
setDesignerInfo Designer/PostSetDesignerInfo
designerInfo Designer/GetDesignerInfo
addDryCargo Designer/PostAddDryCargo
myAnNi Designer/GetMyAnNi
myAmount Designer/GetMyAmount
withdraw Designer/GetWithdraw
designerOrderList Designer/GetOrderList
designerOrderDetail Designer/GetOrderDetail
uploadContract Designer/GetUploadContract
uploadDrawingst Designer/GetUploadDrawingst
`
  .trim()
  .split('\n')
  .map((line) => line.split(' ') as [string, string])

type Operation = (p: Record<string, unknown>, payload?: unknown) => Promise<unknown>
const operations = Object.entries(api).filter(([, v]) => typeof v === 'function') as [string, Operation][]

let fetchMock: ReturnType<typeof vi.fn>
beforeEach(() => {
  fetchMock = vi.fn(async () => new Response(JSON.stringify({ ErrCode: 0, ErrMsg: '', Response: null })))
  vi.stubGlobal('fetch', fetchMock)
})

describe('operation catalogue', () => {
  it('holds exactly the 117 operations, each once', () => {
    expect(CATALOGUE).toHaveLength(117)
    expect(operations.map(([name]) => name).sort()).toEqual(CATALOGUE.map(([name]) => name).sort())
  })

  it.each(CATALOGUE)('%s calls %s once, with the method of its action', async (name, path) => {
    const op = (api as unknown as Record<string, Operation>)[name]
    const isPost = /^[A-Za-z]+\/Post/.test(path)
    expect(path).toMatch(/^(Lib|Home|Goods|ShoppingCart|ShippingAddress|UserBase|Community|Decorate|Designer)\/(Get|Post)[A-Z]/)
    await op({ rnd: 1 }, isPost ? { n: 1 } : undefined)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    const u = new URL(url)
    expect(`${u.origin}${u.pathname}`).toBe(urlName + path)
    expect(init.method).toBe(isPost ? 'POST' : 'GET')
    expect([...u.searchParams.keys()]).toEqual(['rnd', 'sign'])
    expect(init.body).toBe(isPost ? '{"n":1}' : undefined)
  })

  it.each([
    ['goodsList', 'Goods/GetHomeBottom'],
    ['HomeBottom', 'Home/GetHomeBottom'],
  ] as const)('%s goes to %s', async (name, path) => {
    await api[name]({})
    expect(new URL(fetchMock.mock.calls[0][0] as string).pathname).toBe(new URL(urlName + path).pathname)
  })
})
