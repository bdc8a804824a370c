/*
 * Types the exports of packages.js for TypeScript callers: importRefusal weighs the class of a
 * source against the classes admitted to the layer of a path.
 */
import type { Rule } from 'eslint'

export type PackageClass = 'node' | 'host' | 'page' | 'shared' | 'tool'
export type Layer = 'shared' | 'main' | 'bridge' | 'renderer' | 'backend'

export const PACKAGE_CLASSES: Record<string, PackageClass>
export const LAYER_CLASSES: Record<Layer, PackageClass[]>
export function layerOf(path: string): Layer | null
export function classOf(source: string): PackageClass | 'local' | 'unclassed'
/**
 * The string is the message to report; null means the import is allowed.
 */
export function importRefusal(path: string, source: string): string | null
export function unclassedDependencies(pkg: {
  dependencies?: Record<string, string>
  devDependencies?: Record<string, string>
}): string[]
export const layerImportsRule: Rule.RuleModule
