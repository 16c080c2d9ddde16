// The maker's web pages the app links to (agreements, privacy policy, about us …), served from the
// repository's site folder, whose demo texts the operator replaces.
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'

/** The folders of the site the app links into. */
export const SITE_FOLDERS = ['user', 'activity'] as const

const PAGE_NAME = /^[a-z0-9-]+\.html$/

/** Every page of the site folder by its address ("/user/about-us.html"), read once at start. */
export function readSite(dir: string): Map<string, Buffer> {
  const pages = new Map<string, Buffer>()
  for (const folder of SITE_FOLDERS) {
    const from = path.join(dir, folder)
    if (!fs.existsSync(from)) continue
    for (const name of fs.readdirSync(from)) {
      if (PAGE_NAME.test(name)) pages.set(`/${folder}/${name}`, fs.readFileSync(path.join(from, name)))
    }
  }
  const css = path.join(dir, 'site.css')
  if (fs.existsSync(css)) pages.set('/site/site.css', fs.readFileSync(css))
  return pages
}

export function registerSiteRoutes(app: FastifyInstance, dir: string): void {
  const pages = readSite(dir)
  for (const [address, body] of pages) {
    const type = address.endsWith('.css') ? 'text/css; charset=utf-8' : 'text/html; charset=utf-8'
    app.get(address, async (_req, reply) => reply.type(type).send(body))
  }
}
