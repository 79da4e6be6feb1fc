/*
 * Types startServer for TypeScript callers; its promise yields an already listening server.
 */
import type { Server } from 'node:http';
export function startServer(root: string, port?: number, host?: string): Promise<Server>;
