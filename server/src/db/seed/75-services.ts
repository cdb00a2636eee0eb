/*
 * Stores the list of installation services, each with a price table rendered to HTML once, at
 * seeding time. The array order becomes the `sort` value, and a service's title also labels its
 * picture.
 */
import type Database from 'better-sqlite3'
import { picPath } from '../../pictures.ts'

/**
 * Builds one table row per price line between a fixed introduction and the service's own note. The
 * texts go into the markup as they are, so a `<` or `&` in them would be read as HTML. Prices are
 * display text with their units, such as ¥15/米, and can't be calculated with.
 */
const quotation = (lines: [string, string][], note: string) =>
  `<p>按件计价，上门前由师傅确认最终价格，不额外收取上门费。</p><table><tbody>${lines
    .map(([item, price]) => `<tr><td>${item}</td><td>${price}</td></tr>`)
    .join('')}</tbody></table><p>${note}</p>`

const SERVICES: { title: string; number: number; guarantee: string; lines: [string, string][]; note: string }[] = [
  {
    title: '家具组装',
    number: 1286,
    guarantee: '专业师傅上门 · 损坏包赔 · 30天质保',
    lines: [['床、衣柜', '¥120起/件'], ['桌椅、书架', '¥60起/件'], ['沙发', '¥80起/件']],
    note: '大件家具需两位师傅时，按件价的1.5倍计算。',
  },
  {
    title: '灯具安装',
    number: 932,
    guarantee: '持证电工上门 · 通电测试 · 90天质保',
    lines: [['吸顶灯', '¥50/盏'], ['吊灯', '¥90起/盏'], ['筒灯、射灯', '¥20/个']],
    note: '层高超过3.5米需加收高空作业费¥50。',
  },
  {
    title: '窗帘安装',
    number: 647,
    guarantee: '免费测量 · 打孔不伤墙 · 30天质保',
    lines: [['轨道安装', '¥15/米'], ['罗马杆', '¥40/套'], ['电动窗帘', '¥150/套']],
    note: '现场测量后出具报价单，确认后再施工。',
  },
  {
    title: '卫浴安装',
    number: 415,
    guarantee: '水电双检 · 防漏保障 · 1年质保',
    lines: [['马桶', '¥150/个'], ['花洒', '¥80/套'], ['浴室柜', '¥120/套']],
    note: '拆除旧件另计¥30/件。',
  },
  {
    title: '家电安装',
    number: 0,
    guarantee: '品牌认证师傅 · 规范走线 · 90天质保',
    lines: [['挂式空调', '¥150/台'], ['壁挂电视', '¥100/台'], ['油烟机', '¥120/台']],
    note: '新上线服务，首单立减¥20。',
  },
]

/** The installation services; one of them was never performed yet. */
export function seed(db: Database.Database): void {
  const insert = db.prepare(`INSERT INTO installation_services (title, image_url, number, service_guarantee, quotation_mode, sort)
    VALUES (?, ?, ?, ?, ?, ?)`)
  SERVICES.forEach((s, i) => insert.run(s.title, picPath(750, 420, s.title), s.number, s.guarantee, quotation(s.lines, s.note), i))
}
