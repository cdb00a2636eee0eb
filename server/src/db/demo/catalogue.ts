/** Shops, brands and goods of the demo furnishing shop. Prices in yuan. */

/** The word the app's search box suggests (its placeholder, searched when the box is left empty). */
export const SEARCH_SUGGESTION = '2020家装宝典'
/** Goods the suggestion finds: their introduction names the guide. */
const IN_GUIDE = `入选${SEARCH_SUGGESTION}`

/**
 * A shop's `type` below is a position in this list counted from 1: type 3 is 灯具照明 and type 6 is
 * 家居饰品. Add a new word at the end; one put in between would change the meaning of each later
 * number.
 */
export const SHOP_TYPES = ['家具', '家纺布艺', '灯具照明', '卫浴五金', '建材', '家居饰品']

/**
 * Sub-categories name their shop by its position here, counted from 1, so the order of the rows is
 * part of the data: `shop: 4` on 花洒 means 安居卫浴专营店. Swapping two rows hands the goods of one shop
 * to the other, and the type checker can't notice. `city` is six-digit text, the same form as the
 * `cities` of the designers.
 */
export const SHOPS: { name: string; type: number; city: string; intro: string }[] = [
  { name: '栖木家居旗舰店', type: 1, city: '330100', intro: '北美白橡木与黑胡桃，一木一器皆用心。' },
  { name: '云朵软装生活馆', type: 2, city: '310100', intro: '柔软的布艺，让家多一点温度。' },
  { name: '明光灯饰官方店', type: 3, city: '442000', intro: '三十年灯具制造，护眼好光。' },
  { name: '安居卫浴专营店', type: 4, city: '440600', intro: '节水、静音、好清洁的卫浴。' },
  { name: '素野陶瓷家居店', type: 6, city: '360200', intro: '景德镇手作陶瓷与家居摆件。' },
  { name: '拾光收纳优选店', type: 1, city: '320500', intro: '小空间大容量的收纳好物。' },
]

/**
 * Named by position from 1 as well: `brands: [11, 12]` on 衣柜 stands for 拾光 and 简舍. Indexing this
 * array directly therefore takes the number minus one. New brands go at the end, so that the
 * numbers already used keep their brand.
 */
export const BRANDS = ['栖木', '北屿', '云朵里', '禾田', '明光', '暖居', '安居', '净川', '素野', '青瓷坊', '拾光', '简舍']

/**
 * Holds only what differs between goods of one sub-category. Shop, brands, choices and price step
 * are written once on the SubCategory around it.
 */
interface Item {
  name: string
  /**
   * Four intros begin with IN_GUIDE, and this text is the only thing that ties those goods to the
   * search suggestion. Rewording one of them must keep that prefix.
   */
  intro: string
  /**
   * A number of yuan, not of cents, and not always whole: 159.9, 69.9 and 59.9 occur. Such values
   * have no exact binary form, so sums and comparisons need rounding.
   */
  price: number
}

/**
 * A template shared by all its goods: whatever is set here holds for each entry of `items`. Goods
 * that need other sizes or another step need a sub-category of their own.
 */
export interface SubCategory {
  title: string
  /**
   * Position in SHOPS, counted from 1. It is set per sub-category, not per top category: in 卧室家具
   * the beds belong to shop 1 and the wardrobes to shop 6.
   */
  shop: number
  /**
   * Positions in BRANDS, counted from 1; each list here has one or two. The goods themselves name
   * no brand, so the list covers the sub-category as a whole.
   */
  brands: number[]
  /**
   * Name and choices of the first specification, then name and choices of the second. The place in
   * the tuple matters: `step` counts along the fourth element, so that list has to run in order of
   * price. For 沙发, with a step of 900, 双人位1.8米 and 转角位2.8米 lie two steps and so 1800 yuan apart,
   * whatever the colour. Exchanging the two pairs would still compile but would make the price
   * depend on the colour. The choices multiply: three colours by three sizes make nine
   * combinations, while 马桶 has one by two, and its step of 0 keeps both at one price.
   */
  spec: [string, string[], string, string[]]
  /** extra yuan per step of the second specification */
  step: number
  /**
   * Order counts for the very first entry of the catalogue: the demo shop account is described as
   * that of the shop of the first demo goods.
   */
  items: Item[]
}

/**
 * The tree has exactly two levels above the goods: a top category holds sub-categories and no
 * goods of its own, so a top category reaches its goods only through `subs`.
 */
export interface TopCategory {
  title: string
  subs: SubCategory[]
}

/**
 * One array object shared by six sub-categories, from 茶几 to 餐椅. Changing the list here changes the
 * choices of them all, and so would altering it in place through any one of them; copy it before
 * sorting or adding.
 */
const COLOURS_WOOD = ['原木色', '胡桃色', '白橡色']
/**
 * Shared in the same way by 沙发 and 单椅. The curtains, rugs and other textiles spell out colours of
 * their own and don't follow a change here.
 */
const COLOURS_FABRIC = ['燕麦白', '雾霾蓝', '焦糖棕']

/**
 * IN_GUIDE and the two colour lists are read while this literal is being built, when the module
 * loads, so they must stay declared above it; moved below, they would throw a ReferenceError on
 * import. Entries carry no ids: shops and brands are tied in by number and the rest by nesting.
 * The first goods stand under `shop: 1`, which is why the demo shop account belongs to 栖木家居旗舰店;
 * putting a sub-category of another shop in front would break that match.
 */
export const CATEGORIES: TopCategory[] = [
  {
    title: '客厅家具',
    subs: [
      { title: '沙发', shop: 1, brands: [1, 2], spec: ['颜色', COLOURS_FABRIC, '尺寸', ['双人位1.8米', '三人位2.2米', '转角位2.8米']], step: 900, items: [
        { name: '北欧科技布艺沙发', intro: `${IN_GUIDE}，免洗科技布，高回弹海绵`, price: 2899 },
        { name: '意式极简真皮沙发', intro: '头层黄牛皮，羽绒填充', price: 6999 },
        { name: '云朵懒人模块沙发', intro: '自由组合，坐感柔软', price: 3599 },
      ] },
      { title: '茶几', shop: 1, brands: [1], spec: ['颜色', COLOURS_WOOD, '尺寸', ['1.0米', '1.2米', '1.4米']], step: 200, items: [
        { name: '白橡木实木茶几', intro: '北美白橡木，木蜡油涂装', price: 1299 },
        { name: '胡桃木小边几', intro: '沙发旁的置物小几', price: 359 },
        { name: '岩板圆形组合茶几', intro: '高低两件套，耐磨易打理', price: 899 },
      ] },
      { title: '电视柜', shop: 1, brands: [1, 2], spec: ['颜色', COLOURS_WOOD, '尺寸', ['1.8米', '2.0米', '2.4米']], step: 300, items: [
        { name: '悬浮实木电视柜', intro: '壁挂安装，扫地机器人可通行', price: 1599 },
        { name: '极简落地电视柜', intro: '大容量抽屉，缓冲滑轨', price: 1199 },
      ] },
      { title: '单椅', shop: 1, brands: [2], spec: ['颜色', COLOURS_FABRIC, '款式', ['无扶手', '带扶手']], step: 150, items: [
        { name: '泰迪绒休闲单椅', intro: '羊羔绒面料，阳台阅读角', price: 699 },
        { name: '实木藤编扶手椅', intro: '手工藤编，透气舒适', price: 899 },
        { name: '北欧贝壳椅', intro: '包裹式靠背，金属脚', price: 499 },
      ] },
    ],
  },
  {
    title: '卧室家具',
    subs: [
      { title: '床', shop: 1, brands: [1, 2], spec: ['颜色', COLOURS_WOOD, '尺寸', ['1.5米', '1.8米', '2.0米']], step: 400, items: [
        { name: '黑胡桃实木双人床', intro: '榫卯结构，静音不响', price: 4599 },
        { name: '软包悬浮床', intro: '科技布软包，灯带悬浮', price: 3299 },
        { name: '日式矮床架', intro: '低矮床架，空间更开阔', price: 2199 },
      ] },
      { title: '床头柜', shop: 1, brands: [1], spec: ['颜色', COLOURS_WOOD, '款式', ['单抽', '双抽']], step: 100, items: [
        { name: '实木双抽床头柜', intro: '圆角设计，缓冲滑轨', price: 599 },
        { name: '藤编床头柜', intro: '手工藤编抽屉，自然透气', price: 459 },
        { name: '悬浮壁挂床头柜', intro: '节省空间，带无线充电', price: 399 },
      ] },
      { title: '衣柜', shop: 6, brands: [11, 12], spec: ['颜色', ['暖白', '浅灰', '原木纹'], '尺寸', ['两门1.2米', '三门1.6米', '四门2.0米']], step: 800, items: [
        { name: '平开门实木衣柜', intro: 'E0级板材，分区收纳', price: 2999 },
        { name: '开放式衣帽架', intro: '碳钢框架，挂衣置物一体', price: 599 },
        { name: '推拉门定制衣柜', intro: '移门静音，内部可调', price: 3899 },
      ] },
      { title: '梳妆台', shop: 6, brands: [12], spec: ['颜色', ['暖白', '原木纹'], '尺寸', ['0.8米', '1.0米']], step: 200, items: [
        { name: '翻盖镜梳妆台', intro: '翻盖化妆镜，收纳一体', price: 899 },
        { name: '轻奢岩板梳妆台', intro: '岩板台面，带补光镜', price: 1399 },
      ] },
    ],
  },
  {
    title: '餐厅厨房',
    subs: [
      { title: '餐桌', shop: 1, brands: [1, 4], spec: ['颜色', COLOURS_WOOD, '尺寸', ['1.2米四人', '1.4米六人', '1.6米六人']], step: 300, items: [
        { name: '白橡木实木餐桌', intro: `${IN_GUIDE}，整板桌面，圆角防磕`, price: 2599 },
        { name: '岩板伸缩餐桌', intro: '伸缩设计，四人变八人', price: 3199 },
        { name: '原木圆形餐桌', intro: '圆桌团圆，小户型友好', price: 1899 },
      ] },
      { title: '餐椅', shop: 1, brands: [1, 4], spec: ['颜色', COLOURS_WOOD, '数量', ['单把', '两把装']], step: 300, items: [
        { name: '实木软包餐椅', intro: '软包坐垫，久坐不累', price: 399 },
        { name: '藤编靠背餐椅', intro: '实木框架，藤编靠背', price: 459 },
        { name: '北欧温莎椅', intro: '经典温莎背，榉木打造', price: 329 },
      ] },
      { title: '餐具', shop: 5, brands: [9, 10], spec: ['花色', ['月白', '青釉', '烟灰'], '规格', ['2人食', '4人食', '6人食']], step: 120, items: [
        { name: '手作釉下彩餐具套装', intro: '景德镇手作，釉下彩更安心', price: 268 },
        { name: '日式粗陶碗盘', intro: '粗陶质感，可进微波炉', price: 159.9 },
        { name: '骨瓷金边餐具', intro: '高白骨瓷，轻薄透光', price: 399 },
      ] },
      { title: '锅具', shop: 5, brands: [6], spec: ['颜色', ['奶油白', '墨绿', '樱花粉'], '尺寸', ['20厘米', '24厘米', '28厘米']], step: 60, items: [
        { name: '珐琅铸铁炖锅', intro: '锁水焖煮，受热均匀', price: 499 },
        { name: '陶瓷养生砂锅', intro: '耐高温陶土，煲汤不干裂', price: 139 },
        { name: '不粘炒锅', intro: '少油烟，电磁炉燃气通用', price: 229 },
      ] },
    ],
  },
  {
    title: '灯具照明',
    subs: [
      { title: '吊灯', shop: 3, brands: [5], spec: ['颜色', ['黑色', '金色', '白色'], '尺寸', ['单头', '三头', '六头']], step: 260, items: [
        { name: '北欧极简餐厅吊灯', intro: '全铜灯体，可调高度', price: 459 },
        { name: '黄铜玻璃球吊灯', intro: '手工吹制玻璃，黄铜灯头', price: 899 },
        { name: '奶油风云朵吊灯', intro: '柔和漫射，不刺眼', price: 699 },
      ] },
      { title: '吸顶灯', shop: 3, brands: [5], spec: ['颜色', ['白色', '原木色'], '尺寸', ['40厘米', '50厘米', '60厘米']], step: 150, items: [
        { name: '全光谱护眼吸顶灯', intro: `${IN_GUIDE}，Ra97高显色，无频闪`, price: 599 },
        { name: '超薄智能吸顶灯', intro: 'App调光调色，3厘米超薄', price: 399 },
        { name: '原木方形吸顶灯', intro: '实木边框，温暖光色', price: 329 },
      ] },
      { title: '台灯', shop: 3, brands: [5, 6], spec: ['颜色', ['白色', '黑色'], '款式', ['插电款', '充电款']], step: 80, items: [
        { name: 'AA级护眼学习台灯', intro: '国AA级照度，儿童学习', price: 299 },
        { name: '蘑菇氛围台灯', intro: '玻璃灯罩，暖光助眠', price: 169 },
      ] },
      { title: '落地灯', shop: 3, brands: [5], spec: ['颜色', ['白色', '黑色', '胡桃色'], '款式', ['遥控款', '智能款']], step: 120, items: [
        { name: '极简立式落地灯', intro: '上下双光，沙发旁阅读', price: 399 },
        { name: '布艺宣纸落地灯', intro: '宣纸灯罩，柔光氛围', price: 559 },
      ] },
    ],
  },
  {
    title: '家纺布艺',
    subs: [
      { title: '床品四件套', shop: 2, brands: [3, 8], spec: ['颜色', ['奶白', '雾蓝', '豆沙粉', '浅灰'], '尺寸', ['1.5米床', '1.8米床']], step: 60, items: [
        { name: '100支长绒棉四件套', intro: '新疆长绒棉，亲肤透气', price: 599 },
        { name: '水洗棉纯色四件套', intro: '水洗工艺，越洗越软', price: 299 },
        { name: '天丝冰感四件套', intro: '夏季凉爽，丝滑垂顺', price: 459 },
      ] },
      { title: '窗帘', shop: 2, brands: [3], spec: ['颜色', ['米白', '燕麦', '墨绿'], '尺寸', ['宽2米', '宽3米', '宽4米']], step: 120, items: [
        { name: '全遮光棉麻窗帘', intro: '遮光率95%，隔热降噪', price: 259 },
        { name: '智能电动窗帘', intro: '语音控制，定时开合', price: 1299 },
        { name: '纱帘 柔光款', intro: '透光不透影，飘逸垂坠', price: 129 },
      ] },
      { title: '地毯', shop: 2, brands: [3, 8], spec: ['颜色', ['米白', '浅灰', '焦糖'], '尺寸', ['1.2×1.6米', '1.6×2.3米', '2.0×3.0米']], step: 200, items: [
        { name: '新西兰羊毛地毯', intro: '手工簇绒，脚感厚实', price: 1299 },
        { name: '可机洗短绒地毯', intro: '防滑底，可整张机洗', price: 399 },
      ] },
      { title: '抱枕', shop: 2, brands: [3], spec: ['颜色', ['燕麦', '雾霾蓝', '橄榄绿'], '尺寸', ['45×45厘米', '50×50厘米']], step: 20, items: [
        { name: '棉麻刺绣抱枕', intro: '含芯，可拆洗', price: 79 },
        { name: '亚麻格纹抱枕', intro: '天然亚麻，格纹复古', price: 89 },
        { name: '绒面几何靠垫', intro: '荷兰绒面料，柔软亲肤', price: 69.9 },
      ] },
    ],
  },
  {
    title: '卫浴洁具',
    subs: [
      { title: '花洒', shop: 4, brands: [7, 8], spec: ['颜色', ['枪灰', '亮银', '哑光黑'], '款式', ['基础款', '恒温款']], step: 600, items: [
        { name: '增压淋浴花洒套装', intro: '三挡出水，增压不堵', price: 899 },
        { name: '钢琴按键恒温花洒', intro: '恒温阀芯，防烫安心', price: 1899 },
      ] },
      { title: '浴室柜', shop: 4, brands: [7], spec: ['颜色', ['暖白', '原木纹'], '尺寸', ['70厘米', '80厘米', '100厘米']], step: 300, items: [
        { name: '实木浴室柜组合', intro: '防水板材，带智能镜', price: 2299 },
        { name: '岩板双盆浴室柜', intro: '双盆设计，早高峰不排队', price: 3299 },
        { name: '陶瓷一体盆浴室柜', intro: '一体陶瓷盆，易清洁', price: 1599 },
      ] },
      { title: '马桶', shop: 4, brands: [7, 8], spec: ['颜色', ['白色'], '坑距', ['300毫米', '400毫米']], step: 0, items: [
        { name: '智能一体马桶', intro: '即热冲洗，自动翻盖', price: 3999 },
        { name: '静音虹吸马桶', intro: '大管道，一次冲净', price: 1299 },
      ] },
      { title: '毛巾架', shop: 4, brands: [8], spec: ['颜色', ['亮银', '哑光黑'], '款式', ['单杆', '多层']], step: 60, items: [
        { name: '免打孔太空铝毛巾架', intro: '免打孔安装，防锈', price: 129 },
        { name: '电热毛巾架', intro: '烘干杀菌，智能恒温', price: 699 },
      ] },
    ],
  },
  {
    title: '收纳整理',
    subs: [
      { title: '收纳箱', shop: 6, brands: [11], spec: ['颜色', ['米白', '浅灰'], '规格', ['小号3个装', '大号2个装']], step: 20, items: [
        { name: '棉麻布艺收纳箱', intro: '可折叠，带提手', price: 59.9 },
        { name: '抽屉式收纳柜', intro: '五层抽屉，带万向轮', price: 239 },
        { name: '透明可叠加收纳盒', intro: '一眼可见，叠放稳固', price: 89 },
      ] },
      { title: '置物架', shop: 6, brands: [11, 12], spec: ['颜色', ['白色', '黑色', '原木色'], '层数', ['三层', '四层', '五层']], step: 50, items: [
        { name: '厨房多层置物架', intro: '碳钢加厚，承重50kg', price: 199 },
        { name: '实木落地书架', intro: '松木打造，书与绿植', price: 459 },
      ] },
      { title: '鞋柜', shop: 6, brands: [12], spec: ['颜色', ['暖白', '原木纹'], '尺寸', ['0.8米', '1.0米', '1.2米']], step: 150, items: [
        { name: '超薄翻斗鞋柜', intro: `${IN_GUIDE}，17厘米超薄，窄玄关`, price: 699 },
        { name: '玄关换鞋凳鞋柜', intro: '可坐可收纳，带挂钩', price: 899 },
      ] },
    ],
  },
  {
    title: '家居饰品',
    subs: [
      { title: '花瓶', shop: 5, brands: [9, 10], spec: ['颜色', ['月白', '青釉', '陶土'], '尺寸', ['小号', '中号', '大号']], step: 40, items: [
        { name: '手作粗陶花瓶', intro: '干花鲜花两相宜', price: 129 },
        { name: '玻璃气泡花瓶', intro: '手工吹制，气泡纹理', price: 99 },
      ] },
      { title: '装饰画', shop: 5, brands: [9], spec: ['画框', ['原木框', '黑框'], '尺寸', ['40×60厘米', '60×90厘米']], step: 120, items: [
        { name: '抽象油画客厅挂画', intro: '手绘肌理，真实感强', price: 399 },
        { name: '黑白摄影装饰画', intro: '艺术微喷，铝合金框', price: 299 },
        { name: '植物标本装饰画', intro: '真实植物标本，独一无二', price: 259 },
      ] },
      { title: '香薰', shop: 5, brands: [10], spec: ['香型', ['白茶', '雪松', '无花果'], '规格', ['100毫升', '200毫升']], step: 60, items: [
        { name: '无火藤条香薰', intro: '植物精油，持久留香', price: 128 },
        { name: '大豆蜡香薰蜡烛', intro: '天然大豆蜡，无烟', price: 98 },
      ] },
      { title: '摆件', shop: 5, brands: [9, 10], spec: ['颜色', ['白色', '陶土色'], '款式', ['单件', '组合装']], step: 80, items: [
        { name: '陶瓷小鹿摆件', intro: '玄关书架点缀', price: 89 },
        { name: '黄铜烛台摆件', intro: '复古黄铜，越用越有味道', price: 159 },
      ] },
    ],
  },
]

/**
 * Wording only. The 2000减200 of the first banner is not worked into any price above, and no banner
 * holds a reference to the category it speaks of.
 */
export const HOME_BANNERS = ['新居焕新季 全场满2000减200', '原木家具节 实木直降', '好光护眼 灯具专场', '软装一站购齐']
