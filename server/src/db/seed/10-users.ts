/*
 * Fills the users table in three steps: the demo user, then the community members, then the
 * designers. The order fixes the ids that later seeds count on, as the rows get their ids from the
 * table. Random values come from one seeded generator, so adding, removing or moving a draw
 * changes the values drawn after it. The ages count back from the given clock.
 */
import type Database from 'better-sqlite3'
import { hashPasswordSync } from '../../auth.ts'
import { picPath } from '../../pictures.ts'
import { DEMO_DESIGNER_PASSWORD, DEMO_MOBILE, DEMO_PASSWORD } from '../demo/account.ts'
import { DESIGNERS, MEMBERS } from '../demo/people.ts'
import { Rand } from '../demo/random.ts'

/** The demo user (id 1), community members (ids 2..17) and the designers' accounts (18..27). */
export function seed(db: Database.Database, now: number): void {
  const rand = new Rand(10)
  const insert = db.prepare(`INSERT INTO users (mobile, password_hash, nick_name, avatar, sex, city,
    personal_introduction, cover_image, is_state, decorate_state1, decorate_state2, is_designer, integral, created_at)
    VALUES (@mobile, @password_hash, @nick_name, @avatar, @sex, @city, @personal_introduction, @cover_image,
    @is_state, @decorate_state1, @decorate_state2, @is_designer, @integral, @created_at)`)
  // In milliseconds, like `now`; created_at is stored in that unit.
  const day = 86_400_000

  // The salt is drawn from the seeded generator too, so the hash is the same on each build.
  insert.run({
    mobile: DEMO_MOBILE,
    password_hash: hashPasswordSync(DEMO_PASSWORD, rand.bytes(16)),
    nick_name: '住进光里',
    avatar: picPath(200, 200, '住进光里'),
    sex: 2,
    city: '上海市',
    personal_introduction: '新房装修中，想要一个有阳光的家。',
    cover_image: picPath(750, 400, '我的家·封面'),
    is_state: 1,
    decorate_state1: '1',
    decorate_state2: '2',
    is_designer: 0,
    integral: 1280,
    created_at: now - 120 * day,
  })

  // Numbers are spaced by a fixed step to keep them distinct: i = 1 gives 13910007919. Without a
  // password hash these accounts have no password to log in with.
  MEMBERS.forEach((m, i) => {
    insert.run({
      mobile: `139${String(10000000 + i * 7919).padStart(8, '0')}`,
      password_hash: null,
      nick_name: m.nick,
      avatar: picPath(200, 200, m.nick),
      sex: m.sex,
      city: m.city,
      personal_introduction: m.intro,
      cover_image: picPath(750, 400, `${m.nick}的家`),
      is_state: 1,
      decorate_state1: String(rand.int(1, 3)),
      decorate_state2: String(rand.int(1, 4)),
      is_designer: 0,
      integral: rand.int(0, 60) * 10,
      created_at: now - rand.int(30, 400) * day,
    })
  })

  // The 137 prefix keeps these numbers apart from the members' 139. The salt is drawn for the
  // first designer only.
  DESIGNERS.forEach((d, i) => {
    insert.run({
      mobile: `137${String(20000000 + i * 6007).padStart(8, '0')}`,
      // only the first designer can log in: the designer demo account
      password_hash: i === 0 ? hashPasswordSync(DEMO_DESIGNER_PASSWORD, rand.bytes(16)) : null,
      nick_name: d.name,
      avatar: picPath(200, 200, d.name),
      sex: i % 2 ? 1 : 2,
      city: '',
      personal_introduction: d.intro,
      cover_image: picPath(750, 400, `${d.name}·作品`),
      is_state: 1,
      decorate_state1: '',
      decorate_state2: '',
      is_designer: 1,
      integral: rand.int(10, 90) * 10,
      created_at: now - rand.int(200, 900) * day,
    })
  })
}
