// The limit the home tab is measured against: the same content as static HTML with inline CSS and
// no JavaScript at all, built from the articles the service answers.

export interface ArticleRow {
  InfoID: number;
  Title: string;
  AddDate: string;
  DefaultPic: string;
}

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const TILES = [
  ['面授报名', 'img/home/color11.png'],
  ['训练题库', 'img/home/color22.png'],
];
const PROJECTS = ['boxone3', 'boxtwo2', 'boxthree2', 'boxfour2'];
const TABS = ['首页', '课程', '题库', '我的'];

const CSS = `
html { font-size: calc(100vw / 16); }
html, body { margin: 0; height: 100%; }
body { font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #222;
  background: #f4f6f9; -webkit-text-size-adjust: 100%; }
.app-root { position: relative; height: 100%; overflow: hidden; }
.screen-slot { position: absolute; inset: 0 0 2.2rem 0; display: flex; flex-direction: column; }
.nav-bar { height: 1.8rem; display: flex; align-items: center; justify-content: center;
  background: #176eb9; color: #fff; flex: none; }
.nav-bar__title { margin: 0; font-size: 0.72rem; font-weight: 600; }
.content { flex: 1; overflow-y: auto; }
.banner { display: block; width: 100%; height: 6.4rem; object-fit: cover; }
.tiles { display: flex; gap: 0.3rem; padding: 0.4rem; background: #fff; }
.tile { flex: 1; display: flex; align-items: center; gap: 0.3rem; padding: 0.35rem;
  border-radius: 0.25rem; background: #e8f1fa; }
.tile img { width: 1.4rem; height: 1.4rem; }
.tile b { display: block; font-size: 0.6rem; }
.tile small { color: #888; font-size: 0.44rem; }
.section { margin-top: 0.3rem; padding: 0.4rem; background: #fff; }
.section h2 { margin: 0 0 0.3rem; font-size: 0.64rem; }
.section h2 small { color: #888; font-weight: normal; font-size: 0.44rem; }
.projects { display: grid; grid-template-columns: 1fr 1fr; gap: 0.3rem; }
.projects img { width: 100%; height: 2.8rem; object-fit: cover; border-radius: 0.2rem; }
.news-head { display: flex; justify-content: space-between; align-items: center; }
.news-head img { width: 0.5rem; }
.row { display: flex; gap: 0.3rem; padding: 0.3rem 0; border-bottom: 1px solid #eee; }
.row div { flex: 1; min-width: 0; }
.row p { margin: 0; font-size: 0.56rem; line-height: 1.4; display: -webkit-box;
  -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
.row time { color: #888; font-size: 0.44rem; }
.row img { width: 3.2rem; height: 2.2rem; object-fit: cover; border-radius: 0.15rem; }
.tab-bar { position: absolute; left: 0; right: 0; bottom: 0; height: 2.2rem; display: flex;
  background: #fff; border-top: 1px solid #f8f8f8; }
.tab-bar__tab { flex: 1; display: flex; flex-direction: column; align-items: center;
  justify-content: center; color: #8a8a8a; font-size: 0.46rem; }
.tab-bar__tab svg { width: 0.95rem; height: 0.95rem; }
.tab-bar__tab--active { color: #176eb9; }
`;

/** `clientUrl` serves the app's own pictures, `imgpath` the service's. */
export function staticHomeHtml(articles: ArticleRow[], clientUrl: string, imgpath: string): string {
  const rows = articles
    .map(
      (a) =>
        `<a class="row"><div><p>${escape(a.Title)}</p><time>${escape(a.AddDate.slice(0, 10))}</time></div>` +
        `<img src="${escape(imgpath + a.DefaultPic)}" alt=""></a>`,
    )
    .join('\n');
  const tiles = TILES.map(
    ([name, icon]) =>
      `<a class="tile"><img src="${clientUrl}${icon}" alt=""><span><b>${name}</b><small>教师资格考试</small></span></a>`,
  ).join('');
  const projects = PROJECTS.map((p) => `<img src="${clientUrl}img/home/${p}.png" alt="">`).join('');
  const tabs = TABS.map(
    (title, i) =>
      `<span class="tab-bar__tab${i === 0 ? ' tab-bar__tab--active' : ''}">` +
      `<svg viewBox="0 0 24 24" fill="currentColor"><circle cx="12" cy="12" r="9"/></svg>${title}</span>`,
  ).join('');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>云岫学院</title><style>${CSS}</style></head>
<body><div class="app-root">
<div class="screen-slot" data-screen="app.home">
<header class="nav-bar"><h1 class="nav-bar__title">云岫学院</h1></header>
<div class="content">
<img class="banner" src="${clientUrl}img/home/banner2.jpg" alt="">
<div class="tiles">${tiles}</div>
<div class="section"><h2>项目培训 <small>(合法资质,专业师资,特色课程,科学方法)</small></h2><div class="projects">${projects}</div></div>
<div class="section"><h2 class="news-head">综合信息 <img src="${clientUrl}img/home/arrow.png" alt=""></h2>
${rows}
</div></div></div>
<nav class="tab-bar">${tabs}</nav>
</div></body></html>
`;
}
