/*
 * Types the pdf.js file map and Vite plugin for TypeScript importers.
 */
import type { Plugin } from 'vite';
export function pdfjsDataFiles(): Map<string, string>;
export function pdfjsDataPlugin(): Plugin;
