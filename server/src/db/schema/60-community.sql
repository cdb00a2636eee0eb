-- Cards the sandbox share page was asked to share and the user confirmed (the stand-in for the
-- WeChat and QQ apps in a browser). provider: weixin or qq; scene: WXSceneSession, WXSceneTimeline or ''.
CREATE TABLE IF NOT EXISTS sandbox_shares (
  share_id INTEGER PRIMARY KEY AUTOINCREMENT,
  provider TEXT NOT NULL,
  scene TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL DEFAULT '',
  share_link TEXT NOT NULL DEFAULT '',
  add_time INTEGER NOT NULL
);
