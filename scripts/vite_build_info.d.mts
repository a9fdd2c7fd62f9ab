/*
 * Gives TypeScript callers the signatures of the plain JavaScript build-info module.
 */
import type { Plugin } from 'vite';

export function buildInfoFiles(root: string, builtAt: Date): Record<string, string>;
export function buildInfoAssets(root: string): Plugin;
