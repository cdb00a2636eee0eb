/**
 * What a caption names, as data: Chinese words to the subject, room, topic and colour a picture
 * shows. Each table is read in order and the first word found wins, so the longer, more particular
 * words come first ("床头柜" before "床", "沙发" before the category word "布艺").
 */

export type SubjectKey =
  | 'sofa' | 'armchair' | 'diningChair' | 'coffeeTable' | 'sideTable' | 'tvCabinet' | 'bed' | 'bedding'
  | 'nightstand' | 'wardrobe' | 'coatRack' | 'dresser' | 'diningTable' | 'tableware' | 'pot' | 'pan'
  | 'pendant' | 'ceilingLamp' | 'deskLamp' | 'floorLamp' | 'curtain' | 'rug' | 'pillow' | 'shower'
  | 'vanity' | 'toilet' | 'towelRail' | 'bathtub' | 'storageBox' | 'basketBox' | 'drawerUnit' | 'clearBox'
  | 'shelf' | 'shoeCabinet' | 'vase' | 'painting' | 'aroma' | 'candle' | 'deer' | 'ornament' | 'television'

export type RoomKey = 'living' | 'bedroom' | 'kitchen' | 'dining' | 'bathroom' | 'balcony' | 'study' | 'entry'

type Table<K> = ReadonlyArray<readonly [words: string, key: K]>

/** Goods and category words; a word list is '|'-separated. */
export const SUBJECT_WORDS: Table<SubjectKey> = [
  ['床头柜', 'nightstand'],
  ['四件套|床品|被套|床单', 'bedding'],
  ['衣帽架', 'coatRack'],
  ['衣柜|衣橱', 'wardrobe'],
  ['梳妆台|化妆台', 'dresser'],
  ['电视柜', 'tvCabinet'],
  ['浴室柜', 'vanity'],
  ['鞋柜|换鞋凳', 'shoeCabinet'],
  ['收纳柜|斗柜|抽屉', 'drawerUnit'],
  ['收纳盒', 'clearBox'],
  ['收纳箱|收纳筐|收纳篮', 'basketBox'],
  ['书架|置物架|书柜', 'shelf'],
  ['茶几', 'coffeeTable'],
  ['边几|角几', 'sideTable'],
  ['餐桌', 'diningTable'],
  ['餐椅|温莎椅', 'diningChair'],
  ['扶手椅|贝壳椅|单椅|休闲椅', 'armchair'],
  ['沙发', 'sofa'],
  ['床', 'bed'],
  ['吊灯', 'pendant'],
  ['吸顶灯', 'ceilingLamp'],
  ['台灯', 'deskLamp'],
  ['落地灯', 'floorLamp'],
  ['窗帘|纱帘', 'curtain'],
  ['地毯|地垫', 'rug'],
  ['抱枕|靠垫|靠枕', 'pillow'],
  ['花洒|淋浴', 'shower'],
  ['马桶|坐便', 'toilet'],
  ['毛巾架|浴巾架', 'towelRail'],
  ['浴缸', 'bathtub'],
  ['炒锅|平底锅|煎锅', 'pan'],
  ['锅', 'pot'],
  ['餐具|碗盘|碗|盘', 'tableware'],
  ['花瓶|花器', 'vase'],
  ['挂画|装饰画|油画', 'painting'],
  ['蜡烛|烛台', 'candle'],
  ['香薰', 'aroma'],
  ['小鹿', 'deer'],
  ['摆件', 'ornament'],
  ['电视|家电', 'television'],
  // category names last: a product's own word above decides first
  ['卧室家具', 'bed'],
  ['客厅家具|家具', 'sofa'],
  ['餐厅厨房', 'tableware'],
  ['灯具|照明|灯饰|灯', 'pendant'],
  ['家纺|布艺', 'pillow'],
  ['卫浴|洁具', 'bathtub'],
  ['收纳|整理', 'storageBox'],
  ['饰品|软装', 'vase'],
]

export const ROOM_WORDS: Table<RoomKey> = [
  ['卫生间|浴室|干湿分离|防水|卫浴|洗手间', 'bathroom'],
  ['厨房|橱柜|调料|台面', 'kitchen'],
  ['餐厅|第一顿饭|餐桌', 'dining'],
  ['主卧|次卧|卧室|卧房|儿童房|榻|助眠|衣柜', 'bedroom'],
  ['书房|护眼|书', 'study'],
  ['阳台|花园|种花|院子|一院', 'balcony'],
  ['玄关|鞋柜|门厅', 'entry'],
  ['客厅|起居|沙发|电视墙|背景墙', 'living'],
]

/** Trades of renovation and homes, shown as a badge over an article's or a post's room. */
export const TOPIC_WORDS: Table<string> = [
  ['水电|水管', 'high-voltage'],
  ['插座|电路', 'electric-plug'],
  ['量房|尺寸|测量', 'straight-ruler'],
  ['平面|户型|图纸|布置图', 'triangular-ruler'],
  ['瓷砖|大板砖|砖|泥瓦', 'brick'],
  ['乳胶漆|油漆|涂料|刷完', 'paintbrush'],
  ['吊顶|无主灯|灯', 'light-bulb'],
  ['除醛|空气', 'herb'],
  ['色彩|配色|搭配', 'artist-palette'],
  ['木工|实木|复合|强化|地板', 'carpentry-saw'],
  ['门窗|断桥铝', 'window'],
  ['组装', 'hammer-and-wrench'],
  ['安装', 'toolbox'],
  ['报价|预算', 'money-bag'],
  ['验收', 'check-mark-button'],
  ['改造|翻新|老房', 'hammer-and-wrench'],
  ['收纳|置物', 'package'],
  ['猫', 'cat'],
  ['阳光|光', 'sun'],
]

/** Colour words of specifications, as a hue, saturation and lightness for the backdrop. */
export const COLOUR_WORDS: Table<readonly [number, number, number]> = [
  ['雾霾蓝|雾蓝', [210, 30, 80]],
  ['焦糖', [28, 45, 76]],
  ['燕麦|米白|奶油白|奶白|暖白|月白|白茶', [40, 40, 90]],
  ['原木|白橡|雪松', [34, 42, 82]],
  ['胡桃', [24, 32, 70]],
  ['墨绿|橄榄绿|青釉', [140, 22, 78]],
  ['樱花粉|豆沙粉|无花果', [350, 40, 86]],
  ['陶土', [18, 42, 78]],
  ['金色|亮银', [45, 45, 84]],
  ['浅灰|烟灰|枪灰', [220, 8, 84]],
  ['黑', [220, 10, 74]],
  ['白', [210, 14, 92]],
]

/** Materials of upholstery, as the colour they are drawn in when no specification names one. */
export const MATERIAL_WORDS: Table<readonly [number, number, number]> = [
  ['真皮|皮', [26, 48, 52]],
  ['科技布|布艺', [210, 12, 66]],
  ['泰迪绒|绒', [38, 42, 82]],
  ['天丝|冰感', [195, 34, 72]],
  ['棉麻|亚麻|麻', [40, 26, 76]],
  ['藤编|藤', [34, 45, 60]],
]

function find<K>(table: Table<K>, text: string): K | null {
  for (const [words, key] of table) if (words.split('|').some((w) => text.includes(w))) return key
  return null
}

export const subjectOf = (text: string): SubjectKey | null => find(SUBJECT_WORDS, text)
export const roomOf = (text: string): RoomKey | null => find(ROOM_WORDS, text)
export const topicOf = (text: string): string | null => find(TOPIC_WORDS, text)
export const colourWordOf = (text: string): readonly [number, number, number] | null => find(COLOUR_WORDS, text)
export const materialOf = (text: string): readonly [number, number, number] | null => find(MATERIAL_WORDS, text)

/** A shop's or studio's trade, shown as its logo's emblem. */
export const TRADE_WORDS: Table<string> = [
  ['灯饰|灯具|照明', 'light-bulb'],
  ['卫浴|洁具', 'bathtub'],
  ['陶瓷|瓷', 'amphora'],
  ['收纳', 'package'],
  ['软装|布艺', 'sofa'],
  ['设计|空间|事务所|工作室', 'triangular-ruler'],
  ['家居|家具|生活', 'house-with-garden'],
]

/**
 * Words of a nickname that suggest its avatar; a name that has none gets a face. Whole words only:
 * a single "花" or "糖" is also in 花洒 and 焦糖棕.
 */
export const AVATAR_WORDS: Table<string> = [
  ['猫', 'cat-face'],
  ['咖啡', 'hot-beverage'],
  ['橘子', 'tangerine'],
  ['种花', 'blossom'],
  ['半糖', 'candy'],
  ['清风', 'leaf-fluttering-in-wind'],
]

/** Words of a brand's name that suggest its emblem. */
export const BRAND_WORDS: Table<string> = [
  ['云', 'cloud'],
  ['木|栖', 'evergreen-tree'],
  ['光|明', 'sun'],
  ['禾|田|野', 'seedling'],
  ['瓷', 'amphora'],
  ['居|窝|家|舍|室', 'house'],
  ['川|屿|海', 'water-wave'],
  ['净|简', 'soap'],
]

export const tradeOf = (text: string): string | null => find(TRADE_WORDS, text)
export const avatarWordOf = (text: string): string | null => find(AVATAR_WORDS, text)
export const brandWordOf = (text: string): string | null => find(BRAND_WORDS, text)

/** The accent a promotion's words call for, beside the goods a banner shows. */
export const ACCENT_WORDS: Table<string> = [
  ['抢购|限时|秒杀', 'alarm-clock'],
  ['团购|拼团|团', 'shopping-bags'],
  ['好礼|礼|赢', 'wrapped-gift'],
  ['晒|秀', 'camera'],
  ['大赛|达人|计划', 'trophy'],
  ['组装|安装|翻新|改造', 'hammer-and-wrench'],
  ['减|折|降|专场|节', 'party-popper'],
  ['新|焕新', 'sparkles'],
]

export const accentOf = (text: string): string | null => find(ACCENT_WORDS, text)

/** The room a product's scene picture shows it in; a product not listed stands in the living room. */
export const SUBJECT_ROOM: Partial<Record<SubjectKey, RoomKey>> = {
  bed: 'bedroom', bedding: 'bedroom', nightstand: 'bedroom', wardrobe: 'bedroom', dresser: 'bedroom', coatRack: 'entry',
  diningTable: 'dining', diningChair: 'dining', tableware: 'dining', pendant: 'dining', pot: 'kitchen', pan: 'kitchen',
  shower: 'bathroom', vanity: 'bathroom', toilet: 'bathroom', towelRail: 'bathroom', bathtub: 'bathroom',
  shoeCabinet: 'entry', deskLamp: 'study', shelf: 'study',
}
