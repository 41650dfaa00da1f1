// The stand-in's own pictures, drawn as SVG so the handler can serve them without
// reading files (it runs in browsers' unit tests as well as in Node).

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function banner(title: string, subtitle: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<circle cx="640" cy="70" r="120" fill="#fff" fill-opacity="0.12"/>
<circle cx="700" cy="260" r="80" fill="#fff" fill-opacity="0.1"/>
<text x="48" y="140" font-family="sans-serif" font-size="48" font-weight="bold" fill="#fff">${escape(title)}</text>
<text x="48" y="200" font-family="sans-serif" font-size="28" fill="#fff" fill-opacity="0.85">${escape(subtitle)}</text>
</svg>
`
}

/** A round picture with the name's first character (or a plain figure for no name). */
export function avatar(name: string, colour: string): string {
  const mark = name
    ? `<text x="100" y="128" text-anchor="middle" font-family="sans-serif" font-size="80" fill="#fff">${escape([...name][0] ?? '')}</text>`
    : '<circle cx="100" cy="80" r="34" fill="#fff"/><path d="M40 170a60 52 0 0 1 120 0z" fill="#fff"/>'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<circle cx="100" cy="100" r="100" fill="${colour}"/>${mark}
</svg>
`
}

export const banners = [
  { key: 'standin/banner-1.svg', svg: banner('栎川报修系统', '一体化解决方案', '#1989fa', '#5cc9ff') },
  { key: 'standin/banner-2.svg', svg: banner('工单随时随地处理', '接单 · 出发 · 处理 · 完成', '#07c160', '#6fdc9c') },
  { key: 'standin/banner-3.svg', svg: banner('项目与客户一手掌握', '签到 · 日志 · 验收', '#ff976a', '#ffc36a') },
]
