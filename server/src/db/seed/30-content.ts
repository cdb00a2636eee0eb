/*
 * Fills the demo database with content: styles, designers, labels and circles, then articles,
 * designer cases and community posts, and last the comments, likes, follows and collections that
 * hang on them. Earlier stages keep their new row ids in arrays or name-to-id maps, and later
 * stages link rows through these, so the order of the stages matters. Articles, cases and posts
 * share the dry_cargo table and differ by kind. Most variety comes from one sequence of Rand
 * draws, so adding, dropping or moving a draw shifts the values drawn after it.
 */
import type Database from 'better-sqlite3'
import { picPath } from '../../pictures.ts'
import { ARTICLES, CASE_SPACES, CASE_TITLES, CIRCLES, COMMENTS, DOOR_MODELS, LABLE_GROUPS, LIVING_ROOM_ARTICLES, POSTS, REPLIES } from '../demo/content.ts'
import { DESIGNERS, MEMBERS, STYLES } from '../demo/people.ts'
import { Rand } from '../demo/random.ts'

const DAY = 86_400
/**
 * User ids are assumed, not looked up: 1 here, then the members, then the designers, so the users
 * must already have been inserted in that order.
 */
const DEMO_USER = 1

/**
 * The first paragraph becomes the lead text and the others list items, with a picture before and
 * after the list. At least one paragraph is needed, since an empty array would print the word
 * undefined; a single one leaves the list empty.
 */
function articleHtml(title: string, paragraphs: string[]): string {
  const [first, ...rest] = paragraphs
  return [
    `<p>${first}</p>`,
    `<p><img src="${picPath(750, 460, `${title}·配图1`)}" alt="${title}"></p>`,
    '<h3>要点</h3>',
    `<ul>${rest.map((p) => `<li>${p}</li>`).join('')}</ul>`,
    `<p><img src="${picPath(750, 460, `${title}·配图2`)}" alt="${title}"></p>`,
    '<p>更多装修问题，欢迎在评论区留言，设计师会为你解答。</p>',
  ].join('')
}

export function seed(db: Database.Database, now: number): void {
  const rand = new Rand(30)
  const t = Math.floor(now / 1000)
  const members = MEMBERS.map((_, i) => i + 2)
  // With 10 members, ids 2 to 11 are members and the first designer is 12 (0 + 2 + 10).
  const designerUsers = DESIGNERS.map((_, i) => i + 2 + MEMBERS.length)
  const everyone = [DEMO_USER, ...members, ...designerUsers]

  const style = db.prepare('INSERT INTO styles (title, sort) VALUES (?, ?)')
  STYLES.forEach((s, i) => style.run(s, i))
  // Works out the id from the position instead of reading it back, which holds only if the styles
  // table numbers its rows from 1 in insertion order. A title that is not in STYLES gives 0.
  const styleId = (title: string) => STYLES.indexOf(title) + 1

  const designer = db.prepare(`INSERT INTO designers (user_id, type, designer_name, designer_avatar, real_name, designer_phone,
    service_introduced, cover_image, level, level_icon, line_into_year, xueli, major, design_fee_min, design_fee_max, city_code,
    works_one, works_two, state, is_recommend, amount, sort, add_time)
    VALUES (@user_id, @type, @designer_name, @designer_avatar, @real_name, @designer_phone, @service_introduced, @cover_image,
    @level, @level_icon, @line_into_year, @xueli, @major, @design_fee_min, @design_fee_max, @city_code, @works_one, @works_two,
    1, @is_recommend, @amount, @sort, @add_time)`)
  const designerStyle = db.prepare('INSERT INTO designer_styles (designer_id, type_id, sort) VALUES (?, ?, ?)')
  const designerCity = db.prepare('INSERT INTO designer_cities (designer_id, city_code, sort) VALUES (?, ?, ?)')
  const designerIds = DESIGNERS.map((d, i) => {
    // The phone is copied from the users row, and reading mobile throws if that user does not
    // exist. xueli and major are drawn only for type 1, so changing a designer's type also shifts
    // the later draws.
    const id = Number(
      designer.run({
        user_id: designerUsers[i],
        type: d.type,
        designer_name: d.name,
        designer_avatar: picPath(200, 200, d.name),
        real_name: d.real,
        designer_phone: (db.prepare('SELECT mobile FROM users WHERE user_id = ?').get(designerUsers[i]) as { mobile: string }).mobile,
        service_introduced: d.intro,
        cover_image: picPath(750, 480, `${d.name}·封面`),
        level: d.level,
        level_icon: picPath(72, 28, `V${d.level}`),
        line_into_year: String(d.since),
        xueli: d.type === 1 ? rand.pick(['本科', '本科', '研究生']) : '',
        major: d.type === 1 ? rand.pick(['环境艺术设计', '室内设计', '建筑学']) : '',
        design_fee_min: d.fee[0],
        design_fee_max: d.fee[1],
        city_code: d.cities[0],
        works_one: JSON.stringify([picPath(600, 400, `${d.name}·作品一`)]),
        works_two: JSON.stringify([picPath(600, 400, `${d.name}·作品二`)]),
        is_recommend: i < 6 ? 1 : 0,
        amount: rand.int(20, 400) * 100,
        sort: i,
        add_time: t - rand.int(100, 700) * DAY,
      }).lastInsertRowid,
    )
    d.styles.forEach((s, k) => designerStyle.run(id, styleId(s), k))
    d.cities.forEach((c, k) => designerCity.run(id, c, k))
    return id
  })

  // labels: article labels in groups, then circles
  const group = db.prepare('INSERT INTO lable_groups (lable_name, sort) VALUES (?, ?)')
  const lable = db.prepare('INSERT INTO lables (kind, group_id, lable_name, lable_image, people_num, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const labelId = new Map<string, number>()
  LABLE_GROUPS.forEach((g, gi) => {
    const gid = Number(group.run(g.name, gi).lastInsertRowid)
    g.labels.forEach((l, li) => labelId.set(l, Number(lable.run(1, gid, l, picPath(120, 120, l), 0, li).lastInsertRowid)))
  })
  const circleId = new Map<string, number>()
  CIRCLES.forEach((c, i) => circleId.set(c.name, Number(lable.run(2, null, c.name, picPath(750, 360, c.name), c.people, i).lastInsertRowid)))

  const dry = db.prepare(`INSERT INTO dry_cargo (kind, type, user_id, designer_id, lable_id, title, content, contents, image_url, vr_link,
    people_number, door_model, door_model_image, good_style, good_style_id, area, audit_status, is_recommend, view_count, add_time)
    VALUES (@kind, @type, @user_id, @designer_id, @lable_id, @title, @content, @contents, @image_url, @vr_link, @people_number,
    @door_model, @door_model_image, @good_style, @good_style_id, @area, @audit_status, @is_recommend, @view_count, @add_time)`)
  // better-sqlite3 throws when a named parameter is missing, so each insert spreads these defaults
  // first and then overrides what its kind uses. Spreading them last would wipe out the real
  // values.
  const blank = {
    designer_id: null,
    lable_id: 0,
    contents: '',
    vr_link: '',
    people_number: '',
    door_model: '',
    door_model_image: '',
    good_style: '',
    good_style_id: 0,
    area: '',
    audit_status: 2,
    is_recommend: 0,
  }
  const image = db.prepare('INSERT INTO dry_cargo_images (dry_id, image_url, sort) VALUES (?, ?, ?)')
  const space = db.prepare('INSERT INTO dry_cargo_spaces (dry_id, title, image_url, content, sort) VALUES (?, ?, ?, ?, ?)')

  // decoration articles, by designers and the editors
  const articleIds = ARTICLES.map(([label, title, summary, paragraphs], i) => {
    const author = i % 3 === 2 ? rand.pick(members) : rand.pick(designerUsers)
    // Later entries are newer: with 12 articles the first is dated 12 days back and the last 1 day
    // back, each moved up to 20000 seconds earlier. That is under a day, so the order by time
    // holds.
    return Number(
      dry.run({
        ...blank,
        kind: 2,
        type: 1,
        user_id: author,
        lable_id: labelId.get(label)!,
        title,
        content: summary,
        contents: articleHtml(title, paragraphs),
        image_url: picPath(690, 400, title),
        is_recommend: i % 2 === 0 ? 1 : 0,
        view_count: rand.int(100, 9000),
        add_time: t - (ARTICLES.length - i) * DAY - rand.int(0, 20000),
      }).lastInsertRowid,
    )
  })

  // designers' cases: real-scene cases with a gallery, and some VR cases
  const caseIds: number[] = []
  DESIGNERS.forEach((d, di) => {
    const n = rand.int(3, 5)
    for (let k = 0; k < n; k++) {
      const vr = k === n - 1 && di % 2 === 0
      // Designers start three titles apart and wrap round at the end of the list. Designer 0 with
      // four cases takes titles 0 to 3 and designer 1 starts at 3, so titles can repeat.
      const title = CASE_TITLES[(di * 3 + k) % CASE_TITLES.length]
      const styleTitle = rand.pick(d.styles)
      // A VR case is type 2 and carries a vr_link, but leaves the body, people count and floor
      // plan empty. The first case of designer 1 gets audit_status 1, while the other content
      // keeps 2.
      const id = Number(
        dry.run({
          ...blank,
          kind: 3,
          type: vr ? 2 : 1,
          user_id: designerUsers[di],
          designer_id: designerIds[di],
          title: vr ? `VR全景｜${title}` : title,
          content: `${styleTitle}风格，${d.intro}`,
          contents: vr ? '' : `<p>业主希望家里有更多的收纳和自然光。我们以${styleTitle}为基调，重新梳理了动线。</p><p><img src="${picPath(750, 500, `${title}·全景`)}" alt="${title}"></p>`,
          image_url: picPath(690, 460, vr ? `VR·${title}` : title),
          vr_link: vr ? picPath(1200, 675, `VR全景漫游·${d.name}`) : '',
          people_number: vr ? '' : String(rand.int(2, 5)),
          door_model: vr ? '' : rand.pick(DOOR_MODELS),
          door_model_image: vr ? '' : picPath(600, 600, `户型图·${title}`),
          good_style: styleTitle,
          good_style_id: styleId(styleTitle),
          area: String(rand.int(45, 160)),
          audit_status: k === 0 && di === 1 ? 1 : 2,
          is_recommend: k < 2 ? 1 : 0,
          view_count: rand.int(200, 20000),
          add_time: t - rand.int(3, 360) * DAY,
        }).lastInsertRowid,
      )
      if (!vr) rand.sample(CASE_SPACES, rand.int(3, 5)).forEach(([room, story], s) => space.run(id, room, picPath(750, 500, `${room}·${d.name}`), story, s))
      caseIds.push(id)
    }
  })

  // community posts
  const postIds = POSTS.map(([circle, text], i) => {
    // Posts 2 and 9 are fixed to the demo user, so that account has posts of its own. The others
    // rotate through the members: with 10 members, post 13 goes to the one at index 3.
    const author = i === 2 || i === 9 ? DEMO_USER : members[i % members.length]
    const title = text.replace(/\s/g, '').slice(0, 20)
    const pictures = rand.int(1, 6)
    const id = Number(
      dry.run({
        ...blank,
        kind: 1,
        type: 1,
        user_id: author,
        lable_id: circle ? circleId.get(circle)! : 0,
        title,
        content: text,
        image_url: picPath(345, rand.pick([345, 460]), `${title.slice(0, 12)}·1`),
        is_recommend: i % 3 !== 1 ? 1 : 0,
        view_count: rand.int(50, 3000),
        add_time: t - i * 7 * 3600 - rand.int(0, 3000),
      }).lastInsertRowid,
    )
    for (let p = 0; p < pictures; p++) image.run(id, picPath(690, 690, `${title.slice(0, 12)}·${p + 1}`), p)
    return id
  })

  // comments and replies
  const comment = db.prepare('INSERT INTO comments (type, obj_id, user_id, content, add_time) VALUES (1, ?, ?, ?, ?)')
  const reply = db.prepare('INSERT INTO replies (comment_id, user_id, user_id_to, content, add_time) VALUES (?, ?, ?, ?, ?)')
  // The drawn times were not kept when the rows were inserted, so owner and time are read back
  // with this.
  const author = db.prepare('SELECT user_id, add_time FROM dry_cargo WHERE dry_id = ?')
  for (const dryId of [...postIds, ...articleIds, ...caseIds]) {
    const owner = author.get(dryId) as { user_id: number; add_time: number }
    const count = dryId === postIds[0] ? 14 : rand.int(0, 5)
    for (let c = 0; c < count; c++) {
      // Leaving out the owner keeps authors from commenting on their own content and from replying
      // to themselves below.
      const who = rand.pick(everyone.filter((u) => u !== owner.user_id))
      // Caps the time so that no comment lies in the future: a post 1000 seconds old with a draw
      // of 90000 would land 89000 seconds ahead and is set to one minute ago instead.
      const at = Math.min(t - 60, owner.add_time + rand.int(600, 5 * DAY))
      const cid = Number(comment.run(dryId, who, rand.pick(COMMENTS), at).lastInsertRowid)
      // The owner replies to the commenter. The cap of 30 seconds ago is later than the 60 used
      // for comments, so a reply still follows its comment when both are capped.
      if (rand.chance(0.35)) reply.run(cid, owner.user_id, who, rand.pick(REPLIES), Math.min(t - 30, at + rand.int(300, 20000)))
    }
  }

  // likes, follows, collections
  const thumb = db.prepare('INSERT OR IGNORE INTO thumbups (user_id, type, obj_id, add_time) VALUES (?, ?, ?, ?)')
  for (const dryId of [...postIds, ...articleIds, ...caseIds]) {
    for (const u of rand.sample(everyone, rand.int(0, 12))) thumb.run(u, 1, dryId, t - rand.int(60, 30 * DAY))
  }
  const follow = db.prepare('INSERT OR IGNORE INTO follows (user_id, user_id_to, add_time) VALUES (?, ?, ?)')
  for (const d of designerUsers.slice(0, 3)) follow.run(DEMO_USER, d, t - rand.int(1, 60) * DAY)
  for (const m of members.slice(0, 4)) follow.run(DEMO_USER, m, t - rand.int(1, 60) * DAY)
  for (const m of members) {
    for (const to of rand.sample([...members, ...designerUsers, DEMO_USER], rand.int(1, 6))) {
      // The sample is taken from a list that includes the member, so a self-follow is dropped here
      // and the member ends up with one follow fewer than drawn.
      if (to !== m) follow.run(m, to, t - rand.int(1, 200) * DAY)
    }
  }
  const collect = db.prepare('INSERT OR IGNORE INTO collections (user_id, type, obj_id, add_time) VALUES (?, ?, ?, ?)')
  // Type 1 points at cases and type 2 at articles by position, so at least 5 cases and 8 articles
  // must exist. Types 3 and 4 below use fixed ids that this function does not create.
  collect.run(DEMO_USER, 1, caseIds[0], t - 3 * DAY)
  collect.run(DEMO_USER, 1, caseIds[4], t - 2 * DAY)
  collect.run(DEMO_USER, 2, articleIds[2], t - 5 * DAY)
  collect.run(DEMO_USER, 2, articleIds[7], t - DAY)
  for (const g of [1, 12, 35, 60]) collect.run(DEMO_USER, 3, g, t - rand.int(1, 30) * DAY)
  collect.run(DEMO_USER, 4, 2, t - 6 * DAY)
  for (const m of members) {
    for (const a of rand.sample(articleIds, rand.int(0, 3))) collect.run(m, 2, a, t - rand.int(1, 90) * DAY)
  }

  // more articles of one label, laid down last with their own draws so that nothing above moves
  const more = new Rand(31)
  const livingRoom = labelId.get('客厅')!
  LIVING_ROOM_ARTICLES.forEach(([title, summary, paragraphs], i) => {
    // Spaced two days apart with the newest first: entry 0 lies 2 days back and entry 2 lies 6,
    // plus up to 20000 seconds.
    const id = Number(
      dry.run({
        ...blank,
        kind: 2,
        type: 1,
        user_id: more.pick(designerUsers),
        lable_id: livingRoom,
        title,
        content: summary,
        contents: articleHtml(title, paragraphs),
        image_url: picPath(690, 400, title),
        view_count: more.int(100, 9000),
        add_time: t - (i + 1) * 2 * DAY - more.int(0, 20000),
      }).lastInsertRowid,
    )
    for (const u of more.sample(everyone, more.int(0, 8))) thumb.run(u, 1, id, t - more.int(60, 30 * DAY))
    const owner = author.get(id) as { user_id: number; add_time: number }
    // Counting down draws the number once, in the initialiser; a draw in the loop condition would
    // be repeated on each pass.
    for (let c = more.int(0, 3); c > 0; c--) {
      const who = more.pick(everyone.filter((u) => u !== owner.user_id))
      comment.run(id, who, more.pick(COMMENTS), Math.min(t - 60, owner.add_time + more.int(600, 3 * DAY)))
    }
  })
}
