/*
 * Fills the DIY room planner's tables: background pictures, and a three-level tree of types kept
 * in one table. The tree is written from the top down, because each row stores the id of its
 * parent, which is known only after the parent's insert. Positions in the arrays become the `sort`
 * values, so reordering an array reorders the stored data.
 */
import type Database from 'better-sqlite3'
import { cutoutPath, picPath } from '../../pictures.ts'

// Rooms of different proportions, so that both ways of fitting a background to the screen show.
const ROOMS: [string, number, number][] = [
  ['客厅', 1280, 720],
  ['卧室', 1200, 800],
  ['餐厅', 1000, 750],
  ['书房', 1400, 700],
  ['儿童房', 1080, 720],
  ['厨房', 900, 600],
]

type Piece = [title: string, w: number, h: number]
type Group = [title: string, pieces: Piece[]]

/** first level → second level → the pictures placed; sizes give each its shape */
const CATALOGUE: [string, Group[]][] = [
  [
    '家具',
    [
      ['沙发', [['三人沙发', 480, 240], ['单人沙发', 240, 240], ['贵妃椅', 420, 200], ['懒人沙发', 220, 200]]],
      ['桌几', [['茶几', 360, 180], ['边几', 160, 200], ['餐桌', 400, 240], ['书桌', 360, 220]]],
      ['床', [['双人床', 460, 300], ['单人床', 380, 240], ['婴儿床', 260, 220]]],
      ['柜架', [['电视柜', 480, 160], ['书架', 200, 400], ['衣柜', 260, 420], ['鞋柜', 240, 260]]],
    ],
  ],
  [
    '软装',
    [
      ['地毯', [['圆形地毯', 300, 300], ['长绒地毯', 440, 240]]],
      ['绿植', [['龟背竹', 180, 300], ['琴叶榕', 160, 360], ['多肉盆栽', 160, 160]]],
      ['挂画', [['山水挂画', 360, 240], ['抽象挂画', 240, 320]]],
    ],
  ],
  [
    '灯具',
    [
      ['吊灯', [['水晶吊灯', 260, 300], ['北欧吊灯', 200, 260]]],
      ['落地灯', [['钓鱼落地灯', 200, 400], ['纸灯笼落地灯', 160, 360]]],
    ],
  ],
]

export function seed(db: Database.Database): void {
  const bg = db.prepare('INSERT INTO diy_backgrounds (image, sort) VALUES (?, ?)')
  ROOMS.forEach(([room, w, h], i) => bg.run(picPath(w, h, `${room}·背景`), i))

  const type = db.prepare('INSERT INTO diy_types (parent_id, level, title, image, sort) VALUES (?, ?, ?, ?, ?)')
  // better-sqlite3 types the row id as number or bigint; `Number` gives the plain number that the
  // children bind as `parent_id`.
  const id = (r: Database.RunResult) => Number(r.lastInsertRowid)
  CATALOGUE.forEach(([category, groups], i) => {
    const top = id(type.run(0, 1, category, '', i))
    groups.forEach(([group, pieces], j) => {
      // A group borrows the shape of its first piece, so 沙发 gets a 480 × 240 picture from 三人沙发. A
      // group must therefore have at least one piece, or this destructuring throws.
      const [, w, h] = pieces[0]
      const mid = id(type.run(top, 2, group, cutoutPath(w, h, group), j))
      // `sort` starts again at 0 under each parent, so it orders siblings only.
      pieces.forEach(([title, pw, ph], k) => type.run(mid, 3, title, cutoutPath(pw, ph, title), k))
    })
  })
}
