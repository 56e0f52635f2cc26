import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';

/** What every route module gets: the REST app (mounted below "/api") and the socket server. */
export interface BackendContext {
  io: SocketServer;
}

export type RouteModule = (app: FastifyInstance, ctx: BackendContext) => void | Promise<void>;
