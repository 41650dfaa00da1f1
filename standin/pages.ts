// Service pages the app shows in frames (GET of an action address).
import { blueprint_editor } from './devices.ts'

/**
 * Builds small static HTML pages and maps action addresses to them. `page` puts the title in both
 * the head and the heading and wraps each text in a paragraph.
 */
function page(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((text) => `<p>${text}</p>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:15px/1.7 sans-serif;color:#323233;margin:0;padding:16px}h1{font-size:18px;margin:0 0 12px}</style>
</head><body><h1>${title}</h1>
${body}
</body></html>
`
}

/**
 * Keys are controller and action joined by a slash. The texts are built once, when the module
 * loads.
 */
export const service_pages: Readonly<Record<string, string>> = {
  'devicelogin/deviceedit': blueprint_editor,
  'applink/independent_user': page('用户协议', [
    '欢迎使用栎川报修系统。本协议是您与栎川科技之间关于使用本系统的约定。',
    '您应妥善保管账号和密码，对账号下的全部行为负责；不得利用本系统从事违法活动。',
    '本页面由演示服务提供，仅用于开发和测试。',
  ]),
  'applink/independent_policy': page('隐私政策', [
    '我们仅为提供工单、项目和客户管理服务收集必要的信息：设备信息、位置、照片和联系电话。',
    '您可以随时查看、更正和删除您的信息，也可以注销账号。',
    '本页面由演示服务提供，仅用于开发和测试。',
  ]),
}
