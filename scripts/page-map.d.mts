/**
 * Types the plain JavaScript of page-map.mjs for TypeScript importers; signature changes there
 * must be repeated here.
 */
export const page_folders: string[]
export const page_file: RegExp
export function find_pages(src: string): [name: string, folder: string][]
export function page_map_source(src: string): string
export function write_page_map(src: string): boolean
