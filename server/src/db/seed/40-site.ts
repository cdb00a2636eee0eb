/*
 * Writes the fixed site data: agreement and about pages, selectable options, settings and the list
 * of express carriers. The long page texts are HTML constants built when the module loads, and
 * seed only inserts them, with no clock and no random draws. The numeric type columns tell the
 * kinds of page and option apart.
 */
import type Database from 'better-sqlite3'
import { picPath } from '../../pictures.ts'

const USER_AGREEMENT = `<h3>Velora生活用户协议</h3>
<p>欢迎使用Velora生活（以下简称“本平台”）。在注册和使用本平台之前，请您仔细阅读本协议的全部内容。您点击同意或实际使用本平台服务，即视为您已阅读并同意本协议。</p>
<h4>一、账号注册与使用</h4>
<p>1. 您应使用本人的手机号码注册账号，并妥善保管账号和密码。因您保管不善造成的损失，由您自行承担。</p>
<p>2. 您不得将账号出借、转让或出售给他人使用。</p>
<h4>二、商品购买</h4>
<p>1. 商品的价格、库存以下单时页面显示为准。订单提交后请在规定时间内完成支付，超时订单将自动取消。</p>
<p>2. 您享有法律规定的七天无理由退货等权利，定制类商品除外。</p>
<h4>三、社区内容</h4>
<p>1. 您在社区发布的图片、文字应为本人原创或已获得授权，不得含有违法违规内容。</p>
<p>2. 对于违反社区规范的内容，本平台有权删除并视情节限制账号功能。</p>
<h4>四、设计服务</h4>
<p>设计师入驻须经过平台审核。您与设计师之间的设计服务以双方确认的合同为准，平台提供交易保障。</p>
<h4>五、其他</h4>
<p>本协议的解释、效力及纠纷的解决，适用中华人民共和国法律。如有疑问，请联系客服400-820-6688。</p>`

const PRIVACY = `<h3>Velora生活隐私协议</h3>
<p>我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。本协议说明我们如何收集、使用、存储和保护您的个人信息。</p>
<h4>一、我们收集的信息</h4>
<p>1. 注册信息：手机号码、昵称、头像。</p>
<p>2. 交易信息：收货地址、订单记录、发票抬头。</p>
<p>3. 设备信息：为保障账号安全和推送消息，我们会收集设备型号和推送标识。</p>
<h4>二、信息的使用</h4>
<p>我们仅在为您提供服务所必需的范围内使用您的信息，例如完成订单配送、提供售后服务、推荐您可能感兴趣的商品与内容。</p>
<h4>三、信息的共享</h4>
<p>除配送、支付等完成交易所必需的合作方外，未经您的同意，我们不会向第三方提供您的个人信息。</p>
<h4>四、您的权利</h4>
<p>您可以在“我的-设置”中查看、更正个人资料，也可以申请注销账户。注销后，我们将删除或匿名化处理您的个人信息。</p>`

const PARK = `<h3>Velora家居生活园区</h3>
<p>园区占地两万平方米，汇集家具、软装、灯具、卫浴等百余个品牌的实景样板间，是一座可以“住进去”的家居博物馆。</p>
<p><img src="${picPath(750, 420, '园区全景')}" alt="园区全景"></p>
<h4>园区亮点</h4>
<ul><li>二十套全尺寸样板间，覆盖现代、北欧、新中式等八种风格。</li><li>设计师驻场，提供免费户型咨询。</li><li>材料体验馆，地板、瓷砖、涂料可看可摸。</li></ul>
<p><img src="${picPath(750, 420, '样板间实景')}" alt="样板间"></p>
<h4>开放时间</h4>
<p>周二至周日 9:30-18:00（周一闭馆维护）。请提前一天预约，入园时出示预约手机号即可。</p>`

export function seed(db: Database.Database): void {
  const page = db.prepare('INSERT INTO site_pages (type, title, content, logo, url, tel) VALUES (?, ?, ?, ?, ?, ?)')
  page.run(1, '用户协议', USER_AGREEMENT, '', '', '')
  page.run(2, '隐私协议', PRIVACY, '', '', '')
  page.run(5, '园区介绍', PARK, '', '', '')
  // This row has no body text and fills logo, url and tel instead, which the three pages above
  // leave empty.
  page.run(6, '关于我们', '', picPath(240, 240, 'Velora生活'), 'https://www.velora.example.com', '400-820-6688')

  // type_id starts again from 1 within each type, so an option is identified by type and type_id
  // together.
  const option = db.prepare('INSERT INTO site_options (type, type_id, type_title, sort) VALUES (?, ?, ?, ?)')
  ;['园区参观', '样板间体验', '设计咨询', '团体预约'].forEach((title, i) => option.run(4, i + 1, title, i))
  ;['不再使用本平台', '账号信息有误', '担心隐私安全', '需要注册新账号', '其他原因'].forEach((title, i) => option.run(7, i + 1, title, i))

  const setting = db.prepare('INSERT INTO site_settings (key, value) VALUES (?, ?)')
  setting.run('flash_goods_image', picPath(750, 240, '限时抢购 每日好物低至7折'))
  setting.run('group_goods_image', picPath(750, 240, '特惠团购 大家都在团'))
  // The value is one text column, so the card is stored as a JSON string and a reader has to parse
  // it.
  setting.run(
    'share_card',
    JSON.stringify({
      title: 'Velora生活 · 家的美好从这里开始',
      content: '好物、好设计、好邻居，一起把日子过得更好看。',
      image_url: picPath(300, 300, 'Velora生活'),
      share_link: 'https://www.velora.example.com/download',
    }),
  )

  // The position in this list becomes sort, and the order seed picks carriers by that position, so
  // reordering the rows changes which carrier the demo parcels show. These rows must be in place
  // before the orders are seeded.
  const express = db.prepare('INSERT INTO express_companies (name, code, sort) VALUES (?, ?, ?)')
  ;[
    ['顺丰速运', 'SF'],
    ['中通快递', 'ZTO'],
    ['圆通速递', 'YTO'],
    ['韵达快递', 'YD'],
    ['申通快递', 'STO'],
    ['京东物流', 'JD'],
    ['邮政EMS', 'EMS'],
    ['德邦快递', 'DBL'],
  ].forEach(([name, code], i) => express.run(name, code, i))
}
