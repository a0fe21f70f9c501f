/**
 * The page list: every page of the package by its page path (`index`, `html/login/login`, …), each
 * loaded as a chunk of its own. A page's source is the `.vue` file at the same path under `app/`;
 * everything under `app/script/` is shared code, not a page.
 */
import type { Component } from 'vue'

type PageModule = { default: Component }

const modules = import.meta.glob<PageModule>(['./**/*.vue', '!./script/**'])

export const pages: Record<string, () => Promise<PageModule>> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.replace(/^\.\//, '').replace(/\.vue$/, ''), load]),
)

/** The page path of a package page URL: `html/x/y`, `./html/x/y.html` and `widget://html/x/y.html` name the same page. */
export function pagePath(url: string): string {
  return url
    .replace(/^widget:\/\//, '')
    .replace(/^(\.\/)+/, '')
    .replace(/^\/+/, '')
    .replace(/[?#].*$/, '')
    .replace(/\.(html|vue)$/, '')
}

export function hasPage(url: string): boolean {
  return Object.hasOwn(pages, pagePath(url))
}
