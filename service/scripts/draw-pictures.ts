// Draws every picture the seed records name, as SVG under static/uploads/.
// Run with `npm run draw-pictures -w service` after changing the seed; the output is committed.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { articleClasses, articles, contentPictures } from '../seed/articles.js';
import { courseClasses, coursePicture, courses, type SeedCourse } from '../seed/courses.js';
import { examPictures } from '../seed/exam/build.js';
import { users } from '../seed/users.js';

const uploads = fileURLToPath(new URL('../static/uploads/', import.meta.url));
const FONT = `'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif`;
const MAIN = '#176eb9';

function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const esc = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const pick = <T>(random: () => number, list: readonly T[]): T =>
  list[Math.floor(random() * list.length)];
const round = (n: number) => Math.round(n * 10) / 10;

function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" ` +
    `width="${width}" height="${height}" font-family="${FONT}">${body}</svg>\n`
  );
}

function gradient(id: string, from: string, to: string, angle: number): string {
  const rad = (angle * Math.PI) / 180;
  const x = round(50 + 50 * Math.cos(rad));
  const y = round(50 + 50 * Math.sin(rad));
  return (
    `<linearGradient id="${id}" x1="${round(100 - x)}%" y1="${round(100 - y)}%" x2="${x}%" y2="${y}%">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  );
}

// Colour pairs per article class, all leaning on the main colour.
const classPalettes: Record<number, [string, string][]> = {
  1352: [
    [MAIN, '#36b3c9'],
    ['#125a99', '#2fa4d9'],
    ['#1b7fc9', '#5cc6d0'],
  ],
  1353: [
    [MAIN, '#6a7ff0'],
    ['#0f4c81', '#4b8fe2'],
    ['#2468c2', '#8a7cf2'],
  ],
  1354: [
    [MAIN, '#3aa0e8'],
    ['#0f4c81', MAIN],
  ],
  1355: [
    ['#0d3f70', MAIN],
    [MAIN, '#4fc3f7'],
    ['#134f8c', '#2c9be0'],
  ],
  1356: [
    [MAIN, '#2bb39a'],
    ['#145d9c', '#3cc2a5'],
    ['#1a6fb0', '#66c7e6'],
  ],
};
const accents = ['#ffd166', '#ffb38a', '#a8e6ff', '#c7f0d8', '#ffffff'];

type Motif = (random: () => number) => string;

// Small white drawings that tell the classes apart at a glance.
const motifs: Record<number, Motif[]> = {
  1352: [
    // notice board
    (r) =>
      `<rect x="250" y="46" width="116" height="132" rx="10" fill="#fff" opacity=".92"/>` +
      `<circle cx="308" cy="46" r="7" fill="${pick(r, accents)}"/>` +
      [0, 1, 2, 3]
        .map(
          (i) =>
            `<rect x="266" y="${72 + i * 24}" width="${round(84 - r() * 30)}" height="8" rx="4" fill="${MAIN}" opacity=".35"/>`,
        )
        .join(''),
    // megaphone
    () =>
      `<path d="M262 110 L330 74 L330 170 L262 134 Z" fill="#fff" opacity=".92"/>` +
      `<rect x="244" y="108" width="22" height="28" rx="5" fill="#fff"/>` +
      `<path d="M346 96 q18 26 0 52 M358 84 q30 38 0 76" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" opacity=".8"/>`,
  ],
  1353: [
    // newspaper
    (r) =>
      `<rect x="244" y="52" width="124" height="120" rx="8" fill="#fff" opacity=".94"/>` +
      `<rect x="258" y="66" width="46" height="40" rx="4" fill="${pick(r, ['#6a7ff0', MAIN, '#3aa0e8'])}" opacity=".55"/>` +
      [0, 1, 2, 3, 4]
        .map(
          (i) =>
            `<rect x="${i < 2 ? 312 : 258}" y="${68 + i * 20}" width="${i < 2 ? 42 : 96}" height="7" rx="3.5" fill="#1d3f66" opacity=".28"/>`,
        )
        .join(''),
    // speech bubbles
    () =>
      `<rect x="236" y="54" width="112" height="64" rx="20" fill="#fff" opacity=".92"/>` +
      `<path d="M262 116 l-8 22 l26 -22 z" fill="#fff" opacity=".92"/>` +
      `<rect x="286" y="114" width="90" height="52" rx="18" fill="#fff" opacity=".6"/>` +
      `<circle cx="270" cy="86" r="6" fill="${MAIN}"/><circle cx="292" cy="86" r="6" fill="${MAIN}"/><circle cx="314" cy="86" r="6" fill="${MAIN}"/>`,
  ],
  1354: [
    // mortarboard
    () =>
      `<path d="M306 52 L380 84 L306 116 L232 84 Z" fill="#fff" opacity=".95"/>` +
      `<path d="M262 98 v34 q44 26 88 0 v-34 l-44 18 z" fill="#fff" opacity=".75"/>` +
      `<path d="M366 90 v40" stroke="#ffd166" stroke-width="5" stroke-linecap="round"/><circle cx="366" cy="134" r="7" fill="#ffd166"/>`,
  ],
  1355: [
    // target
    (r) =>
      [56, 40, 24]
        .map(
          (radius, i) =>
            `<circle cx="306" cy="112" r="${radius}" fill="${i % 2 ? MAIN : '#fff'}" opacity="${i % 2 ? 0.8 : 0.92}"/>`,
        )
        .join('') +
      `<circle cx="306" cy="112" r="9" fill="${pick(r, ['#ffd166', '#ff8a65'])}"/>` +
      `<path d="M306 112 L372 60" stroke="#fff" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M372 60 l-4 16 l16 -4 z" fill="#fff"/>`,
    // calendar
    (r) => {
      const marked = Math.floor(r() * 9);
      let cells = '';
      for (let i = 0; i < 9; i++) {
        const x = 262 + (i % 3) * 30;
        const y = 92 + Math.floor(i / 3) * 26;
        cells += `<rect x="${x}" y="${y}" width="22" height="18" rx="4" fill="${i === marked ? '#ffd166' : MAIN}" opacity="${i === marked ? 1 : 0.3}"/>`;
      }
      return (
        `<rect x="248" y="50" width="118" height="132" rx="12" fill="#fff" opacity=".94"/>` +
        `<rect x="248" y="50" width="118" height="30" rx="12" fill="${MAIN}" opacity=".85"/>` +
        `<rect x="272" y="40" width="8" height="22" rx="4" fill="#fff"/><rect x="334" y="40" width="8" height="22" rx="4" fill="#fff"/>` +
        cells
      );
    },
  ],
  1356: [
    // books
    (r) =>
      [0, 1, 2, 3]
        .map((i) => {
          const h = round(96 + r() * 40);
          return `<rect x="${252 + i * 28}" y="${178 - h}" width="24" height="${h}" rx="4" fill="${i % 2 ? '#fff' : pick(r, ['#c7f0d8', '#a8e6ff', '#ffffff'])}" opacity=".92"/>`;
        })
        .join('') +
      `<rect x="240" y="178" width="136" height="8" rx="4" fill="#fff" opacity=".7"/>`,
    // checklist
    () =>
      `<rect x="250" y="46" width="112" height="136" rx="10" fill="#fff" opacity=".94"/>` +
      [0, 1, 2]
        .map(
          (i) =>
            `<path d="M266 ${82 + i * 34} l8 8 l14 -16" stroke="#2bb39a" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
            `<rect x="298" y="${78 + i * 34}" width="50" height="8" rx="4" fill="${MAIN}" opacity=".35"/>`,
        )
        .join(''),
  ],
};

// Shared drawings, so that articles of one class do not all look alike.
const commonMotifs: Motif[] = [
  // light bulb
  (r) =>
    `<circle cx="306" cy="96" r="44" fill="#fff" opacity=".94"/>` +
    `<rect x="288" y="136" width="36" height="26" rx="6" fill="#fff" opacity=".8"/>` +
    `<path d="M292 104 q14 -26 28 0" stroke="${pick(r, ['#ffb020', MAIN])}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<path d="M306 30 v-10 M252 50 l-8 -8 M360 50 l8 -8" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity=".7"/>`,
  // pencil and ruler
  () =>
    `<g transform="rotate(-35 306 112)"><rect x="250" y="98" width="104" height="26" rx="4" fill="#fff" opacity=".94"/>` +
    `<path d="M354 98 l26 13 l-26 13 z" fill="#ffd166"/><rect x="250" y="98" width="16" height="26" fill="#ff8a65"/></g>` +
    `<rect x="240" y="150" width="132" height="22" rx="4" fill="#fff" opacity=".6"/>` +
    [0, 1, 2, 3, 4, 5]
      .map((i) => `<path d="M${252 + i * 20} 150 v10" stroke="${MAIN}" stroke-width="3"/>`)
      .join(''),
  // clock
  (r) => {
    const minute = r() * Math.PI * 2;
    return (
      `<circle cx="306" cy="110" r="58" fill="#fff" opacity=".94"/>` +
      `<circle cx="306" cy="110" r="48" fill="none" stroke="${MAIN}" stroke-width="3" opacity=".35"/>` +
      `<path d="M306 110 L306 78 M306 110 L${round(306 + 38 * Math.sin(minute))} ${round(110 - 38 * Math.cos(minute))}" stroke="${MAIN}" stroke-width="6" stroke-linecap="round"/>` +
      `<circle cx="306" cy="110" r="6" fill="#ffb020"/>`
    );
  },
  // rising chart
  (r) =>
    `<rect x="240" y="52" width="132" height="124" rx="12" fill="#fff" opacity=".94"/>` +
    [0, 1, 2, 3]
      .map((i) => {
        const h = round(22 + i * 18 + r() * 10);
        return `<rect x="${256 + i * 28}" y="${160 - h}" width="18" height="${h}" rx="4" fill="${i === 3 ? '#ffb020' : MAIN}" opacity="${i === 3 ? 1 : 0.55}"/>`;
      })
      .join(''),
];

function thumbnail(id: number, classId: number, className: string, caption: string): string {
  const r = rng(id * 7919);
  const [from, to] = pick(r, classPalettes[classId]);
  const angle = Math.floor(r() * 360);
  let bubbles = '';
  for (let i = 0; i < 4; i++) {
    bubbles += `<circle cx="${round(r() * 400)}" cy="${round(r() * 300)}" r="${round(30 + r() * 90)}" fill="#fff" opacity="${round(0.05 + r() * 0.08)}"/>`;
  }
  const wave = round(200 + r() * 40);
  const size = caption.length > 6 ? 36 : 42;
  return svg(
    400,
    300,
    `<defs>${gradient('bg', from, to, angle)}</defs>` +
      `<rect width="400" height="300" fill="url(#bg)"/>${bubbles}` +
      `<path d="M0 ${wave} C120 ${wave - 40} 260 ${wave + 40} 400 ${wave - 10} V300 H0 Z" fill="#000" opacity=".12"/>` +
      `<g transform="translate(${round(r() * 24 - 12)} ${round(r() * 20 - 10)})">` +
      pick(r, [...motifs[classId], ...motifs[classId], ...commonMotifs])(r) +
      `</g>` +
      `<rect x="24" y="24" width="${className.length * 18 + 24}" height="32" rx="16" fill="#fff" opacity=".22"/>` +
      `<text x="36" y="46" font-size="18" fill="#fff">${esc(className)}</text>` +
      `<text x="28" y="${262 - (size - 36)}" font-size="${size}" font-weight="700" fill="#fff">${esc(caption)}</text>` +
      `<rect x="30" y="276" width="56" height="6" rx="3" fill="${pick(r, accents)}"/>`,
  );
}

// Content and analysis illustrations: 16:9 diagrams with a title.
function diagram(title: string, body: string, from = '#eef5fc', to = '#dcebf8'): string {
  return svg(
    640,
    360,
    `<defs>${gradient('bg', from, to, 60)}</defs><rect width="640" height="360" rx="16" fill="url(#bg)"/>` +
      `<rect x="24" y="22" width="6" height="30" rx="3" fill="${MAIN}"/>` +
      `<text x="42" y="46" font-size="24" font-weight="700" fill="#0f3d66">${esc(title)}</text>` +
      body,
  );
}

const label = (
  x: number,
  y: number,
  text: string,
  size = 18,
  fill = '#0f3d66',
  anchor = 'middle',
) =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="${anchor}">${esc(text)}</text>`;

function boxes(items: string[], y: number, colours: string[]): string {
  const w = 560 / items.length;
  return items
    .map((text, i) => {
      const x = 40 + i * w;
      const arrow =
        i < items.length - 1
          ? `<path d="M${x + w - 14} ${y + 34} l12 0 m-6 -6 l6 6 l-6 6" stroke="${MAIN}" stroke-width="3" fill="none"/>`
          : '';
      return (
        `<rect x="${x}" y="${y}" width="${w - 20}" height="68" rx="12" fill="${colours[i % colours.length]}"/>` +
        label(x + (w - 20) / 2, y + 41, text, 17, '#fff') +
        arrow
      );
    })
    .join('');
}

const blues = [MAIN, '#1d8fe1', '#2bb39a', '#6a7ff0', '#0f4c81', '#3aa0e8'];

const contentDrawings: Record<keyof typeof contentPictures, () => string> = {
  'exam-calendar': () => {
    const months = ['1月 报名', '3月 笔试', '4月 面试报名', '5月 面试', '6月 成绩'];
    return (
      `<path d="M60 200 H590" stroke="${MAIN}" stroke-width="6" stroke-linecap="round"/>` +
      months
        .map((m, i) => {
          const x = 80 + i * 120;
          const [month, what] = m.split(' ');
          return (
            `<circle cx="${x}" cy="200" r="18" fill="${i === 1 ? '#ffb020' : MAIN}"/>` +
            label(x, 206, String(i + 1), 16, '#fff') +
            label(x, 160, month, 22, '#0f3d66') +
            label(x, 252, what, 18, '#35577a')
          );
        })
        .join('') +
      label(320, 320, '下半年：9月报名 · 10月笔试 · 12月面试', 18, '#35577a')
    );
  },
  'exam-flow': () =>
    boxes(['网上报名', '资格审核', '缴费确认', '打印准考证', '参加考试'], 130, blues) +
    label(320, 270, '以缴费成功为报名完成', 18, '#35577a'),
  'score-bars': () => {
    const bars = [
      ['单选题', 82],
      ['多选题', 71],
      ['判断题', 76],
      ['填空题', 64],
      ['简答题', 58],
      ['材料题', 52],
    ] as const;
    return (
      `<path d="M70 300 H600 M70 300 V80" stroke="#9bb7d4" stroke-width="2"/>` +
      bars
        .map(([name, value], i) => {
          const h = value * 2.3;
          const x = 96 + i * 84;
          return (
            `<rect x="${x}" y="${300 - h}" width="48" height="${h}" rx="6" fill="${blues[i % blues.length]}"/>` +
            label(x + 24, 292 - h, `${value}%`, 16) +
            label(x + 24, 326, name, 16, '#35577a')
          );
        })
        .join('')
    );
  },
  'syllabus-map': () => {
    const leaves = ['职业理念', '法律法规', '职业道德', '文化素养', '基本能力'];
    return (
      `<rect x="240" y="76" width="160" height="54" rx="27" fill="${MAIN}"/>` +
      label(320, 110, '考试大纲', 20, '#fff') +
      leaves
        .map((leaf, i) => {
          const x = 72 + i * 124;
          return (
            `<path d="M320 130 C320 170 ${x} 170 ${x} 220" stroke="#8fb6dc" stroke-width="3" fill="none"/>` +
            `<rect x="${x - 54}" y="220" width="108" height="48" rx="12" fill="#fff" stroke="${blues[i]}" stroke-width="3"/>` +
            label(x, 251, leaf, 17)
          );
        })
        .join('')
    );
  },
  classroom: () => {
    let desks = '';
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 5; col++) {
        const x = 110 + col * 92;
        const y = 190 + row * 50;
        desks +=
          `<circle cx="${x + 22}" cy="${y - 8}" r="11" fill="${blues[(row + col) % blues.length]}"/>` +
          `<rect x="${x}" y="${y + 4}" width="44" height="16" rx="4" fill="#c9dbee"/>`;
      }
    }
    return (
      `<rect x="150" y="70" width="340" height="90" rx="8" fill="#1f5f46"/>` +
      `<path d="M180 100 h120 M180 126 h200" stroke="#e8f5e9" stroke-width="4" stroke-linecap="round" opacity=".8"/>` +
      `<circle cx="520" cy="120" r="16" fill="#ffb020"/><rect x="506" y="138" width="28" height="40" rx="8" fill="#ffb020"/>` +
      desks
    );
  },
  interview: () =>
    `<rect x="150" y="120" width="340" height="26" rx="6" fill="#c9dbee"/>` +
    [0, 1, 2]
      .map(
        (i) =>
          `<circle cx="${230 + i * 90}" cy="96" r="18" fill="${blues[i]}"/>` +
          `<rect x="${212 + i * 90}" y="112" width="36" height="14" rx="6" fill="${blues[i]}"/>`,
      )
      .join('') +
    `<circle cx="320" cy="228" r="22" fill="#ffb020"/><rect x="298" y="252" width="44" height="52" rx="12" fill="#ffb020"/>` +
    label(320, 334, '考生', 16, '#35577a') +
    label(320, 178, '考官', 16, '#35577a') +
    ['规定问题', '试讲', '答辩']
      .map(
        (step, i) =>
          `<rect x="452" y="${200 + i * 44}" width="136" height="34" rx="17" fill="${blues[i]}"/>` +
          label(520, 223 + i * 44, `${i + 1}. ${step}`, 16, '#fff'),
      )
      .join(''),
};

const examDrawings: Record<keyof typeof examPictures, () => string> = {
  'piaget-stages': () => {
    const stages = [
      ['感知运动', '0—2岁'],
      ['前运算', '2—7岁'],
      ['具体运算', '7—11岁'],
      ['形式运算', '11岁以后'],
    ];
    return stages
      .map(([name, age], i) => {
        const x = 50 + i * 140;
        const h = 70 + i * 50;
        return (
          `<rect x="${x}" y="${320 - h}" width="126" height="${h}" rx="10" fill="${blues[i]}"/>` +
          label(x + 63, 320 - h + 34, name, 19, '#fff') +
          label(x + 63, 320 - h + 60, age, 16, '#e6f1fb')
        );
      })
      .join('');
  },
  maslow: () => {
    const levels = ['自我实现', '尊重', '归属与爱', '安全', '生理'];
    return levels
      .map((name, i) => {
        const top = 70 + i * 54;
        const half = 40 + i * 52;
        const half2 = half + 52;
        return (
          `<path d="M${320 - half} ${top} H${320 + half} L${320 + half2} ${top + 50} H${320 - half2} Z" fill="${blues[i]}"/>` +
          label(320, top + 32, name, 18, '#fff')
        );
      })
      .join('');
  },
  'forgetting-curve': () => {
    const points = [
      [0, 100],
      [20, 58],
      [60, 44],
      [540, 36],
      [1440, 34],
      [8640, 25],
    ];
    const x = (minutes: number) => round(80 + (Math.log10(minutes + 10) - 1) * 170);
    const y = (kept: number) => round(310 - kept * 2.2);
    const d = points.map(([m, k], i) => `${i ? 'L' : 'M'}${x(m)} ${y(k)}`).join(' ');
    return (
      `<path d="M80 310 H600 M80 310 V80" stroke="#9bb7d4" stroke-width="2"/>` +
      `<path d="${d}" stroke="${MAIN}" stroke-width="5" fill="none" stroke-linejoin="round"/>` +
      points
        .map(
          ([m, k]) =>
            `<circle cx="${x(m)}" cy="${y(k)}" r="6" fill="#ffb020"/>` +
            label(x(m) + 4, y(k) - 12, `${k}%`, 15),
        )
        .join('') +
      label(600, 336, '时间', 16, '#35577a', 'end') +
      label(72, 110, '保持量', 16, '#35577a', 'end')
    );
  },
  zpd: () =>
    `<circle cx="320" cy="200" r="130" fill="#6a7ff0" opacity=".35"/>` +
    `<circle cx="320" cy="200" r="92" fill="#2bb39a" opacity=".75"/>` +
    `<circle cx="320" cy="200" r="52" fill="${MAIN}"/>` +
    label(320, 206, '现有水平', 17, '#fff') +
    label(320, 138, '最近发展区', 17, '#fff') +
    label(320, 92, '潜在发展水平', 17, '#0f3d66'),
  'yerkes-dodson': () => {
    const curve = (peak: number, colour: string) =>
      `<path d="M90 300 Q${peak} ${-10} 590 300" stroke="${colour}" stroke-width="5" fill="none"/>`;
    return (
      `<path d="M80 310 H600 M80 310 V80" stroke="#9bb7d4" stroke-width="2"/>` +
      curve(200, '#2bb39a') +
      curve(340, MAIN) +
      curve(470, '#6a7ff0') +
      label(200, 118, '难任务', 16) +
      label(340, 118, '中等任务', 16) +
      label(470, 118, '易任务', 16) +
      label(600, 336, '动机水平', 16, '#35577a', 'end') +
      label(70, 76, '效率', 16, '#35577a', 'end')
    );
  },
  erikson: () => {
    const stages = ['信任', '自主', '主动', '勤奋', '同一性', '亲密', '繁殖', '完善'];
    return (
      stages
        .map((name, i) => {
          const x = 36 + i * 72;
          const current = i === 4;
          return (
            `<rect x="${x}" y="${current ? 130 : 150}" width="64" height="${current ? 120 : 80}" rx="10" fill="${current ? '#ffb020' : blues[i % blues.length]}"/>` +
            label(x + 32, current ? 198 : 196, name, current ? 15 : 16, '#fff')
          );
        })
        .join('') + label(320, 300, '12—18岁：建立同一性，防止角色混乱', 18, '#35577a')
    );
  },
};

function avatar(id: number, name: string): string {
  const r = rng(id);
  const [from, to] = pick(r, classPalettes[1353]);
  return svg(
    200,
    200,
    `<defs>${gradient('bg', from, to, 45)}</defs><rect width="200" height="200" fill="url(#bg)"/>` +
      `<circle cx="100" cy="82" r="34" fill="#fff" opacity=".9"/>` +
      `<path d="M38 190 q62 -90 124 0 z" fill="#fff" opacity=".9"/>` +
      `<text x="100" y="92" font-size="26" font-weight="700" fill="${MAIN}" text-anchor="middle">${esc(name.slice(-1))}</text>`,
  );
}

// A course cover, 4:3: the kind and category over the main colour, the name in two lines at most.
function courseCover(course: SeedCourse, className: string): string {
  const r = rng(course.CourseID);
  const [from, to] = pick(r, course.kind === 0 ? classPalettes[1355] : classPalettes[1356]);
  const chars = [...course.Name.replace(/（.*?）/g, '')];
  const lines =
    chars.length <= 10
      ? [chars.join('')]
      : [chars.slice(0, 10).join(''), chars.slice(10, 20).join('')];
  const motif =
    course.kind === 0
      ? `<circle cx="262" cy="72" r="34" fill="#fff" opacity=".9"/>` +
        `<path d="M252 56 L252 88 L280 72 Z" fill="${from}"/>`
      : [0, 1, 2]
          .map(
            (i) =>
              `<circle cx="${222 + i * 34}" cy="62" r="11" fill="#fff" opacity="${0.95 - i * 0.2}"/>` +
              `<rect x="${210 + i * 34}" y="76" width="24" height="22" rx="8" fill="#fff" opacity="${0.95 - i * 0.2}"/>`,
          )
          .join('');
  return svg(
    320,
    240,
    `<defs>${gradient('bg', from, to, 30 + Math.round(r() * 60))}</defs>` +
      `<rect width="320" height="240" fill="url(#bg)"/>` +
      `<circle cx="${round(280 + r() * 30)}" cy="${round(200 + r() * 30)}" r="90" fill="#fff" opacity=".07"/>` +
      motif +
      `<rect x="20" y="22" width="${course.kind === 0 ? 52 : 52}" height="26" rx="13" fill="#fff" opacity=".92"/>` +
      `<text x="46" y="40" font-size="15" font-weight="700" fill="${from}" text-anchor="middle">${course.kind === 0 ? '网授' : '面授'}</text>` +
      `<text x="20" y="${lines.length > 1 ? 142 : 160}" font-size="15" fill="#e6f1fb">${esc(className)}</text>` +
      lines
        .map(
          (line, i) =>
            `<text x="20" y="${(lines.length > 1 ? 174 : 192) + i * 32}" font-size="26" font-weight="700" fill="#fff">${esc(line)}</text>`,
        )
        .join(''),
  );
}

function write(dir: string, name: string, content: string): void {
  mkdirSync(`${uploads}${dir}`, { recursive: true });
  writeFileSync(`${uploads}${dir}/${name}`, content);
}

for (const dir of ['news', 'content', 'exam', 'face', 'course']) {
  rmSync(`${uploads}${dir}`, { recursive: true, force: true });
}

const classNames = new Map(articleClasses.map((c) => [c.ClassId, c.ClassName]));
for (const a of articles) {
  const name = a.DefaultPic.split('/').pop() as string;
  write('news', name, thumbnail(a.InfoID, a.ClassId, classNames.get(a.ClassId) ?? '', a.caption));
}
for (const [name, title] of Object.entries(contentPictures)) {
  write(
    'content',
    `${name}.svg`,
    diagram(title, contentDrawings[name as keyof typeof contentPictures]()),
  );
}
for (const [name, title] of Object.entries(examPictures)) {
  write('exam', `${name}.svg`, diagram(title, examDrawings[name as keyof typeof examPictures]()));
}
for (const user of users) {
  if (user.userface.startsWith('uploads/face/')) {
    write('face', user.userface.slice('uploads/face/'.length), avatar(user.id, user.realname));
  }
}
const courseClassNames = new Map(courseClasses.map((c) => [c.ClassID, c.ClassName]));
for (const course of courses) {
  write(
    'course',
    coursePicture(course).slice('uploads/course/'.length),
    courseCover(course, courseClassNames.get(course.ClassID) ?? ''),
  );
}
console.log(`pictures written to ${uploads}`);
