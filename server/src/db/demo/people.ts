/** Community members of the demo data (the demo user comes first, then these). */
export const MEMBERS: { nick: string; sex: number; city: string; intro: string }[] = [
  { nick: '木子李', sex: 1, city: '杭州市', intro: '边装修边记录，欢迎交流。' },
  { nick: '猫与沙发', sex: 2, city: '上海市', intro: '两只猫和一张布艺沙发的家。' },
  { nick: '阳台种花的人', sex: 2, city: '成都市', intro: '阳台是我的小花园。' },
  { nick: '小满的家', sex: 2, city: '南京市', intro: '小满胜万全，住得舒服最重要。' },
  { nick: '一室一厅', sex: 1, city: '北京市', intro: '45㎡也能住得很好。' },
  { nick: '北漂小窝', sex: 1, city: '北京市', intro: '租房也要认真生活。' },
  { nick: '周末收纳师', sex: 2, city: '广州市', intro: '每个物品都有自己的家。' },
  { nick: '暖暖的窝', sex: 2, city: '武汉市', intro: '喜欢暖色调和木头。' },
  { nick: '南方的院子', sex: 1, city: '苏州市', intro: '老房子翻新进行中。' },
  { nick: '旧房改造日记', sex: 1, city: '重庆市', intro: '三十年老房的第二次生命。' },
  { nick: '极简主义者', sex: 1, city: '深圳市', intro: '少即是多。' },
  { nick: '咖啡与书', sex: 2, city: '厦门市', intro: '一个有书墙的家。' },
  { nick: '拾光者', sex: 1, city: '西安市', intro: '记录家里的每一束光。' },
  { nick: '半糖生活', sex: 2, city: '长沙市', intro: '软装控，爱逛家居店。' },
  { nick: '清风徐来', sex: 1, city: '青岛市', intro: '海边的小家。' },
  { nick: '橘子汽水', sex: 2, city: '天津市', intro: '新房入住倒计时。' },
]

/** Designers (individual, type 1) and design institutions (type 2); each has a user account. */
export const DESIGNERS: {
  /**
   * The public name. The first entry is described elsewhere as user 18, which fits one demo user
   * and sixteen members before it; adding a member would move that number.
   */
  name: string
  /**
   * The name of a person even where `name` is that of a firm, so the two can differ.
   */
  real: string
  /**
   * The literal union rejects any other number at compile time.
   */
  type: 1 | 2
  /**
   * A calendar year. An intro that speaks of years of practice is fixed text and doesn't follow
   * it.
   */
  since: number
  /**
   * Lower bound first, then upper, as in [180, 380].
   */
  fee: [number, number]
  /**
   * Six-digit codes as text, unlike the members above, whose `city` is a written name such as 杭州市.
   */
  cities: string[]
  /**
   * Words from STYLES, matched by exact spelling; the type is plain string, so a typo compiles.
   */
  styles: string[]
  intro: string
  /**
   * Runs from 2 to 5 in this data.
   */
  level: number
}[] = [
  { name: '林知夏', real: '林知夏', type: 1, since: 2012, fee: [180, 380], cities: ['310100', '320500'], styles: ['现代简约', '北欧'], intro: '让光和风自由进出，是我对家的理解。', level: 5 },
  { name: '周屿', real: '周屿', type: 1, since: 2015, fee: [120, 260], cities: ['330100'], styles: ['日式原木', '现代简约'], intro: '原木与留白，克制而温暖。', level: 4 },
  { name: '陈墨白', real: '陈墨白', type: 1, since: 2009, fee: [260, 600], cities: ['110100', '120100'], styles: ['新中式', '轻奢'], intro: '东方意境的当代表达。', level: 5 },
  { name: '苏晚', real: '苏晚晴', type: 1, since: 2017, fee: [90, 200], cities: ['440100', '440300'], styles: ['法式', '轻奢'], intro: '法式浪漫不止于石膏线。', level: 3 },
  { name: '顾言', real: '顾言', type: 1, since: 2013, fee: [150, 320], cities: ['510100', '500100'], styles: ['工业风', '现代简约'], intro: '把生活的痕迹留给空间。', level: 4 },
  { name: '许清禾', real: '许清禾', type: 1, since: 2018, fee: [80, 180], cities: ['320100'], styles: ['北欧', '日式原木'], intro: '小户型收纳与动线规划。', level: 2 },
  { name: '江辰', real: '江辰', type: 1, since: 2011, fee: [200, 450], cities: ['420100', '430100'], styles: ['美式', '新中式'], intro: '住得久的家，才是好设计。', level: 4 },
  { name: '青木空间设计', real: '王青', type: 2, since: 2010, fee: [220, 520], cities: ['310100', '330100', '320100'], styles: ['现代简约', '日式原木', '北欧'], intro: '十五年专注住宅室内设计。', level: 5 },
  { name: '栖居设计事务所', real: '刘栖', type: 2, since: 2014, fee: [160, 360], cities: ['440300', '440100'], styles: ['轻奢', '法式', '美式'], intro: '从平面到软装，一站式设计服务。', level: 4 },
  { name: '方圆室内设计', real: '方圆', type: 2, since: 2016, fee: [100, 240], cities: ['510100', '610100'], styles: ['工业风', '新中式'], intro: '懂预算的设计团队。', level: 3 },
]

/**
 * Each word is used by at least one designer above. Renaming one here means renaming it in their
 * `styles` too.
 */
export const STYLES = ['现代简约', '北欧', '新中式', '日式原木', '轻奢', '美式', '工业风', '法式']
